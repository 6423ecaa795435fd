import { LANGUAGE_TAGS } from '../../src/intl/app_translation';
import { parseLocaleTag } from '../../src/intl/intl_locale';
import { engineMessages } from '../../src/intl/tr';

/** Loads every language's table into this engine, for tests that switch languages and read at once. */
export async function loadEveryLanguage(): Promise<void> {
  await Promise.all(LANGUAGE_TAGS.map((tag) => engineMessages().ensureLanguage(parseLocaleTag(tag))));
}
