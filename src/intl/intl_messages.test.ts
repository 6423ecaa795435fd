/*
 * Checks when language tables are loaded and what is shown meanwhile. The first test goes through
 * the engine's registered messages and tr; the loading tests after it build their own IntlMessages
 * and spy on AppTranslation.loadTable, so that the recorded calls tell which wishes led to a load.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { AppTranslation } from './app_translation';
import { IntlMessages, languageTagOf } from './intl_messages';
import { engineMessages, setEngineLocale, tr } from './tr';

describe('languages on demand', () => {
  it('starts with English only, and shows a switched-to language once its table has loaded', async () => {
    expect(Object.keys(engineMessages().keys)).toEqual(['en_US']);
    const french = { languageCode: 'fr', countryCode: 'FR' };
    setEngineLocale(french);
    // The table arrives through a promise, so a text read straight after the switch still falls
    // back to English.
    expect(tr('common_install_later')).toBe('Install later');
    // The wish above is under way: asking again waits for that same load.
    await engineMessages().ensureLanguage(french);
    expect(tr('common_install_later')).toBe('Installer plus tard');
    expect(Object.keys(engineMessages().keys)).toEqual(['en_US', 'fr']);
  });

  it('loads a table once, however often it is wished for, and never for a language it lacks', async () => {
    const load = vi.spyOn(AppTranslation, 'loadTable');
    const messages = new IntlMessages();
    // "es" and "es_MX" share the tag es and so one pending load; "de" has no tag, and "en_GB" maps
    // to en_US, which is there from the start.
    await Promise.all([
      messages.ensureLanguage({ languageCode: 'es' }),
      messages.ensureLanguage({ languageCode: 'es', countryCode: 'MX' }),
      messages.ensureLanguage({ languageCode: 'de' }),
      messages.ensureLanguage({ languageCode: 'en', countryCode: 'GB' }),
    ]);
    // The table is in keys by now, so this wish resolves without a load.
    await messages.ensureLanguage({ languageCode: 'es' });
    expect(load.mock.calls).toEqual([['es']]);
  });

  it('before all of English has loaded has its start texts, and loads the rest only when asked', async () => {
    // The getter must be mocked before the constructor runs, because the fields read it then to
    // choose between the start texts and the whole table.
    vi.spyOn(AppTranslation, 'english', 'get').mockReturnValue(undefined);
    const load = vi.spyOn(AppTranslation, 'loadTable');
    const messages = new IntlMessages();
    // Reads keys afresh each time, since a finished load replaces the whole object instead of
    // changing it.
    const english = () => messages.keys.en_US ?? {};
    expect(english().login_welcome_speech_title).toBe('Welcome to Tellivo');
    expect(english().comment_copy).toBeUndefined();
    // English is there for the languages' sake: a wish for it loads nothing.
    await messages.ensureLanguage({ languageCode: 'en', countryCode: 'GB' });
    expect(load).not.toHaveBeenCalled();
    // The second call gets the promise of the first, which is still pending.
    await Promise.all([messages.ensureEnglish(), messages.ensureEnglish()]);
    expect(english().comment_copy).toBe('Copy');
    expect(english().login_welcome_speech_title).toBe('Welcome to Tellivo');
    await messages.ensureEnglish();
    expect(load.mock.calls).toEqual([['en_US']]);
  });

  it('keeps English after a failed load and tries again on the next wish', async () => {
    const reported = captureUncaught();
    // Only the first call rejects; the next one reaches the real loader.
    const load = vi.spyOn(AppTranslation, 'loadTable').mockRejectedValueOnce(new Error('chunk missing'));
    const messages = new IntlMessages();
    messages.wantLanguage({ languageCode: 'pt' });
    // wantLanguage returns nothing to await, so the test polls until the error has been reported.
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect(reported).toEqual([new Error('chunk missing')]);
    expect(Object.keys(messages.keys)).toEqual(['en_US']);
    // The failed load removed its pending entry, so this wish starts a second one.
    await messages.ensureLanguage({ languageCode: 'pt' });
    expect(Object.keys(messages.keys)).toEqual(['en_US', 'pt']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ languageCode: 'in', countryCode: 'ID' }, 'id'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_US'],
    [{ languageCode: 'zh' }, undefined],
  ])('reads the table of %j as %s', (locale, tag) => {
    expect(languageTagOf(locale)).toBe(tag);
  });
});
