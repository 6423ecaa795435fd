/** What a slider bar offers its controller. */
export interface VerticalSliderBarHandle {
  setValue(value: number, fromUser: boolean): void;
}

/** Links a vertical slider bar with what it moves: values in, the user's moves out. */
export class SliderUpdateController {
  /** The attached slider, or undefined. */
  sliderState: VerticalSliderBarHandle | undefined;
  /** The user is dragging the handle. */
  isDragging = false;

  constructor(readonly onValueChanged: (value: number, fromUser: boolean) => void) {}

  /** Moves the attached slider to `value` (clamped to 0..1), not as the user's move. */
  updateValue(value: number): void {
    this.sliderState?.setValue(Math.min(1, Math.max(0, value)), false);
  }
}
