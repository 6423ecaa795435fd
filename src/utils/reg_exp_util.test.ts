/*
 * Checks share-link and web-URL scanning from the pattern up to the class that supplies the
 * origins. The tables pass the configured origins to `shareLinksIn` directly, so they need no
 * services. The last group goes through `RegExpUtil`, which asks `GlobalConfig` for the origins
 * and turns a failure there into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { GlobalConfig, type GlobalConfigDeps } from '../constants/global_config';
import { services } from '../platform/state/service_registry';
import { builtInLinks } from '../remote_config/built_in_links';
import { RegExpUtil, shareLinkPatternSource, shareLinksIn } from './reg_exp_util';

const builtIn = builtInLinks.appLinkPrefixes;

describe('share links', () => {
  it.each([
    ['none in the text', 'nothing to see here', builtIn, []],
    [
      'the same link twice comes back once',
      'https://tlv.test/i/Ab9 and https://tlv.test/i/Ab9',
      builtIn,
      ['https://tlv.test/i/Ab9'],
    ],
    [
      'two links in the order they appear',
      'https://www.tlv.test/d/x2, https://tellivo-box.test/f/y?s=1',
      builtIn,
      ['https://www.tlv.test/d/x2', 'https://tellivo-box.test/f/y?s=1'],
    ],
    [
      'a link on the web site',
      'open https://www.tellivo.test/a/Zk9%20',
      builtIn,
      ['https://www.tellivo.test/a/Zk9%20'],
    ],
    ['the short-link origin even when not configured', 'https://tlv.test/s/q', [], ['https://tlv.test/s/q']],
    ['a link ends before a dot', 'see https://tlv.test/i/ab.cd', builtIn, ['https://tlv.test/i/ab']],
    ["an origin's dot is a dot", 'https://tlvxtest/i/abc', builtIn, []],
    [
      'a longer host is another host',
      'https://tlv.test.evil.example/i/a https://tlv.testing/i/b',
      builtIn,
      [],
    ],
    ['another port is another origin', 'https://tlv.test:8443/i/a', builtIn, []],
    ['an origin without a path is no link', 'https://tlv.test', builtIn, []],
    [
      'a remote entry with pattern characters is taken as written',
      'yes https://a.example?(x)|y/abc',
      [...builtIn, 'https://a.example?(x)|y'],
      ['https://a.example?(x)|y/abc'],
    ],
    [
      'remote origins are compared as origins',
      'https://new.example/i/a',
      ['HTTPS://NEW.Example/'],
      ['https://new.example/i/a'],
    ],
  ])('%s', (_name, text, configured, links) => {
    expect(shareLinksIn(text, configured)).toEqual(links);
  });

  it('an origin configured twice, in any spelling, enters the pattern once', () => {
    expect(shareLinkPatternSource([...builtIn, 'https://TLV.test/', 'https://www.tlv.test'])).toBe(
      shareLinkPatternSource(builtIn),
    );
  });
});

describe('web URLs', () => {
  it.each([
    ['none in the text', 'no address', []],
    ['a full stop after it is not part of it', 'see http://example.com/path.', ['http://example.com/path']],
    [
      'a comma or a colon neither',
      'https://a.b.example/x?y=1&z=2, then http://c.example:',
      ['https://a.b.example/x?y=1&z=2', 'http://c.example'],
    ],
    [
      'each once, in order',
      'http://b.example http://a.example http://b.example',
      ['http://b.example', 'http://a.example'],
    ],
    ['a host needs two labels', 'http://localhost/x', []],
    ['only http and https', 'ftp://files.example/x', []],
  ])('%s', (_name, text, urls) => {
    // The pattern is one shared global RegExp, but `matchAll` works on a clone, so no `lastIndex`
    // carries over from row to row.
    expect(RegExpUtil.detectNormalUrlCode(text)).toEqual(urls);
  });
});

describe('RegExpUtil', () => {
  const text = 'https://tellivo-drive.test/i/a https://other.example/i/b';

  it('scans with the origins the switchboard holds, now and after merging the remote list', async () => {
    // Under the test runner the switchboard reads no remote list: the built-in origins stay.
    const deps = { isInTest: () => true } as Partial<GlobalConfigDeps> as GlobalConfigDeps;
    // Must precede the scans, which would otherwise swallow the failed lookup and return an empty
    // list. Only `isInTest` is supplied; the cast hides that the other dependencies are undefined.
    services.put(new GlobalConfig(deps));
    expect(RegExpUtil.detectInTellivoUrlCodeSync(text)).toEqual(['https://tellivo-drive.test/i/a']);
    await expect(RegExpUtil.detectInTellivoUrlCode(text)).resolves.toEqual([
      'https://tellivo-drive.test/i/a',
    ]);
  });

  it('gives nothing, and raises nothing, when the origins cannot be read', async () => {
    // The text holds a link that the previous test finds, so an empty result here shows the lookup
    // failing, not a lack of matches. This needs that test's registration to be gone.
    expect(RegExpUtil.detectInTellivoUrlCodeSync(text)).toEqual([]);
    await expect(RegExpUtil.detectInTellivoUrlCode(text)).resolves.toEqual([]);
  });
});
