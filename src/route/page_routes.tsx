import type { RouteEntry } from '../platform/navigation/named_page_route';

/**
 * The starting page of an engine that the host runs over its own video player: empty, of zero size,
 * and see-through, so the player shows.
 */
function PlayerStartPage() {
  return <div style={{ width: 0, height: 0 }} />;
}

function buildPages(): readonly RouteEntry[] {
  // One entry per screen, in the table's order; each feature adds the entries of its pages here.
  return [
    {
      name: '/player',
      page: () => <PlayerStartPage />,
      opaque: false,
      backSwipe: false,
      transition: 'none',
    },
  ];
}

const PAGES: readonly RouteEntry[] = buildPages();

/** The table of named routes that the root view hands to its navigator. */
export class PageRoutes {
  static get pages(): readonly RouteEntry[] {
    return PAGES;
  }

  /** The entry of a route name, or none (the root view builds the engine's initial route from it). */
  static find(name: string): RouteEntry | undefined {
    return PageRoutes.pages.find((entry) => entry.name === name);
  }
}
