/*
 * Where the native feed ads stand among the rows of a folder, and how a grid lays the combined list out
 * in rows. Pure functions over counts and lists, so the arithmetic is tested on its own.
 */

/** The placement of the ads among folder rows. */
export const FEED_AD_PLACEMENT = 'file_feed_native';
/** A grid cell's width in logical pixels: the grid has as many columns as fit. */
export const GRID_CELL_WIDTH = 106;
/** Folders with at most this many rows get one ad after the rows, in the compact style. */
export const FEW_ROWS = 3;

/** The grid's columns on a screen this wide; at least one, so a very narrow screen still lays out. */
export function gridColumns(screenWidth: number): number {
  return Math.max(1, Math.floor(screenWidth / GRID_CELL_WIDTH));
}

/** The smallest multiple of `columns` that is at least `value`, and at least `columns`. */
export function getGridFreNum(value: number, columns: number): number {
  return Math.max(columns, Math.ceil(value / columns) * columns);
}

/** How the ads of a folder of `rowCount` rows are placed. */
export interface FeedAdPlan {
  /** The number of ad cells. */
  readonly count: number;
  /** The cells' style: 1 (compact) for a folder of at most 3 rows, else 0. */
  readonly style: number;
  /** Where cell i goes in the growing list; none when the single cell goes after the rows. */
  readonly positions: readonly number[] | undefined;
}

/**
 * The plan for `rowCount` rows with the configured first position and spacing (already raised to whole
 * grid rows in a grid). A folder with more than 3 rows and more rows than the first position gets an ad
 * at the first position and then one after every `fre` rows; any other folder one ad after its rows.
 */
export function planFeedAds(rowCount: number, offset: number, fre: number): FeedAdPlan {
  const style = rowCount <= FEW_ROWS ? 1 : 0;
  if (rowCount > FEW_ROWS && offset < rowCount) {
    const count = Math.floor((rowCount - offset) / fre) + 1;
    const positions = Array.from({ length: count }, (_, i) => offset + (fre + 1) * i);
    return { count, style, positions };
  }
  return { count: 1, style, positions: undefined };
}

/**
 * The rows with the ad cells put in: at `positions` of the growing list while a position lies within
 * it, or the first cell after the rows when there are no positions. Cells beyond the positions used are
 * left out.
 */
export function insertAds<R, A>(
  rows: readonly R[],
  ads: readonly A[],
  positions: readonly number[] | undefined,
): (R | A)[] {
  const combined: (R | A)[] = [...rows];
  if (positions === undefined) {
    if (ads[0] !== undefined) combined.push(ads[0]);
    return combined;
  }
  for (let i = 0; i < ads.length && i < positions.length; i++) {
    const at = positions[i]!;
    if (at > combined.length) break;
    combined.splice(at, 0, ads[i]!);
  }
  return combined;
}

/** One row of a grid: a full-width ad at `start`, or `count` file cells from `start`. */
export interface GridRow {
  readonly start: number;
  readonly count: number;
  readonly isAd: boolean;
}

/**
 * The grid's rows over the combined list: file entries fill rows of `columns` cells, and every ad entry
 * takes a whole row of its own. An ad after a partial row ends that row, so an ad is never drawn inside
 * a file row's cell nor twice; for ads at their regular positions this gives exactly the rows that start
 * at whole multiples of the columns.
 */
export function gridRowsOf(
  entries: readonly unknown[],
  isAd: (entry: unknown) => boolean,
  columns: number,
): GridRow[] {
  const rows: GridRow[] = [];
  let start = -1;
  let count = 0;
  const close = () => {
    if (count > 0) rows.push({ start, count, isAd: false });
    count = 0;
  };
  entries.forEach((entry, index) => {
    if (isAd(entry)) {
      close();
      rows.push({ start: index, count: 1, isAd: true });
      return;
    }
    if (count === 0) start = index;
    count += 1;
    if (count === columns) close();
  });
  close();
  return rows;
}
