import type { AdLoadResult } from '../../ad_mediator/ad_info';

/** A load succeeded when it brought an ad. */
export function isSuccessful(result: AdLoadResult | undefined): boolean {
  return result?.adInfo !== undefined;
}

/** A remote switch: true, "true" in any case, or a non-zero number. */
export function toBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  return false;
}
