/*
 * Checks the translation tables against the English one, which sets the permitted keys, the number
 * of "%s" places and the quoted wording. The tables are loaded while the module is evaluated,
 * because the parameterised tests need the list of tags before they are declared. Several checks
 * gather the offending keys and expect an empty list, so a failure names each key at fault.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslation, type LanguageTag } from './app_translation';
import { copyrightComplaintAddress } from './copyright_contact';
import { enUS, type IntlKey } from './en_us';
import quotedEnglish from './quoted_english.fixture.json';

const tables = await AppTranslation.loadTranslations();
const englishKeys = Object.keys(enUS) as IntlKey[];
const tags = Object.keys(tables) as LanguageTag[];
/**
 * Hindi and Arabic are left out because their tables may lack keys, which then show in English.
 */
const completeTags: LanguageTag[] = ['en_US', 'pt', 'fr', 'id', 'es'];

function placeCount(text: string): number {
  // A text splits into one piece more than it has places: "%s:%s " gives three pieces, hence two
  // places.
  return text.split('%s').length - 1;
}

describe('AppTranslation.loadTranslations', () => {
  it('holds the seven languages in order and is kept once made', async () => {
    expect(tags).toEqual(['pt', 'en_US', 'fr', 'hi', 'id', 'es', 'ar']);
    // Compares identity, not content: a later call must hand back the very object the first one
    // made.
    expect(await AppTranslation.loadTranslations()).toBe(tables);
  });

  it('names every key with one of the prefix words', () => {
    const prefixes =
      /^(app|clipboard|comment|common|download|favorite|feedback|file|home|link|login|mine|music|popular|preview|rating|recent|report|search|secret|share|subscribe|tab|transfer|upload)_[A-Za-z0-9_]+$/;
    expect(englishKeys.filter((key) => !prefixes.test(key))).toEqual([]);
  });

  it.each(completeTags)('%s has a non-empty text for every key', (tag) => {
    const texts = tables[tag];
    // A missing key, an empty text and a text of blanks alone are all caught here.
    expect(englishKeys.filter((key) => !texts[key]?.trim())).toEqual([]);
  });

  it.each(tags)('%s uses only keys of the English table', (tag) => {
    expect(Object.keys(tables[tag]).filter((key) => !Object.hasOwn(enUS, key))).toEqual([]);
  });

  // In the title "%%s" prints as a literal "%s", so only the first place takes the tag.
  it.each(tags)('%s has as many "%%s" places as English in every text', (tag) => {
    const texts = tables[tag];
    const mismatched = englishKeys.filter((key) => {
      const text = texts[key];
      return text !== undefined && placeCount(text) !== placeCount(enUS[key]);
    });
    expect(mismatched).toEqual([]);
  });

  it.each(tags)('%s keeps the parts that its screens highlight inside the sentence', (tag) => {
    // English is spread first so that a key the language lacks is checked with its fallback text.
    const texts = { ...enUS, ...tables[tag] };
    // The sign-in terms line colours the two link texts where they occur in it.
    expect(texts.login_page_popup_service_with_privacy_policy).toContain(texts.login_page_terms_of_service);
    expect(texts.login_page_popup_service_with_privacy_policy).toContain(texts.login_page_privacy_policy);
    // The report page makes the complaint address inside the notice tappable.
    expect(texts.report_report_copyright_tip_email).toBe(copyrightComplaintAddress);
    expect(texts.report_report_copyright_tip).toContain(copyrightComplaintAddress);
  });
});

describe('the English table', () => {
  it('gives every text that the screens quote exactly as quoted', () => {
    const quoted: Record<string, string> = quotedEnglish;
    // A quoted key absent from the table is listed too, with undefined as its table text.
    const differing = Object.entries(quoted)
      .filter(([key, text]) => (enUS as Record<string, string>)[key] !== text)
      .map(([key, text]) => ({ key, quoted: text, table: (enUS as Record<string, string>)[key] }));
    expect(differing).toEqual([]);
  });

  it('has the line breaks and argument places of the quoted texts', () => {
    expect(enUS.login_welcome_speech_content_second).toBe(
      'Quickly sync files between colleagues\nvia shared links',
    );
    // Four pieces mean exactly three line breaks.
    expect(enUS.login_bind_registered_account_tips.split('\n')).toHaveLength(4);
    expect(enUS.share_share_link).toMatch(/^%s:%s /);
  });
});
