/*
 * Checks which addresses receive the token and how the query is put together. Where the token is
 * withheld its parameter is missing altogether, not empty, and `org` comes first.
 */
import { describe, expect, it } from 'vitest';
import { organisationAuthUrl } from './organisation_auth_url';

/**
 * An exception is a whole origin, so scheme, host and port must all match: port 9999 on the same
 * host gets no token.
 */
const DEMO = 'http://127.0.0.1:8787';

describe('the organisation-authentication address', () => {
  it.each<[string, string, string]>([
    [
      'https takes the token, and every value is a query component',
      'https://www.tellivo.test/app/auth',
      'https://www.tellivo.test/app/auth?token=a%2Bb%26c&org=Open%20%26%20Free&lang=he',
    ],
    [
      'an address with a query of its own gets the values after it',
      'https://www.tellivo.test/app/auth?from=app',
      'https://www.tellivo.test/app/auth?from=app&token=a%2Bb%26c&org=Open%20%26%20Free&lang=he',
    ],
    [
      'the development exception takes the token over http',
      `${DEMO}/web/org.html`,
      `${DEMO}/web/org.html?token=a%2Bb%26c&org=Open%20%26%20Free&lang=he`,
    ],
    [
      'another port of the exception is another site: no token',
      'http://127.0.0.1:9999/web/org.html',
      'http://127.0.0.1:9999/web/org.html?org=Open%20%26%20Free&lang=he',
    ],
    [
      'plain http: no token',
      'http://www.tellivo.test/app/auth',
      'http://www.tellivo.test/app/auth?org=Open%20%26%20Free&lang=he',
    ],
    [
      'another scheme: no token',
      'ftp://www.tellivo.test/auth',
      'ftp://www.tellivo.test/auth?org=Open%20%26%20Free&lang=he',
    ],
    ['no address at all: no token', 'not an address', 'not an address?org=Open%20%26%20Free&lang=he'],
  ])('%s', (_case, base, expected) => {
    // The `+` and `&` in the token must come out as `%2B` and `%26`, since a bare `&` would start
    // a new parameter. Passing the exceptions here keeps the result independent of the build
    // settings.
    expect(
      organisationAuthUrl({ base, token: 'a+b&c', org: 'Open & Free', lang: 'he', httpExceptions: [DEMO] }),
    ).toBe(expected);
  });
});
