import { services } from '../platform/state/service_registry';
import type { IntlKey } from './en_us';
import { IntlMessages } from './intl_messages';
import type { TextDirection } from './text_direction';
import { Translator, type IntlArg } from './translator';

/** A translator over the client's tables with en_US as the fallback, as each engine has one. */
export function newEngineTranslator(): Translator<IntlKey> {
  return new Translator<IntlKey>({ translations: new IntlMessages(), fallbackLocale: 'en_US' });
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
