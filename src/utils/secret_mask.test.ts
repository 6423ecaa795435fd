import { describe, expect, it } from 'vitest';
import { MASKED_KEYS, SECRET_MASK, maskSecrets, maskSecretsInText, maskedText } from './secret_mask';

const M = SECRET_MASK;

describe('maskSecrets', () => {
  it('masks every masked key at any depth of maps and lists, and keeps the rest', () => {
    const params = {
      uid: '7',
      token: 'T',
      nested: { list: [{ pwd: 'p', name: 'n' }], refresh_token: { deep: 'R' } },
      byMap: new Map<unknown, unknown>([
        ['code', '123456'],
        [1, 'one'],
      ]),
    };
    expect(maskSecrets(params)).toEqual({
      uid: '7',
      token: M,
      nested: { list: [{ pwd: M, name: 'n' }], refresh_token: M },
      byMap: new Map<unknown, unknown>([
        ['code', M],
        [1, 'one'],
      ]),
    });
    expect(params.token).toBe('T');
  });

  it('masks all twelve keys and nothing that only resembles one', () => {
    const all = Object.fromEntries([...MASKED_KEYS].map((k) => [k, 'secret']));
    expect(Object.values(maskSecrets(all) as object)).toEqual(Array(12).fill(M));
    expect(maskSecrets({ Token: 'a', errorCode: 1, token_type: 'b' })).toEqual({
      Token: 'a',
      errorCode: 1,
      token_type: 'b',
    });
  });

  it('cuts cycles', () => {
    const loop: Record<string, unknown> = { token: 'T' };
    loop.self = loop;
    expect(maskSecrets(loop)).toEqual({ token: M, self: '[cycle]' });
  });
});

describe('maskSecretsInText', () => {
  it.each([
    ['JSON', '{"token":"a\\"b","uid":"1","code":123}', `{"token":"${M}","uid":"1","code":"${M}"}`],
    ['spaced JSON', '{ "pwd" : "hunter2" }', `{ "pwd" : "${M}" }`],
    ['a query string', 'https://x/a?token=abc&validcode=99&x=1', `https://x/a?token=${M}&validcode=${M}&x=1`],
    [
      'a map text form',
      '{token: abc, refresh_token: def, uid: 7}',
      `{token: ${M}, refresh_token: ${M}, uid: 7}`,
    ],
    ['a quoted value', 'curl -d \'idToken: "x y"\'', `curl -d 'idToken: "${M}"'`],
    [
      'keys inside other words',
      'errorCode: 25001, barcode=5, Tokens: 1',
      'errorCode: 25001, barcode=5, Tokens: 1',
    ],
    ['a text cut inside a value', 'reply {"token":"abc… token: \'de', `reply {"token":"${M}"`],
    ['plain words', 'the token expired', 'the token expired'],
  ])('masks %s', (_name, text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });
});

describe('maskedText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'fcm_token=abc', `fcm_token=${M}`],
    ['a map', { pToken: 'v', n: 1 }, `{"pToken":"${M}","n":1}`],
    ['an error', new Error('bad {"apns_token":"z"}'), `Error: bad {"apns_token":"${M}"}`],
    ['a number', 42, '42'],
    ['absent', undefined, 'undefined'],
  ])('gives the text of %s with its secrets masked', (_name, value, expected) => {
    expect(maskedText(value)).toBe(expected);
  });
});
