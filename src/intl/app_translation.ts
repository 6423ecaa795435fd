import { enUS, type IntlKey } from './en_us';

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

/** The client's translations: for each language tag, its texts by key. */
export class AppTranslation {
  /** The English table, there from the start. */
  static readonly english: LanguageTable = enUS;

  /** One language's table: English at once, any other from its chunk. */
  static loadTable(tag: LanguageTag): Promise<LanguageTable> {
    return tag === 'en_US' ? Promise.resolve(enUS) : LOADERS[tag]();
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
