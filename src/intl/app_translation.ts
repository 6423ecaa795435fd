import { ar } from './ar';
import { enUS, type IntlKey } from './en_us';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { id } from './id';
import { pt } from './pt';

/** The tag of each language the client is translated into. */
export type LanguageTag = 'pt' | 'en_US' | 'fr' | 'hi' | 'id' | 'es' | 'ar';

/** One language's texts by key; a key it lacks falls back to English. */
export type LanguageTable = Readonly<Partial<Record<IntlKey, string>>>;

export type AppTranslationTable = Readonly<Record<LanguageTag, LanguageTable>>;

/** The client's translations: for each language tag, its texts by key. */
export class AppTranslation {
  static readonly translations: AppTranslationTable = Object.freeze({ pt, en_US: enUS, fr, hi, id, es, ar });
}
