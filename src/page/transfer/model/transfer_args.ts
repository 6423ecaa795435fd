import { Logger } from '../../../utils/logger';

/** Which tab the transfer screen opens on, and the ad it shows when the user leaves. */
export interface TransferArgs {
  /** The tab to open first: 0 downloads, 1 uploads; 0 when absent. */
  readonly pageIndex?: number;
  /** The ad placement shown full-screen when the screen is left; none when absent. */
  readonly plm?: string;
}

/** Reads the JSON form {"pageIndex": integer, "plm": text or null}; a missing "pageIndex" reads as 0. */
export function transferArgsFromJson(json: unknown): TransferArgs {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('The transfer screen takes an object as its arguments.');
  }
  const { pageIndex, plm } = json as Record<string, unknown>;
  if (pageIndex !== undefined && pageIndex !== null && !Number.isInteger(pageIndex)) {
    throw new TypeError('"pageIndex" is an integer.');
  }
  if (plm !== undefined && plm !== null && typeof plm !== 'string') throw new TypeError('"plm" is a text.');
  return { pageIndex: (pageIndex as number | null | undefined) ?? 0, plm: plm ?? undefined };
}

export function transferArgsToJson(args: TransferArgs): { pageIndex: number; plm: string | null } {
  return { pageIndex: args.pageIndex ?? 0, plm: args.plm ?? null };
}

/**
 * The transfer screen's arguments from outside the engine: a tab index, the JSON text of `TransferArgs`
 * (text that is not JSON opens the first tab), a map of `TransferArgs`, or a deep link's query map whose
 * "index" names the tab. Anything else leaves the choice to what is running.
 */
export function decodeTransferRouteArgs(raw: unknown): TransferArgs | number | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : undefined;
  if (typeof raw === 'string') {
    try {
      return transferArgsFromJson(JSON.parse(raw));
    } catch (error) {
      Logger.error(`transfer arguments are not the JSON of TransferArgs: ${String(error)}`, 'TransferPage');
      return { pageIndex: 0 };
    }
  }
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const map = raw as Record<string, unknown>;
  if (map.index === '0' || map.index === '1') return Number(map.index);
  if ('pageIndex' in map || 'plm' in map) return transferArgsFromJson(map);
  return undefined;
}
