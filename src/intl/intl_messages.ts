import { action, makeObservable, observableRef } from 'mobx';
import { AppTranslation, LANGUAGE_TAGS, type LanguageTag } from './app_translation';
import { canonicalLocale, type IntlLocale } from './intl_locale';
import { reportUncaught } from '../platform/state/report_uncaught';

/** Tables of texts by language tag and then by key, as a translations provider hands them over. */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string | undefined>>>>;

/** What the translator resolves keys from. */
export interface TranslationsProvider {
  readonly keys: TranslationTables;
}

/** The tag of the client's table for a locale's language, or none when the client lacks the language. */
export function languageTagOf(locale: IntlLocale): LanguageTag | undefined {
  const language = canonicalLocale(locale).languageCode;
  return LANGUAGE_TAGS.find((tag) => tag.split('_')[0] === language);
}

/**
 * The client's translations provider: the tables of this engine's languages. English's start texts are
 * there from the start (all of English when its chunk has loaded already); the rest of English
 * (`ensureEnglish`) and another language's table (`ensureLanguage`) are added once they have loaded, and
 * texts shown in a language meanwhile fall back to English, then follow, since the tables are observable.
 */
export class IntlMessages implements TranslationsProvider {
  keys: TranslationTables = { en_US: AppTranslation.english ?? AppTranslation.englishAtStart };
  #wholeEnglish = AppTranslation.english !== undefined;
  readonly #loading = new Map<LanguageTag, Promise<void>>();

  constructor() {
    makeObservable(this, { keys: observableRef });
  }

  /** Loads the table of a locale's language when the client has one and it is not there yet. */
  ensureLanguage(locale: IntlLocale): Promise<void> {
    const tag = languageTagOf(locale);
    if (tag === undefined || Object.hasOwn(this.keys, tag)) return Promise.resolve();
    return this.#load(tag);
  }

  /** Loads the English texts beyond the start's, unless they are there. */
  ensureEnglish(): Promise<void> {
    return this.#wholeEnglish ? Promise.resolve() : this.#load('en_US');
  }

  /** As `ensureLanguage`, started without waiting; a failed load goes to the error capture. */
  wantLanguage(locale: IntlLocale): void {
    void this.ensureLanguage(locale).catch(reportUncaught);
  }

  #load(tag: LanguageTag): Promise<void> {
    const pending = this.#loading.get(tag);
    if (pending) return pending;
    const loading = AppTranslation.loadTable(tag).then(
      action((table) => {
        this.keys = { ...this.keys, [tag]: table };
        if (tag === 'en_US') this.#wholeEnglish = true;
      }),
      (error: unknown) => {
        // The next wish for the language tries again; until then its texts are English (the start's).
        this.#loading.delete(tag);
        throw error;
      },
    );
    this.#loading.set(tag, loading);
    return loading;
  }
}
