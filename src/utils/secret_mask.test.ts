/*
 * Checks masking of secrets in structured values, in free text and in the mixed values handed to a
 * log line. `maskSecrets` copies maps and lists and matches keys exactly, while
 * `maskSecretsInText` runs several patterns over a string and accepts more spellings. `maskedText`
 * joins the two: it masks a map first, turns it into JSON, then masks the text. Expected strings
 * are compared whole, so the text around a secret must survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { MASKED_KEYS, SECRET_MASK, maskSecrets, maskSecretsInText, maskedText } from './secret_mask';

const M = SECRET_MASK;

describe('maskSecrets', () => {
  it('masks every masked key at any depth of maps and lists, and keeps the rest', () => {
    // A masked key is replaced before its value is entered, so the whole `refresh_token` object
    // becomes one mask. The Map key 1 is turned into text only for the comparison and stays a
    // number in the copy.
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
    // The masking builds new containers, so the caller can still send the original parameters.
    expect(params.token).toBe('T');
  });

  it('masks all seventeen keys and nothing that only resembles one', () => {
    const all = Object.fromEntries([...MASKED_KEYS].map((k) => [k, 'secret']));
    expect(MASKED_KEYS.has('shareToken')).toBe(true);
    // The 17 is the size of `MASKED_KEYS` and must change with it. The upload credentials are in a
    // set of their own and do not count here.
    expect(Object.values(maskSecrets(all) as object)).toEqual(Array(17).fill(M));
    // Maps are matched by exact spelling, so "Token" stays here, although the free-text search
    // would mask "Token: a".
    expect(maskSecrets({ Token: 'a', errorCode: 1, token_type: 'b' })).toEqual({
      Token: 'a',
      errorCode: 1,
      token_type: 'b',
    });
  });

  it('masks the credentials of an upload session in a reply and in its text', () => {
    const reply = { msg: '', data: { ak: 'A', sk: 'S', sToken: 'T', bucket: 'b', poolPath: 'p' } };
    expect(maskSecrets(reply)).toEqual({
      msg: '',
      data: { ak: M, sk: M, sToken: M, bucket: 'b', poolPath: 'p' },
    });
    expect(maskSecretsInText('{"ak":"A","sToken":"T","bucket":"b"}')).toBe(
      `{"ak":"${M}","sToken":"${M}","bucket":"b"}`,
    );
  });

  it('cuts cycles', () => {
    const loop: Record<string, unknown> = { token: 'T' };
    // The object is still being visited when `self` leads back to it, so the marker replaces the
    // second visit. Without that check the recursion would not end.
    loop.self = loop;
    expect(maskSecrets(loop)).toEqual({ token: M, self: '[cycle]' });
  });
});

describe('maskSecretsInText', () => {
  // A bare JSON value gains quotes, so 123 becomes a quoted mask and the text stays valid JSON. A
  // value cut short is masked to the end of the text and its quote is closed. In the encoded
  // query, "%2B" and "%3D" belong to the value "ab%2Bc%3D", while "%26" ends it.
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
    ['a share token', 'params: {shareToken: s1, pid: 0}', `params: {shareToken: ${M}, pid: 0}`],
    [
      'an outside sign-in query',
      'https://x/cb#access_token=ya29.a0&state=1',
      `https://x/cb#access_token=${M}&state=1`,
    ],
    [
      'a bearer header',
      "curl -H 'Authorization: Bearer eyJhbGciOi.x.y' https://x",
      `curl -H 'Authorization: Bearer ${M}' https://x`,
    ],
    [
      'a header in JSON',
      '{"Proxy-Authorization":"Basic dXNlcjpwdw=="}',
      `{"Proxy-Authorization":"Basic ${M}"}`,
    ],
    [
      'a record text form',
      "UserModel{uid: 7, refreshToken: 'r1'}",
      `UserModel{uid: 7, refreshToken: '${M}'}`,
    ],
    [
      'an environment line',
      'TOKEN=abc HOME=/home Refresh_Token: x',
      `TOKEN=${M} HOME=/home Refresh_Token: ${M}`,
    ],
    [
      'a URL-encoded query inside a parameter',
      'open?u=https%3A%2F%2Fx%2Fd%3Fid%3D1%26token%3Dab%2Bc%3D%26t%3D2',
      `open?u=https%3A%2F%2Fx%2Fd%3Fid%3D1%26token%3D${M}%26t%3D2`,
    ],
    ['an encoded key at the start', 'TOKEN%3Dabc', `TOKEN%3D${M}`],
    [
      'a status code in another case and a word that is no header',
      'HTTP Code: 404, no authorization needed',
      'HTTP Code: 404, no authorization needed',
    ],
  ])('masks %s', (_name, text, expected) => {
    expect(maskSecretsInText(text)).toBe(expected);
  });
});

describe('maskedText', () => {
  // An error has its own text form, so its message is masked only as text. A plain object is
  // masked by key before it becomes JSON, and the text pass then finds the mask and writes it
  // again unchanged.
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

describe('log lines', () => {
  // "code" is skipped when "error" stands before it with only spaces, "_" or "-" between, so 2403
  // stays and "code: 123456" is masked. In the nested JSON rows the backslashes before the key's
  // quotes must recur around the value: one at the first depth, three at the second. A quote with
  // more backslashes than that belongs to the value, as in the `pwd` row. These literals double
  // each backslash.
  it.each([
    [
      'an e-mail sign-in refused: its error code stays',
      'Email login failed, api error code: 2403, api message: Refused',
      'Email login failed, api error code: 2403, api message: Refused',
    ],
    [
      'an outside sign-in refused',
      'ThirdPart login failed, auth type: google, auth message: null, api error code: 50002, api message: x',
      'ThirdPart login failed, auth type: google, auth message: null, api error code: 50002, api message: x',
    ],
    ['an error code in other spellings', 'Error code=7; error-code: 8', 'Error code=7; error-code: 8'],
    ['a verification code', 'send mail, code: 123456', `send mail, code: ${M}`],
    [
      'a verification code in JSON',
      'params {"email":"a@b.test","code":"123456"}',
      `params {"email":"a@b.test","code":"${M}"}`,
    ],
    [
      'JSON inside a JSON string',
      'reply {"data":"{\\"token\\":\\"abc\\",\\"uid\\":1}"}',
      `reply {"data":"{\\"token\\":\\"${M}\\",\\"uid\\":1}"}`,
    ],
    [
      'a bare value and an escaped quote inside escaped JSON',
      '{"a":"{\\"code\\":123456,\\"pwd\\":\\"p\\\\\\"q\\",\\"n\\":2}"}',
      `{"a":"{\\"code\\":\\"${M}\\",\\"pwd\\":\\"${M}\\",\\"n\\":2}"}`,
    ],
    [
      'JSON escaped twice',
      '{"a":"{\\"b\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"r1\\\\\\"}\\"}"}',
      `{"a":"{\\"b\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"${M}\\\\\\"}\\"}"}`,
    ],
    ['a share token in a query', 'open?share_token=s1&pid=0', `open?share_token=${M}&pid=0`],
    ['a share token in a map text form', '{share_token: s1, pid: 0}', `{share_token: ${M}, pid: 0}`],
  ])('%s', (_name, line, expected) => {
    // Only the escaped-JSON pattern can reach the nested pairs, since the others allow no
    // backslash between the key and its closing quote.
    expect(maskSecretsInText(line)).toBe(expected);
  });
});
