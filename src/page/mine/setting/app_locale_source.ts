import type { IntlLocale } from '../../../intl/intl_locale';

/**
 * Where the language settings learn the device's locale and the locale that the root view chose at
 * start. The root view registers its implementation in the service registry
 * (`services.put(source, { as: AppLocaleSource })`); until one is registered en_US stands in for both.
 */
export abstract class AppLocaleSource {
  /** The device's current locale, as the device reports it (deprecated codes possible). */
  abstract get deviceLocale(): IntlLocale;

  /** The first supported preferred locale that the root view picked at start; none until it picked one. */
  abstract get startupLocale(): IntlLocale | undefined;
}
