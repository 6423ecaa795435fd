/**
 * What the search's empty view asks of the popular feature: whether there is popular content, and the
 * way to its page. The popular feature installs it at start-up.
 */
export interface PopularGuidePort {
  /** Refreshes the shared popular data; true when there is nothing popular. */
  refreshThenIsEmpty(): Promise<boolean>;
  /** Opens the popular page on the given tab. */
  openPopularPage(tab: number): void;
}

let installed: PopularGuidePort | undefined;

export const popularGuidePort = {
  install(port: PopularGuidePort): void {
    installed = port;
  },
  /** Undefined before the popular feature has started: the guide then stays empty. */
  get(): PopularGuidePort | undefined {
    return installed;
  },
  resetForTest(): void {
    installed = undefined;
  },
};
