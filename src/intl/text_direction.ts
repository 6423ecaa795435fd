import { canonicalLocale, type IntlLocale } from './intl_locale';

export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left (by their current codes: "iw" reads as "he"). */
const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The direction in which the locale's language is written; left to right without a locale. */
export function textDirectionOf(locale: IntlLocale | null | undefined): TextDirection {
  if (locale == null) return 'ltr';
  return rightToLeftLanguages.has(canonicalLocale(locale).languageCode) ? 'rtl' : 'ltr';
}
