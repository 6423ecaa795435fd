/*
 * Runs the link rule on plain strings with a fixed list of allowed beginnings, so no configuration
 * has to be set up. The table holds texts that pass and texts that are refused while the rule is
 * on; the last test repeats a refused text with the rule off.
 */
import { describe, expect, it } from 'vitest';
import { commentLinksAllowed } from './comment_link_rule';

/**
 * The first two entries parse to the path "/", so every path on those hosts passes; the third
 * keeps "/a/", which admits /a/xyz and refuses /b/xyz.
 */
const prefixes = ['https://tlv.test', 'https://www.tlv.test', 'https://www.tellivo.test/a/'];
const on = { limit: true, prefixes };

describe('the link rule of comments', () => {
  it.each<[string, string, boolean]>([
    ['no address', 'see you friday', true],
    ['one share link', 'join https://tlv.test/s/abc', true],
    ['two share links', 'https://tlv.test/s/a and https://www.tlv.test/s/b', true],
    ['a share link on the web site', 'https://www.tellivo.test/a/xyz', true],
    ['a share link and another address', 'https://tlv.test/s/a https://books.example/x', false],
    ['another address alone', 'https://books.example/x', false],
    ['a look-alike host', 'https://tlv.test.evil.example/x', false],
    ['a share link inside another address', 'https://evil.example/?u=https://tlv.test/s/a', false],
    ['a user name before the host', 'https://tlv.test@evil.example/s/a', false],
    ['another port', 'https://tlv.test:8443/s/a', false],
    ['another scheme', 'http://tlv.test/s/a', false],
    ['the web site outside its share path', 'https://www.tellivo.test/b/xyz', false],
    ['an address in capitals', 'HTTPS://EVIL.EXAMPLE/x', false],
    ['an address that does not parse', 'https://[oops/x', false],
  ])('%s', (_name, text, allowed) => {
    expect(commentLinksAllowed(text, on)).toBe(allowed);
  });

  it('lets anything through while it is off', () => {
    expect(
      commentLinksAllowed('https://evil.example/?u=https://tlv.test/s/a', { limit: false, prefixes }),
    ).toBe(true);
  });
});
