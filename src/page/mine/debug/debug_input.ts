/** The largest and smallest integers that a double holds exactly. */
const SAFE = Number.MAX_SAFE_INTEGER;

/** A decimal integer within ±(2^53−1), else none: "0x1F", "12abc", "1e3" and "" are refused. */
export function parseDecimalInt(text: string): number | undefined {
  if (!/^[-+]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= SAFE ? value : undefined;
}
