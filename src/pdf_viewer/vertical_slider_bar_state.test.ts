/*
 * Checks how a slider state turns pointer positions and outside values into a fraction of its
 * track. Each case drives a state attached to a fresh controller, without rendering, and reads the
 * state, the controller or the recorded reports. Drags must be reported with true, values set
 * through the controller with false.
 */
import { describe, expect, it } from 'vitest';
import { SliderUpdateController } from './slider_update_controller';
import { VerticalSliderBarState } from './vertical_slider_bar_state';

function slider(trackHeight: number) {
  const heard: [number, boolean][] = [];
  const controller = new SliderUpdateController((value, fromUser) => heard.push([value, fromUser]));
  const state = new VerticalSliderBarState(controller, trackHeight, () => {});
  // Until a state is attached, `updateValue` has no slider to reach and does nothing.
  state.attach();
  return { controller, state, heard };
}

describe('VerticalSliderBarState', () => {
  // 100 / 320 = 0.3125; positions beyond either end clamp, and a track of height 0 must give 0
  // despite the division.
  it.each([
    [320, 100, 0.3125],
    [320, 400, 1],
    [320, -50, 0],
    [0, 100, 0],
  ])('on a track of %i, a drag to %i gives %d', (track, y, value) => {
    const { controller, state, heard } = slider(track);
    state.dragStart(0);
    state.updateDy(y);
    expect(controller.isDragging).toBe(true);
    expect(heard).toEqual([[value, true]]);
    state.dragEnd(0);
    expect(controller.isDragging).toBe(false);
  });

  it('follows values from the document without reporting them as the user’s', () => {
    const { controller, state, heard } = slider(320);
    controller.updateValue(1.4);
    expect([state.value, state.dy]).toEqual([1, 320]);
    expect(heard).toEqual([[1, false]]);
  });

  it('keeps the handle under the pointer from where it was grabbed', () => {
    const { controller, state, heard } = slider(320);
    controller.updateValue(0.5);
    state.dragStart(500);
    // Value 0.5 puts `dy` at 160; the pointer moves 532 - 500 = 32, giving 192, and 192 / 320 =
    // 0.6.
    state.updateDy(532);
    expect(state.dy).toBe(192);
    expect(heard.at(-1)).toEqual([0.6, true]);
  });

  // Negative velocity is upward. Speed and nearness to the top are both needed to snap to 0.
  it.each([
    ['a fast upward fling near the top', 0.02, -2000, 0],
    ['a slow one', 0.02, -1000, 0.02],
    ['a fast one far from the top', 0.5, -2000, 0.5],
  ])('ends %s at %d', (_, start, velocity, end) => {
    const { controller, state } = slider(100);
    controller.updateValue(start);
    state.dragStart(200);
    state.dragEnd(velocity);
    expect(state.value).toBeCloseTo(end);
  });

  it('detaches only itself', () => {
    const { controller, state } = slider(100);
    const other = new VerticalSliderBarState(controller, 100, () => {});
    other.attach();
    // `other` attached last, so a late detach of the first must not cut it off from `updateValue`.
    state.detach();
    expect(controller.sliderState).toBe(other);
  });
});
