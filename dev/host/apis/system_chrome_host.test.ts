/*
 * Exercises the state of the system bars in two ways: through the host API, whose calls are also
 * logged, and through the raw status bar event. Both end in one change method that tells the
 * listeners, so a plain counter shows which requests altered something.
 */
import { describe, expect, it } from 'vitest';
import { SystemBars, systemChromeHost } from './system_chrome_host';

describe('the development host’s system bars', () => {
  it('keeps the last style and orientation asked for, telling the frame and the log of each change', async () => {
    const bars = new SystemBars();
    const notes: string[] = [];
    let changes = 0;
    bars.onChange(() => changes++);
    const host = systemChromeHost(bars, (text) => notes.push(text));
    await host.setSystemUIOverlayStyle(0xff5277fe, 'light', 0x1fffffff);
    // Every app bar asks again as it is drawn: the same style changes nothing.
    await host.setSystemUIOverlayStyle(0xff5277fe, 'light', 0x1fffffff);
    await host.setPreferredOrientations(['portraitUp']);
    await host.showSystemBars();
    expect(bars.style).toEqual({
      statusBarColor: 0xff5277fe,
      statusBarIconBrightness: 'light',
      systemNavigationBarColor: 0x1fffffff,
    });
    expect(bars.orientations).toEqual(['portraitUp']);
    // One for the first style and one for the orientation; the repeated style returns early, and
    // showing the bars only writes a note.
    expect(changes).toBe(2);
    expect(notes).toEqual([
      'system bars: status #FF5277FE with light icons, navigation #1FFFFFFF',
      'orientation: portraitUp',
      'system bars shown',
    ]);
  });

  it('hides the status bar while an engine asks it to, and ignores an event it cannot read', () => {
    const bars = new SystemBars();
    let changes = 0;
    bars.onChange(() => changes++);
    const seen: boolean[] = [];
    // Only the first and last entries count: the second equals the current state, 'yes' is not a
    // boolean, and undefined has no field to read. The bar therefore stays hidden until the
    // explicit false.
    for (const data of [
      { is_hidden: true },
      { is_hidden: true },
      { is_hidden: 'yes' },
      undefined,
      { is_hidden: false },
    ]) {
      bars.obeyStatusBarEvent(data);
      seen.push(bars.statusBarHidden);
    }
    expect(seen).toEqual([true, true, true, true, false]);
    expect(changes).toBe(2);
  });
});
