import type { IntlKey } from './en_us';
import { enUSStart } from './en_us_start';

/** The tag of each language the client is translated into. */
export type LanguageTag = 'pt' | 'en_US' | 'fr' | 'hi' | 'id' | 'es' | 'ar';

/** The tags in the order the tables are listed. */
export const LANGUAGE_TAGS: readonly LanguageTag[] = Object.freeze([
  'pt',
  'en_US',
  'fr',
  'hi',
  'id',
  'es',
  'ar',
]);

/** One language's texts by key; a key it lacks falls back to English. */
export type LanguageTable = Readonly<Partial<Record<IntlKey, string>>>;

export type AppTranslationTable = Readonly<Record<LanguageTag, LanguageTable>>;

/** Each language but English comes from a chunk of its own, loaded when the language is wanted. */
const LOADERS: Readonly<Record<Exclude<LanguageTag, 'en_US'>, () => Promise<LanguageTable>>> = {
  pt: () => import('./pt').then((m) => m.pt),
  fr: () => import('./fr').then((m) => m.fr),
  hi: () => import('./hi').then((m) => m.hi),
  id: () => import('./id').then((m) => m.id),
  es: () => import('./es').then((m) => m.es),
  ar: () => import('./ar').then((m) => m.ar),
};

let everyTable: Promise<AppTranslationTable> | undefined;

/** The whole English table, once its chunk has loaded; kept, as it never changes. */
let wholeEnglish: LanguageTable | undefined;

/** The client's translations: for each language tag, its texts by key. */
export class AppTranslation {
  /** The English texts there from the start: those of the sign-in page and the start-up. */
  static readonly englishAtStart: LanguageTable = enUSStart;

  /** The whole English table when its chunk has loaded already. */
  static get english(): LanguageTable | undefined {
    return wholeEnglish;
  }

  /** One language's table from its chunk (English whole, its start texts with the rest). */
  static loadTable(tag: LanguageTag): Promise<LanguageTable> {
    if (tag !== 'en_US') return LOADERS[tag]();
    if (wholeEnglish) return Promise.resolve(wholeEnglish);
    return import('./en_us').then(({ enUS }) => (wholeEnglish = enUS));
  }

  /** Every table, in the tags' order; made on first use and then kept. */
  static loadTranslations(): Promise<AppTranslationTable> {
    everyTable ??= Promise.all(LANGUAGE_TAGS.map((tag) => AppTranslation.loadTable(tag))).then((tables) =>
      Object.freeze(
        Object.fromEntries(LANGUAGE_TAGS.map((tag, i) => [tag, tables[i]!])) as AppTranslationTable,
      ),
    );
    return everyTable;
  }
}
