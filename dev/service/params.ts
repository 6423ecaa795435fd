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

/** A list of ids sent as one text joined by ","; empty parts are dropped. */
export function idListParam(params: Params, key: string): string[] {
  const text = textParam(params, key) ?? '';
  return text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}
