/*
 * Checks two trackers of browser state against plain event targets, with no real document or
 * window. In both tests a property is set first and the event announcing it is dispatched second,
 * because the tracker reads the property while the event is handled. Both end by unsubscribing and
 * dispatching once more, to show that nothing further is heard.
 */
import { describe, expect, it } from 'vitest';
import { WindowSystemLanguages } from '../device/system_languages';
import { DocumentAppLifecycle, type AppLifecycleState } from './app_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * Adds minus removals, so 0 after use means the lifecycle has let go of the document.
   */
  listeners = 0;
  override addEventListener(type: string, listener: EventListener): void {
    this.listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListener): void {
    this.listeners--;
    super.removeEventListener(type, listener);
  }
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('DocumentAppLifecycle', () => {
  it('reports hidden as paused and visible as resumed, once per change, to its observers', () => {
    const doc = new FakeDocument();
    const lifecycle = new DocumentAppLifecycle(doc);
    const seen: AppLifecycleState[] = [];
    const observer = { didChangeAppLifecycleState: (state: AppLifecycleState) => void seen.push(state) };
    lifecycle.addObserver(observer);
    doc.show('hidden');
    // Maps to "paused" again, which equals the stored state, so the observer is not told twice.
    doc.show('hidden');
    expect(lifecycle.state).toBe('paused');
    doc.show('visible');
    expect(seen).toEqual(['paused', 'resumed']);

    lifecycle.removeObserver(observer);
    expect(doc.listeners).toBe(0);
    doc.show('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});

describe('WindowSystemLanguages', () => {
  it('starts from the given list and follows the browser after a change', () => {
    const win = Object.assign(new EventTarget(), {
      navigator: { language: 'fr-FR', languages: ['fr-FR', 'en'] as readonly string[] },
    });
    const languages = new WindowSystemLanguages(win, ['in-ID']);
    let changes = 0;
    const stop = languages.subscribe(() => changes++);
    // The list passed in wins over the navigator's "fr-FR" and "en" until the first change event.
    expect(languages.current).toEqual(['in-ID']);
    win.navigator.languages = ['hi-IN'];
    win.dispatchEvent(new Event('languagechange'));
    expect(languages.current).toEqual(['hi-IN']);
    stop();
    win.dispatchEvent(new Event('languagechange'));
    expect(changes).toBe(1);
  });
});
