/** Tiles of the recent link folders' strip: 90 high, 90 / 1.6333 wide. */
export const LINK_TILE_HEIGHT = 90;
export const LINK_TILE_WIDTH = LINK_TILE_HEIGHT / 1.6333;
/** Folder tiles in the strip before the "more" tile. */
export const LINK_TILES_SHOWN = 5;
/** Groups of a viewed or saved card. */
export const SECTION_GROUPS_SHOWN = 3;

/** The gap between two tiles of the strip on a screen `width` wide. */
export function linkTileGap(width: number): number {
  if (width >= 460) return 20;
  const side = width > 375 ? 67 : 55;
  return Math.max(0, (width - side - 240) / 4);
}

/** How many folder tiles the strip shows, and whether a "more" tile follows them. */
export function linkStrip(rows: number, total: number): { tiles: number; more: boolean } {
  const tiles = Math.min(rows, LINK_TILES_SHOWN);
  return { tiles, more: total >= 6 && tiles >= LINK_TILES_SHOWN };
}

/** A viewed or saved card's "View all" row: from a total of 4, never while covered. */
export function showsViewAll(total: number, covered: boolean): boolean {
  return total >= SECTION_GROUPS_SHOWN + 1 && !covered;
}
