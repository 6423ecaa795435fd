import type { IntlLocale } from '../../src/intl/intl_locale';
import { AppLocaleSource } from '../../src/page/mine/setting/app_locale_source';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the root view's locales: a device locale and a start-up locale that the test sets. */
export class FakeAppLocaleSource extends AppLocaleSource {
  constructor(
    public deviceLocale: IntlLocale,
    public startupLocale: IntlLocale | undefined = undefined,
  ) {
    super();
  }
}

/** Registers a fake locale source; `services.reset()` removes it. */
export function useFakeAppLocale(deviceLocale: IntlLocale, startupLocale?: IntlLocale): FakeAppLocaleSource {
  return services.put(new FakeAppLocaleSource(deviceLocale, startupLocale), { as: AppLocaleSource });
}
