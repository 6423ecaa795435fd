import { describe, expect, it } from 'vitest';
import { PlatformException } from '../host_bridge/platform_exception';
import {
  CREATE_CURL_ERROR,
  CurlStringTool,
  PlatformType,
  escapeStringPosix,
  escapeStringWindows,
} from './curl_string_tool';

const HEADER = "-H 'content-type: application/x-www-form-urlencoded; charset=utf-8'";
const URL_ = 'https://api.example.com/api/disk/file/detail/android';

function toCurl(
  params: Record<string, unknown> | undefined,
  base: Record<string, unknown> = {},
  url = URL_,
  platformType = PlatformType.posix,
): Promise<string> {
  return CurlStringTool.toCurl(params, url, { platformType, getBaseParams: () => Promise.resolve(base) });
}

describe('CurlStringTool.toCurl', () => {
  it('renders printable parameters between single quotes, without repeating the method', async () => {
    await expect(toCurl({ itemId: '12', n: 3 }, { platform: 'android', tmf: '0' })).resolves.toBe(
      `curl '${URL_}' ${HEADER} --data 'platform=android&tmf=1&itemId=12&n=3' --compressed --insecure`,
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a single quote: ANSI-C quoting of the body', { q: "it's" }, "--data $'q=it\\'s&tmf=1'"],
    ['é: percent-encoded first, so the body stays plain', { name: 'café' }, "--data 'name=caf%C3%A9&tmf=1'"],
    ['reserved characters', { a: 'x y&z=1', 'k!': "(*)'" }, "--data $'a=x%20y%26z%3D1&k!=(*)\\'&tmf=1'"],
    [
      'a nested map and a list',
      { m: { a: 1 }, l: [1, 'b'] },
      "--data 'm=%7Ba%3A%201%7D&l=%5B1%2C%20b%5D&tmf=1'",
    ],
    ['absent values', { a: null }, "--data 'a=null&tmf=1'"],
  ])('%s', async (_name, params, data) => {
    const curl = await toCurl(params);
    expect(curl).toBe(`curl '${URL_}' ${HEADER} ${data} --compressed --insecure`);
  });

  it('lets a call parameter replace a base parameter of the same key, in the base position', async () => {
    await expect(toCurl({ lan: 'fr' }, { lan: 'en', platform: 'ios' })).resolves.toContain(
      "--data 'lan=fr&platform=ios&tmf=1'",
    );
  });

  it('masks the value of every masked key, at any depth, in the parameters and the base parameters', async () => {
    const curl = await toCurl(
      { pwd: 'S1', form: { code: 'S2', list: [{ idToken: 'S3' }] } },
      { token: 'S4', pToken: 'S5', uid: '7' },
    );
    expect(curl).not.toMatch(/S\d/);
    expect(curl).toContain('token=******&pToken=******&uid=7&pwd=******');
  });

  it('masks a secret inside a JSON text held by a parameter, before the text is form-encoded', async () => {
    const curl = await toCurl({ merge_items: JSON.stringify([{ type: 'pic', share_token: 'S1' }]) }, {});
    expect(curl).not.toContain('S1');
    expect(decodeURIComponent(curl)).toContain('"share_token":"******"');
  });

  it('drops the query and puts a backslash before the brackets of the URL', async () => {
    const curl = await toCurl({}, {}, 'https://h.example:8443/a[1]/b?token=S1');
    expect(curl.split(' ')[1]).toBe("'https://h.example:8443/a\\[1\\]/b'");
    expect(curl).not.toContain('S1');
  });

  it('quotes for the Windows command interpreter on Windows', async () => {
    await expect(toCurl({ p: '50%' }, {}, URL_, PlatformType.win)).resolves.toBe(
      `curl "${URL_}" -H "content-type: application/x-www-form-urlencoded; charset=utf-8" ` +
        '--data "p=50"%"25&tmf=1" --compressed --insecure',
    );
  });

  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    [
      'the base parameters cannot be read',
      () => Promise.reject(new PlatformException('channel-error')),
      URL_,
    ],
    ['the URL cannot be parsed', () => Promise.resolve({}), 'not a url'],
  ])('gives "create curl error" when %s', async (_name, getBaseParams, url) => {
    await expect(CurlStringTool.toCurl({ a: 1 }, url, { getBaseParams })).resolves.toBe(CREATE_CURL_ERROR);
  });

  it('gives "create curl error" for a text that cannot be percent-encoded', async () => {
    await expect(toCurl({ broken: '\ud800' })).resolves.toBe(CREATE_CURL_ERROR);
  });
});

describe('escapeStringPosix', () => {
  it.each([
    ['plain', "'plain'"],
    ['', "''"],
    ['é', "$'\\xe9'"],
    ['a\tb', "$'a\\x09b'"],
    ['€', "$'\\u20ac'"],
    ['\u0001', "$'\\x01'"],
    ['\u007f', "$'\\x7f'"],
    ["a\\b'c\nd\re", "$'a\\\\b\\'c\\nd\\re'"],
    ['back\\slash only', "'back\\slash only'"],
    ['😀', "$'\\ud83d\\ude00'"],
  ])('%j → %s', (text, word) => {
    expect(escapeStringPosix(text)).toBe(word);
  });
});

describe('escapeStringWindows', () => {
  it.each([
    ['plain', '"plain"'],
    ['100%', '"100"%""'],
    ['say "hi"', '"say ""hi"""'],
    ['a\\b', '"a\\\\b"'],
    ['a\r\n\nb', '"a"^\r\n\n"b"'],
  ])('%j → %s', (text, word) => {
    expect(escapeStringWindows(text)).toBe(word);
  });
});
