import { AppTranslation } from './app_translation';

/** Tables of texts by language tag and then by key, as a translations provider hands them over. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string | undefined>>>>;

/** What the translator resolves keys from. */
export interface TranslationsProvider {
  readonly keys: TranslationTables;
}

/** The client's translations provider: its tables are `AppTranslation.translations`. It holds no state. */
export class IntlMessages implements TranslationsProvider {
  get keys(): TranslationTables {
    return AppTranslation.translations;
  }
}
