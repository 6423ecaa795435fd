import { DriveCodes, DriveError } from './drive_store';

/** Readers of request parameters, which arrive as JSON values or, form-encoded, as texts. */
export type Params = Readonly<Record<string, unknown>>;

/** A whole number given as a number or a decimal text; `fallback` when absent or unreadable. */
export function intParam(params: Params, key: string, fallback: number): number {
  const value = params[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return fallback;
}

/** A text; numbers are taken in their decimal form. Absent gives `undefined`. */
export function textParam(params: Params, key: string): string | undefined {
  const value = params[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A flag sent as 1/0 (or true/"1"). */
export function flagParam(params: Params, key: string): boolean {
  const value = params[key];
  return value === 1 || value === true || value === '1';
}

/** The ids of a list sent as one text joined by ","; empty parts are dropped, and each id comes once. */
export function idListParam(params: Params, key: string): string[] {
  return [...new Set(idEntries(params, key))];
}

/** How many ids the lists name as sent, repeats included. */
export function idCount(params: Params, ...keys: string[]): number {
  return keys.reduce((sum, key) => sum + idEntries(params, key).length, 0);
}

function idEntries(params: Params, key: string): string[] {
  const text = textParam(params, key) ?? '';
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/**
 * Most ids one request may name, folders and files together, repeats included: far more than a
 * selection of the client holds, and few enough that a request cannot hold up the service.
 */
export const MAX_IDS = 10_000;

/**
 * The folders ("dirIds") and files ("itemIds") a request names, each once; a folder id that is no
 * number names no folder (20001). Lists longer than `MAX_IDS` are refused (1501) before anything is
 * looked up.
 */
export function selection(params: Params): { dirIds: number[]; itemIds: string[] } {
  if (idCount(params, 'dirIds', 'itemIds') > MAX_IDS) {
    throw new DriveError(DriveCodes.tooManyFiles, `At most ${MAX_IDS} files and folders at once.`);
  }
  const dirIds = idListParam(params, 'dirIds').map((id) => {
    if (!/^\d{1,15}$/.test(id)) throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
    return Number(id);
  });
  return { dirIds, itemIds: idListParam(params, 'itemIds') };
}
