import type { SliderUpdateController, VerticalSliderBarHandle } from './slider_update_controller';

/** An upward fling faster than this (pixels per second) that ends near the top goes to the top. */
const FLING_TO_TOP_VELOCITY = -1500;
const NEAR_TOP = 0.03;

/**
 * The slider's value and the handle's offset along the track. The track may have length 0 (a screen
 * too low for one): the value is then 0, never a division by zero.
 */
export class VerticalSliderBarState implements VerticalSliderBarHandle {
  value = 0;
  dy = 0;
  dragStartOffset = 0;

  constructor(
    private readonly controller: SliderUpdateController,
    public trackHeight: number,
    private readonly rebuild: () => void,
  ) {}

  attach(): void {
    this.controller.sliderState = this;
  }

  detach(): void {
    if (this.controller.sliderState === this) this.controller.sliderState = undefined;
  }

  setValue(value: number, fromUser: boolean): void {
    if (!fromUser) this.dy = this.trackHeight * value;
    this.value = value;
    this.rebuild();
    this.controller.onValueChanged(value, fromUser);
  }

  /** The handle follows the pointer at global `y`. */
  updateDy(globalY: number): void {
    this.dy = Math.min(this.trackHeight, Math.max(0, globalY - this.dragStartOffset));
    this.setValue(this.trackHeight > 0 ? this.dy / this.trackHeight : 0, true);
  }

  dragStart(globalY: number): void {
    this.controller.isDragging = true;
    this.dragStartOffset = globalY - this.dy;
  }

  dragEnd(velocityY: number): void {
    this.controller.isDragging = false;
    if (velocityY < FLING_TO_TOP_VELOCITY && this.value < NEAR_TOP) {
      this.dragStartOffset = 0;
      this.updateDy(0);
    }
  }
}
