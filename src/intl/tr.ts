import { services } from '../platform/state/service_registry';
import type { IntlKey } from './en_us';
import type { IntlLocale } from './intl_locale';
import { IntlMessages } from './intl_messages';
import type { TextDirection } from './text_direction';
import { Translator, type IntlArg } from './translator';

/** A translator over the engine's tables with en_US as the fallback, as each engine has one. */
export function newEngineTranslator(messages: IntlMessages): Translator<IntlKey> {
  return new Translator<IntlKey>({ translations: messages, fallbackLocale: 'en_US' });
}

/** This engine's tables (registered at start-up): English, and the languages loaded since. */
export function engineMessages(): IntlMessages {
  return services.find(IntlMessages);
}

/**
 * Makes `locale` the current one and loads its language's table when it is not there yet: until it has
 * loaded, texts show in English, then in the language.
 */
export function setEngineLocale(locale: IntlLocale): void {
  translator().setLocale(locale);
  engineMessages().wantLanguage(locale);
}

/**
 * This engine's translator (registered at start-up). The root view sets the current locale (the stored
 * choice, else the device's preferred supported one); until then every key shows itself.
 */
export function translator(): Translator<IntlKey> {
  return services.find<Translator<IntlKey>>(Translator);
}

/** The text of a key in the current language. */
export function tr(key: IntlKey): string {
  return translator().tr(key);
}

/** The text of a key in the current language with its "%s" places filled in order. */
export function trArgs(key: IntlKey, args: readonly IntlArg[]): string {
  return translator().trArgs(key, args);
}

/** The singular key when the count is 1, else the plural key, in the current language, filled in order. */
export function trPlural(
  singularKey: IntlKey,
  pluralKey: IntlKey,
  count: number,
  args: readonly IntlArg[] = [],
): string {
  return translator().trPlural(singularKey, pluralKey, count, args);
}

/** The text direction of the current language. */
export function currentTextDirection(): TextDirection {
  return translator().textDirection;
}
