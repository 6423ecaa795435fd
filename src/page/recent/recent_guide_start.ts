import { RecentAppStart } from '../../ports/recent';

/**
 * How the app was started, as the deep links report it once per process: the upload guide waits for it.
 * Kept by the start-up in the main engine (small, so the guide's own code loads with the recent tab).
 */
export class RecentGuideStart extends RecentAppStart {
  /** The launch page's name; none until reported. */
  launchPage: string | undefined = undefined;
  #release: () => void = () => {};
  readonly #known = new Promise<void>((resolve) => {
    this.#release = resolve;
  });

  /** Keeps the page; the first call releases the guide's wait, later ones only replace the page. */
  setAppStartValue(launchPage: string): void {
    this.launchPage = launchPage;
    this.#release();
  }

  /** Completes once the app start is known. */
  whenKnown(): Promise<void> {
    return this.#known;
  }
}
