import { isJsonMap } from '../../../model/json_fields';
import type { AdBreakArgs } from './ad_break_args';

/**
 * The ad-break page's map: "adKey" a text (the empty text when it is anything else, so the page closes
 * at once without a show), "ext" a map or nothing.
 */
export function decodeAdBreakArgs(raw: unknown): AdBreakArgs {
  if (!isJsonMap(raw)) return { adKey: '' };
  const adKey = typeof raw.adKey === 'string' ? raw.adKey : '';
  return isJsonMap(raw.ext) ? { adKey, ext: raw.ext } : { adKey };
}
