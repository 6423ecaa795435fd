/** A box on the screen, in pixels from the screen's top left corner. */
export interface LayoutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A handle on one element that code elsewhere can measure: give `ref` to the element, then ask `box`.
 */
export class ElementKey {
  #element: Element | null = null;

  /** The element's ref. */
  readonly ref = (element: Element | null): void => {
    this.#element = element;
  };

  /** Where the element is on screen, or none while it is not laid out (not mounted, or not displayed). */
  box(): LayoutBox | null {
    const element = this.#element;
    if (!element?.isConnected || element.getClientRects().length === 0) return null;
    const { left, top, width, height } = element.getBoundingClientRect();
    return { left, top, width, height };
  }
}
