import { describe, expect, it } from 'vitest';
import { FakeWebViews } from '../../../test/support/fake_web_view';
import { LazyWebViews } from './lazy_web_views';

const options = {
  initialUrl: 'https://pages.example/',
  settings: {} as never,
  events: {},
};

describe('LazyWebViews', () => {
  it('loads the implementation once, with the first view, and applies what came meanwhile', async () => {
    const fake = new FakeWebViews();
    let loads = 0;
    const views = new LazyWebViews(() => {
      loads += 1;
      return Promise.resolve(fake);
    });
    const shown = views.create(options);
    const gone = views.create(options);
    const left = views.create(options);
    const container = {} as HTMLElement;
    shown.mount(container);
    const unmount = left.mount(container);
    gone.dispose();
    unmount();
    // All three creates queued callbacks on one resolved promise; they run in creation order only
    // once the test yields here.
    await Promise.resolve();
    await Promise.resolve();
    expect(loads).toBe(1);
    // The disposed view was never made; the mounted one is in its container, the unmounted one not.
    expect(fake.views.map((view) => view.mounted)).toEqual([container, undefined]);
    // The real view exists by now, so this mount bypasses the waiting set and returns the real
    // view's own undo.
    const later = shown.mount(container);
    later();
    expect(fake.views[0]!.mounted).toBeUndefined();
  });
});
