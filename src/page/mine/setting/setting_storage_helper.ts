import { canonicalLocale, localeTag, type IntlLocale } from '../../../intl/intl_locale';
import { setEngineLocale } from '../../../intl/tr';
import { JsonFields } from '../../../model/json_fields';
import { services } from '../../../platform/state/service_registry';
import { KVUtil } from '../../../utils/kv_util';
import { Logger } from '../../../utils/logger';
import { AppLocaleSource } from './app_locale_source';

/** The stored language choice (JSON of `LocaleModel`); empty until the user first picks a language. */
export const kLocaleKey = 'kLocaleKey';
/** The stored appearance (an `AppearanceMode` name); empty until the user first picks one. */
export const kAppearanceKey = 'kAppearanceKey';

/** The appearance setting, stored by its name. */
export enum AppearanceMode {
  /** Follow the system's light or dark setting. */
  auto = 'auto',
  light = 'light',
  dark = 'dark',
}

const FALLBACK_LOCALE: IntlLocale = { languageCode: 'en', countryCode: 'US' };

function localeSource(): AppLocaleSource | undefined {
  return services.tryFind(AppLocaleSource);
}

function deviceLocale(): IntlLocale {
  return localeSource()?.deviceLocale ?? FALLBACK_LOCALE;
}

/** A locale of the canonical language code and country code only; an empty country is none. */
function languageAndCountry(locale: IntlLocale): IntlLocale {
  const canonical = canonicalLocale(locale);
  const countryCode = canonical.countryCode === '' ? undefined : canonical.countryCode;
  return { languageCode: canonical.languageCode, countryCode };
}

/** The stored language choice. An empty `languageCode` means: follow the system language. */
export class LocaleModel {
  constructor(
    readonly languageCode: string,
    /** Empty: no country. */
    readonly countryCode: string,
  ) {}

  /**
   * Reads the JSON form. An empty "languageCode" stands for the device's locale (its canonical codes);
   * otherwise both keys must hold text.
   */
  static fromMap(map: unknown): LocaleModel {
    const json = JsonFields.of(map, 'LocaleModel');
    if (json.raw('languageCode') === '') {
      const device = languageAndCountry(deviceLocale());
      return new LocaleModel(device.languageCode, device.countryCode ?? '');
    }
    return new LocaleModel(json.text('languageCode'), json.text('countryCode'));
  }

  toMap(): { languageCode: string; countryCode: string } {
    return { languageCode: this.languageCode, countryCode: this.countryCode };
  }
}

/**
 * The chosen language and appearance in the key-value store. The store is shared by every engine, so
 * what one engine stores is what the others read next; nothing here tells the other engines.
 */
export class SettingStorageHelper {
  /**
   * The chosen locale (language and, when there is one, country, in canonical form), else the device's
   * locale when nothing usable is stored. Never fails.
   */
  static getLocaleFromMMKV(): IntlLocale {
    try {
      const text = KVUtil.getString(kLocaleKey);
      if (text !== '') {
        const model = LocaleModel.fromMap(JSON.parse(text));
        return languageAndCountry({ languageCode: model.languageCode, countryCode: model.countryCode });
      }
    } catch {
      // Unreadable choices fall back to the device's locale, as if none were stored.
    }
    return languageAndCountry(deviceLocale());
  }

  /** Whether the language follows the system: nothing stored, text that is not JSON, or an empty "languageCode". */
  static isSystemSelectedFromMMKV(): boolean {
    try {
      const text = KVUtil.getString(kLocaleKey);
      if (text === '') return true;
      const json: unknown = JSON.parse(text);
      return JsonFields.of(json, 'LocaleModel').raw('languageCode') === '';
    } catch {
      return true;
    }
  }

  /**
   * Switches the app to `locale` (texts resolve in the new language at once) and stores the choice. Without
   * a locale the app returns to the locale the root view chose at start (or the device's) and the stored
   * choice becomes "follow the system". False when the choice could not be stored; the switch stays.
   */
  static setLocaleMMKVString(locale?: IntlLocale): boolean {
    let apply = locale;
    if (apply === undefined) {
      const device = deviceLocale();
      Logger.debug(`---test setLocaleMMKVString ${localeTag(device)}`);
      apply = localeSource()?.startupLocale ?? device;
    }
    setEngineLocale(apply);
    const chosen = locale === undefined ? undefined : languageAndCountry(locale);
    const model = new LocaleModel(chosen?.languageCode ?? '', chosen?.countryCode ?? '');
    try {
      KVUtil.setString(kLocaleKey, JSON.stringify(model.toMap()));
      return true;
    } catch {
      return false;
    }
  }

  /** The stored appearance; `auto` when nothing or an unknown text is stored. */
  static getAppearanceMode(): AppearanceMode {
    const text = KVUtil.getString(kAppearanceKey);
    return (
      Object.values(AppearanceMode).find((mode) => mode === (text as AppearanceMode)) ?? AppearanceMode.auto
    );
  }

  /** Stores the appearance; the caller tells the theme and the other engines. */
  static setAppearanceMode(mode: AppearanceMode): void {
    KVUtil.setString(kAppearanceKey, mode);
  }
}
