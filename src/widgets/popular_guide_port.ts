/**
 * What the search's empty view asks of the popular feature: whether there is popular content, and the
 * way to its page. The popular feature registers it (`services.put(impl, { as: PopularGuidePort })`);
 * until then the guide stays empty.
 */
export abstract class PopularGuidePort {
  /** Refreshes the shared popular data; true when there is nothing popular. */
  abstract refreshThenIsEmpty(): Promise<boolean>;
  /** Opens the popular page on the given tab. */
  abstract openPopularPage(tab: number): void;
}
