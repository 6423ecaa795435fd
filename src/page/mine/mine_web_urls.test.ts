/*
 * Checks the exact addresses built for the me tab's web pages: when the token is included, how
 * values are encoded and how a query is joined on. Whole strings are compared, so parameter order
 * counts too.
 */
import { describe, expect, it } from 'vitest';
import { webBuildSettings } from '../../constants/web_build_settings';
import { accountAuthenticationUrl, lookedWebUrl } from './mine_web_urls';

/**
 * The one plain-http origin these cases exempt; port 9999 on the same host shows that the match
 * includes the port.
 */
const DEMO = 'http://127.0.0.1:8787';

describe('accountAuthenticationUrl', () => {
  it.each([
    [
      'an https page takes the token',
      'https://org.example/auth',
      false,
      'https://org.example/auth?token=t%2B1&org=A%20%26%20B&lang=fr',
    ],
    [
      'the demo service’s exact origin takes it',
      `${DEMO}/demo/auth`,
      false,
      `${DEMO}/demo/auth?token=t%2B1&org=A%20%26%20B&lang=fr`,
    ],
    [
      'another port of that host does not',
      'http://127.0.0.1:9999/demo/auth',
      false,
      'http://127.0.0.1:9999/demo/auth?org=A%20%26%20B&lang=fr',
    ],
    [
      'an address that does not parse does not',
      'org.example/auth',
      false,
      'org.example/auth?org=A%20%26%20B&lang=fr',
    ],
    [
      'the test servers use their own page with its console',
      'http://org.example/auth',
      true,
      `${webBuildSettings.testAuthOrganizeWebUrl}?token=t%2B1&org=A%20%26%20B&lang=fr&eruda=true`,
    ],
  ])('%s', (_case, base, testServer, url) => {
    // The token and organisation hold characters that need escaping: "t+1" must become "t%2B1", as
    // a bare plus can be read as a space, and the ampersand in "A & B" would otherwise start a new
    // parameter.
    expect(
      accountAuthenticationUrl({
        base,
        token: 't+1',
        org: 'A & B',
        languageCode: 'fr',
        testServer,
        httpExceptions: [DEMO],
      }),
    ).toBe(url);
  });
});

describe('lookedWebUrl', () => {
  it.each([
    ['light', 'https://w.example/space', 'https://w.example/space?mode=light&lan=en'],
    ['dark', 'https://w.example/space?from=app', 'https://w.example/space?from=app&mode=dark&lan=en'],
  ] as const)('%s, joined to the address’s own query', (brightness, base, url) => {
    expect(lookedWebUrl(base, { brightness, languageCode: 'en' })).toBe(url);
  });
});
