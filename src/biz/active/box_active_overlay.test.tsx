// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../test/support/http_road';
import { Overlay, OverlayState } from '../../widgets/overlay';
import { BoxActiveInfo } from './active_info';
import { BoxActiveOverlay, dropPlace } from './box_active_overlay';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
});
afterEach(async () => {
  cleanup();
  await road.settle();
  road.dispose();
});

describe('dropPlace', () => {
  // With a width of 400 the middle is 200: x = 100 gives 100 + 100 = 200, still left, and 101
  // gives 201, right. The top is held between 50 and 800 - 100 = 700, so 20 becomes 50 and 800
  // becomes 700.
  it.each([
    [
      { x: 100, y: 300 },
      { side: 'left', top: 300 },
    ],
    [
      { x: 101, y: 300 },
      { side: 'right', top: 300 },
    ],
    [
      { x: 0, y: 20 },
      { side: 'left', top: 50 },
    ],
    [
      { x: 300, y: 800 },
      { side: 'right', top: 700 },
    ],
  ])('docks a box dropped at %j on a 400 × 800 screen at %j', (drop, place) => {
    expect(dropPlace(drop, { width: 400, height: 800 })).toEqual(place);
  });
});

describe('BoxActiveOverlay', () => {
  // Mounts an empty overlay, then shows a box in it. The address is set even when `picture` is
  // false, because show() looks at the loaded file and not at the address.
  function shownBox({ debugMode = true, picture = true } = {}) {
    const overlay = new OverlayState();
    const calls: string[] = [];
    const info = new BoxActiveInfo();
    info.activePic = 'https://pictures.test/box.png';
    if (picture) info.activePicFile = { key: 'box', path: '/cache/box', validTill: 0, size: 1 };
    const box = new BoxActiveOverlay(
      info,
      () => calls.push('close'),
      () => calls.push('tap'),
      { overlay: () => overlay, debugMode: () => debugMode },
    );
    const view = render(<Overlay state={overlay} />);
    act(() => box.show());
    return {
      box,
      calls,
      view,
      // Looked up anew on each call: a drop removes the box's entry and inserts another, so an
      // element kept from before could be stale.
      element: () => view.container.querySelector<HTMLElement>('[data-campaign-box]'),
    };
  }

  it('stands against the leading edge; its close button only closes, a press without a move taps', () => {
    const { calls, view, element } = shownBox();
    expect(element()?.dataset.campaignBox).toBe('left');
    fireEvent.click(view.getByRole('button', { name: 'close' }));
    expect(calls).toEqual(['close']);
    fireEvent.pointerDown(element()!, { pointerId: 1, clientX: 20, clientY: 20 });
    // The tap comes from the pointer's release, not from a click. No move passed the 6 pixel
    // limit, so the press never became a drag.
    fireEvent.pointerUp(element()!, { pointerId: 1, clientX: 21, clientY: 20 });
    expect(calls).toEqual(['close', 'tap']);
  });

  it('docks where it is dropped, and a drag is no tap', () => {
    const { calls, element } = shownBox();
    fireEvent.pointerDown(element()!, { pointerId: 1, clientX: 20, clientY: 20 });
    // A move of about 360 pixels is past the limit and turns the press into a drag.
    fireEvent.pointerMove(element()!, { pointerId: 1, clientX: 380, clientY: 30 });
    // happy-dom does no layout, so the measured area has no size: x is 380, and 380 + 100 is more
    // than half of 0, which docks the box right.
    act(() => void fireEvent.pointerUp(element()!, { pointerId: 1, clientX: 380, clientY: 30 }));
    expect(element()?.dataset.campaignBox).toBe('right');
    expect(calls).toEqual([]);
  });

  it('stays off the screen without the debug mode or without its picture', () => {
    // Without the debug mode show() stops after building the view, without the picture before it;
    // neither inserts an entry.
    expect(shownBox({ debugMode: false }).element()).toBeNull();
    cleanup();
    expect(shownBox({ picture: false }).element()).toBeNull();
  });
});
