import { parseLocaleTag, type IntlLocale } from '../intl/intl_locale';
import { AppLocaleSource } from '../page/mine/setting/app_locale_source';
import { appFlags } from '../constants/app_flags';
import { FALLBACK_APP_LOCALE } from './locale_resolution';

/**
 * The root view's locales for the language settings: the system's current locale (the first of its
 * preferred list, else the device's locale) and the locale chosen by the first resolution.
 */
export class RootLocaleSource extends AppLocaleSource {
  constructor(private readonly systemTags: () => readonly string[]) {
    super();
  }

  get deviceLocale(): IntlLocale {
    for (const tag of this.systemTags()) {
      try {
        return parseLocaleTag(tag);
      } catch {
        // Not a locale tag: the next one is tried.
      }
    }
    return FALLBACK_APP_LOCALE;
  }

  get startupLocale(): IntlLocale | undefined {
    return appFlags().firstResolvedLocale;
  }
}
