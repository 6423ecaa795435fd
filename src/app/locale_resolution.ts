import { HttpManager } from '../http/http_manager';
import { canonicalLocale, localeTag, parseLocaleTag, type IntlLocale } from '../intl/intl_locale';
import { engineMessages, setEngineLocale, translator } from '../intl/tr';
import { SettingStorageHelper } from '../page/mine/setting/setting_storage_helper';
import { reportUncaught } from '../platform/state/report_uncaught';
import { Logger } from '../utils/logger';
import { appFlags } from '../constants/app_flags';

/** The locale used when none of the preferred ones is supported. */
export const FALLBACK_APP_LOCALE: IntlLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** The languages the client is translated into, in the order they are matched. */
export const supportedLocales: readonly IntlLocale[] = Object.freeze([
  FALLBACK_APP_LOCALE,
  { languageCode: 'ar' },
  { languageCode: 'id' },
  { languageCode: 'fr' },
  { languageCode: 'hi' },
  { languageCode: 'es' },
  { languageCode: 'pt' },
]);

function sameLocale(a: IntlLocale | null, b: IntlLocale): boolean {
  return a !== null && localeTag(a) === localeTag(b) && a.scriptCode === b.scriptCode;
}

/** Changes the translator's locale only when it differs, so pages reading it rebuild only then. */
function setTranslatorLocale(locale: IntlLocale): void {
  if (!sameLocale(translator().locale, locale)) setEngineLocale(locale);
}

function listText(locales: readonly IntlLocale[] | undefined): string {
  return locales === undefined ? 'null' : `[${locales.map(localeTag).join(', ')}]`;
}

/**
 * Picks the first supported locale whose language is a preferred one's, trying the preferred locales
 * in order (deprecated codes match their current ones: "in" picks "id"). The pick becomes the
 * translator's locale and the language of the base parameters "alan" and "lan", and the first pick
 * of the engine is kept as `firstResolvedLocale`. Without a match: en_US, and nothing is changed.
 */
export function resolveLocale(preferred: readonly IntlLocale[] | undefined): IntlLocale {
  Logger.debug(`prefer locales: ${listText(preferred)} supportedLocales: ${listText(supportedLocales)}`);
  if (preferred === undefined || preferred.length === 0) return FALLBACK_APP_LOCALE;
  for (const locale of preferred) {
    const language = canonicalLocale(locale).languageCode;
    for (const supported of supportedLocales) {
      if (canonicalLocale(supported).languageCode !== language) continue;
      Logger.debug(`selected element.languageCode: ${supported.languageCode}`);
      setTranslatorLocale(supported);
      appFlags().firstResolvedLocale ??= supported;
      const code = canonicalLocale(supported).languageCode.slice(0, 2);
      void HttpManager.addBaseParams({ alan: code, lan: code }).catch(reportUncaught);
      return supported;
    }
  }
  return FALLBACK_APP_LOCALE;
}

/**
 * The configured locale (the stored choice, else the device's) as the app's locale, resolved against
 * the supported list. An unsupported choice still becomes the translator's locale, whose texts then
 * come from the fallback en_US, so the screens never show bare keys.
 */
export function applyConfiguredLocale(configured: IntlLocale): IntlLocale {
  const resolved = resolveLocale([configured]);
  if (!supportsLanguageOf(configured)) setTranslatorLocale(configured);
  return resolved;
}

function supportsLanguageOf(locale: IntlLocale): boolean {
  const language = canonicalLocale(locale).languageCode;
  return supportedLocales.some((supported) => canonicalLocale(supported).languageCode === language);
}

/**
 * Loads the tables of the languages the first screen may show, before it paints: the stored choice,
 * and the first of the system's languages that the client has. A failed load leaves that language's
 * texts in English and goes to the error capture.
 */
export async function preloadLanguages(systemTags: readonly string[]): Promise<void> {
  const wanted: IntlLocale[] = [];
  if (!SettingStorageHelper.isSystemSelectedFromMMKV()) wanted.push(SettingStorageHelper.getLocaleFromMMKV());
  const system = parseLocaleTags(systemTags).find(supportsLanguageOf);
  if (system) wanted.push(system);
  await Promise.all(wanted.map((locale) => engineMessages().ensureLanguage(locale).catch(reportUncaught)));
}

/** The system's locale tags as locales; a tag that is not one is left out. */
export function parseLocaleTags(tags: readonly string[]): IntlLocale[] {
  const locales: IntlLocale[] = [];
  for (const tag of tags) {
    try {
      locales.push(parseLocaleTag(tag));
    } catch {
      // Not a locale tag: the system's list is read without it.
    }
  }
  return locales;
}
