/** How long the scroll back to the top after a chip change takes. */
const SCROLL_TO_TOP_MS = 500;

/**
 * The scroll position of the network result lists of one search page: the list on screen attaches its
 * scroll element, and the page's logic scrolls it back to the top after a chip change.
 */
export class SearchScrollController {
  #element: HTMLElement | undefined;

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.#element !== undefined;
  }

  /** Called by a list with its scroll element when it is shown, and with none when it goes. */
  attach(element: HTMLElement | null | undefined): void {
    this.#element = element ?? undefined;
  }

  /** Scrolls the attached list to its top, smoothly. */
  animateToTop(): void {
    const element = this.#element;
    if (!element) return;
    const from = element.scrollTop;
    if (from === 0) return;
    if (typeof globalThis.requestAnimationFrame !== 'function') {
      element.scrollTop = 0;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
      // Linear at first, easing out at the end.
      const eased = 1 - (1 - t) * (1 - t);
      element.scrollTop = from * (1 - eased);
      if (t < 1) globalThis.requestAnimationFrame(step);
    };
    globalThis.requestAnimationFrame(step);
  }

  dispose(): void {
    this.#element = undefined;
  }
}
