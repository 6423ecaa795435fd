/*
 * Checks how a list of preferred locales turns into the translator's language, the "alan" and
 * "lan" base parameters and the engine's first pick. Each test gets a new service engine and a
 * translator without a locale, calls the function under test, then reads the result back from that
 * shared state. Base parameters and log lines are read only after `env.settle()`, because
 * `resolveLocale` does not wait for the parameters it sends to the host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadEveryLanguage } from '../../test/support/languages';
import { ServiceEngine } from '../../test/support/service_engine';
import type { IntlLocale } from '../intl/intl_locale';
import { translator, tr } from '../intl/tr';
import { appFlags } from '../constants/app_flags';
import { applyConfiguredLocale, parseLocaleTags, resolveLocale } from './locale_resolution';

// These tests switch languages and read the texts at once.
beforeEach(loadEveryLanguage);

let env: ServiceEngine;

beforeEach(() => {
  env = new ServiceEngine();
  // With no language set, a row that expects `undefined` shows that nothing was picked; a leftover
  // locale would look like a pick.
  translator().setLocale(null);
});

afterEach(async () => {
  await env.settle();
  env.dispose();
});

const baseLanguage = () => ({ alan: env.host.baseParams.alan, lan: env.host.baseParams.lan });

describe('resolveLocale', () => {
  // Only languages are compared, in the preferred order. In the second row "iw" and "de" match
  // nothing, so "fr-CA" picks `fr` without its country, and "es" is not reached. The rows ending
  // in `en_US` with language `undefined` return the fallback without applying it.
  it.each([
    { system: ['in-ID'], picked: 'id', language: 'id' },
    { system: ['iw-IL', 'de-DE', 'fr-CA', 'es'], picked: 'fr', language: 'fr' },
    { system: ['en-GB'], picked: 'en_US', language: 'en' },
    { system: ['pt-BR', 'ar'], picked: 'pt', language: 'pt' },
    { system: ['de-DE', 'ja-JP', 'zh-Hant-TW'], picked: 'en_US', language: undefined },
    { system: [], picked: 'en_US', language: undefined },
    { system: undefined, picked: 'en_US', language: undefined },
  ])('$system picks $picked; base language $language', async ({ system, picked, language }) => {
    const result = resolveLocale(system && parseLocaleTags(system));
    await env.settle();
    // The filter drops a missing country, so `{ languageCode: 'id' }` reads "id" and not "id_".
    expect([result.languageCode, result.countryCode].filter(Boolean).join('_')).toBe(picked);
    expect(baseLanguage()).toEqual({ alan: language, lan: language });
    // A pick is the translator's language and the engine's first pick; no pick changes neither.
    expect(translator().locale?.languageCode).toBe(language);
    expect(appFlags().firstResolvedLocale?.languageCode).toBe(language);
  });

  it('writes the preferred and supported lists and the pick to the debug log', async () => {
    resolveLocale(parseLocaleTags(['de-DE', 'in-ID']));
    await env.settle();
    expect(env.logs).toContain(
      'd prefer locales: [de_DE, in_ID] supportedLocales: [en_US, ar, id, fr, hi, es, pt]',
    );
    expect(env.logs).toContain('d selected element.languageCode: id');
  });

  it('keeps the first pick of the engine while later picks change the language', async () => {
    resolveLocale([{ languageCode: 'hi' }]);
    resolveLocale([{ languageCode: 'es', countryCode: 'MX' }]);
    await env.settle();
    // The first pick is set with `??=`, so "hi" stays when "es" follows. The supported entry is
    // applied and not the preferred one, which is why "MX" is gone below.
    expect(appFlags().firstResolvedLocale).toEqual({ languageCode: 'hi' });
    expect(translator().locale).toEqual({ languageCode: 'es' });
    expect(baseLanguage()).toEqual({ alan: 'es', lan: 'es' });
  });
});

describe('applyConfiguredLocale', () => {
  it.each<{ configured: IntlLocale; language: string; text: string }>([
    { configured: { languageCode: 'fr', countryCode: 'FR' }, language: 'fr', text: 'Installer plus tard' },
    // Not translated: the fallback's texts, never the bare keys.
    { configured: { languageCode: 'de', countryCode: 'DE' }, language: 'de', text: 'Install later' },
  ])('$configured.languageCode shows "$text"', ({ configured, language, text }) => {
    applyConfiguredLocale(configured);
    expect(translator().locale?.languageCode).toBe(language);
    expect(tr('common_install_later')).toBe(text);
  });
});

describe('parseLocaleTags', () => {
  // "in" stays "in" here: the current code "id" comes in only when `resolveLocale` compares
  // languages.
  it('leaves out what is not a locale tag', () => {
    expect(parseLocaleTags(['en-US', '', 'not a tag', 'in'])).toEqual([
      { languageCode: 'en', scriptCode: undefined, countryCode: 'US' },
      { languageCode: 'in', scriptCode: undefined, countryCode: undefined },
    ]);
  });
});
