import type { AdLoadResult } from '../../ad_mediator/ad_info';

/** A load succeeded when it brought an ad. */
export function isSuccessful(result: AdLoadResult | undefined): boolean {
  return result?.adInfo !== undefined;
}

/** A remote switch: true, "true" in any letter case, or an integer of 1 or more. */
export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1;
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return false;
}
