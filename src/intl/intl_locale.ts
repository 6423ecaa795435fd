/**
 * A locale as the translations read it: a language, optionally a script and a country. Tags come from the
 * stored language choice ("pt", "en_US") or from the device ("pt-BR", "zh-Hant-TW", "en-US-u-mu-celsius").
 */
export interface IntlLocale {
  readonly languageCode: string;
  readonly scriptCode?: string | undefined;
  readonly countryCode?: string | undefined;
}

/**
 * Language subtags that the locale registry deprecated, with the code that replaced them. Devices still
 * report some of them (Android's "in" for Indonesian, "iw" for Hebrew), so they are read as the current code.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

/** Country subtags that the registry deprecated, with their replacements. */
const deprecatedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function replacement(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? (table[code] ?? code) : code;
}

/** The locale with deprecated language and country codes replaced by their current ones. */
export function canonicalLocale(locale: IntlLocale): IntlLocale {
  const languageCode = replacement(deprecatedLanguageCodes, locale.languageCode);
  const countryCode =
    locale.countryCode === undefined ? undefined : replacement(deprecatedCountryCodes, locale.countryCode);
  if (languageCode === locale.languageCode && countryCode === locale.countryCode) return locale;
  return { languageCode, scriptCode: locale.scriptCode, countryCode };
}

const languagePattern = /^(?:[a-z]{2,3}|[a-z]{5,8})$/i;
const scriptPattern = /^[a-z]{4}$/i;
const countryPattern = /^(?:[a-z]{2}|[0-9]{3})$/i;
const subtagPattern = /^[a-z0-9]{1,8}$/i;

/**
 * Reads a locale tag whose parts are separated by "_" or "-": a language, then optionally a script and a
 * country; later parts (variants, extensions such as "-u-mu-celsius") are accepted and ignored. Letter case is
 * normalised ("EN-us" reads as en_US); deprecated codes are kept as given (see `canonicalLocale`).
 * Throws a `RangeError` for text that is not such a tag.
 */
export function parseLocaleTag(tag: string): IntlLocale {
  const parts = tag.split(/[-_]/);
  const [language, ...rest] = parts;
  if (
    language === undefined ||
    !languagePattern.test(language) ||
    !rest.every((p) => subtagPattern.test(p))
  ) {
    throw new RangeError(`not a locale tag: ${JSON.stringify(tag)}`);
  }
  let next = 0;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const script = rest[next];
  if (script !== undefined && scriptPattern.test(script)) {
    scriptCode = script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
    next += 1;
  }
  const country = rest[next];
  if (country !== undefined && countryPattern.test(country)) {
    countryCode = country.toUpperCase();
  }
  return { languageCode: language.toLowerCase(), scriptCode, countryCode };
}

/** The locale's tag in the translations' form: language, then "_" and the country when there is one. */
export function localeTag(locale: IntlLocale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}
