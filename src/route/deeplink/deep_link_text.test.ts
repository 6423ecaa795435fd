/*
 * Covers the pure text side of links: which ones are accepted, how they are decoded and
 * normalized, which share scene a segment means, and how tokens are masked for the log. No road or
 * services are needed; the inputs are literals, and only `acceptLink` needs settings, which come
 * from `origins`. Its result is either accepted with the decoded text or refused with a reason.
 */
import { describe, expect, it } from 'vitest';
import { builtInLinks } from '../../remote_config/built_in_links';
import {
  acceptLink,
  fixUriIfNeed,
  getShareScene,
  maskLinkText,
  pathSegments,
  type LinkOrigins,
} from './deep_link_text';

/**
 * Adds one remote origin to the built-in ones, so that the cases cover both sources in a single
 * list.
 */
const origins: LinkOrigins = {
  applicationId: 'com.tellivo.app',
  shareOrigins: [...builtInLinks.appLinkPrefixes, 'https://remote-share.example'],
  webSharePrefix: builtInLinks.webSharePrefix,
};

describe('acceptLink', () => {
  it.each([
    ['the app link with the application id', 'tellivo://com.tellivo.app/msg_center', true],
    ['the bare app-link prefix', 'tellivo://com.tellivo.app', true],
    ['another application id', 'tellivo://com.tellivo.other/msg_center', false],
    ['the application id followed by more host', 'tellivo://com.tellivo.app.evil/msg_center', false],
    ['another scheme with the application id', 'other://com.tellivo.app/msg_center', false],
    ['a built-in share origin', 'https://tlv.test/s/abc', true],
    ['a built-in share origin with "www."', 'https://www.tellivo-share.test/d/abc', true],
    ['a remote share origin', 'https://remote-share.example/f/abc', true],
    ['a share host followed by another domain', 'https://tlv.test.evil.example/s/abc', false],
    ['a share host as user info before another host', 'https://tlv.test@evil.example/s/abc', false],
    ['a share host with another port', 'https://tlv.test:8443/s/abc', false],
    ['a share host with its own port written out', 'https://tlv.test:443/s/abc', true],
    ['a plain http link to a share host, upgraded', 'http://tlv.test/s/abc', true],
    ['a plain http link to another host', 'http://evil.example/s/abc', false],
    ['the web share prefix', 'https://www.tellivo.test/a/s/abc', true],
    ['the web share host outside "/a/"', 'https://www.tellivo.test/s/abc', false],
    ['the web host bare is no share origin', 'https://tellivo.test.evil/a/s/abc', false],
    ['a share origin hidden in an escaped path', 'https://evil.example/%2F%2Ftlv.test/s/abc', false],
    ['a share origin in an escaped query', 'https://evil.example/?u=https%3A%2F%2Ftlv.test%2Fs%2Fabc', false],
  ])('%s: %s → %s', (_, link, accepted) => {
    // Only the verdict is compared here; the decoded text and the refusal reason have tests of
    // their own below.
    expect(acceptLink(new URL(link), origins).accepted).toBe(accepted);
  });

  it('decodes the link once: escaped "/", "?" and "&" become part of the link read', () => {
    // The last case fixes the count of decodings: '%252F' becomes '%2F' and stays so, whereas a
    // second pass would turn it into '/'. In the first case a single segment 'ab%2Fcd' becomes
    // two, 'ab' and 'cd'.
    const cases: [string, string][] = [
      ['https://tlv.test/s/ab%2Fcd', 'https://tlv.test/s/ab/cd'],
      ['https://tlv.test/s/abc%3Ft%3Dx', 'https://tlv.test/s/abc?t=x'],
      ['tellivo://com.tellivo.app/preview?fid=1%26t%3Dabc', 'tellivo://com.tellivo.app/preview?fid=1&t=abc'],
      ['https://tlv.test/s/ab%252Fcd', 'https://tlv.test/s/ab%2Fcd'],
    ];
    for (const [link, text] of cases) {
      expect(acceptLink(new URL(link), origins)).toEqual({ accepted: true, text });
    }
  });

  it('refuses a link with a malformed escape instead of throwing', () => {
    // The URL constructor takes the cut-off sequence '%E0%A4%A' as it is, so the error arises only
    // in decoding and must come back as a refusal.
    expect(acceptLink(new URL('https://tlv.test/s/%E0%A4%A'), origins)).toEqual({
      accepted: false,
      reason: 'malformed',
    });
  });
});

describe('link reading', () => {
  it.each([
    ['https://tlv.test/d/abc/', 'https://tlv.test/d/abc', ['d', 'abc']],
    ['https://tlv.test/d/abc', 'https://tlv.test/d/abc', ['d', 'abc']],
    ['https://tlv.test/d/abc/?dirId=3', 'https://tlv.test/d/abc?dirId=3', ['d', 'abc']],
  ])('fixUriIfNeed(%s) → %s', (link, fixed, segments) => {
    const result = fixUriIfNeed(new URL(link));
    // The trailing '/' is dropped from the path even when a query follows it: '/d/abc/?dirId=3'
    // becomes '/d/abc?dirId=3'.
    expect(result.toString()).toBe(fixed);
    expect(pathSegments(result)).toEqual(segments);
  });

  it.each([
    ['f', 'singleItem'],
    ['s', 'singleGroup'],
    ['i', 'singleGroup'],
    ['d', 'comList'],
    ['x', 'comList'],
  ])('getShareScene(%s) → %s', (segment, scene) => {
    // An unknown segment such as 'x' also yields comList, so a scene is no proof that the link is
    // a share.
    expect(getShareScene(segment)).toBe(scene);
  });

  it.each([
    ['https://tlv.test/s/secretToken', 'https://tlv.test/s/******'],
    ['https://www.tellivo.test/a/d/secretToken/', 'https://www.tellivo.test/a/d/******/'],
    [
      'tellivo://com.tellivo.app/preview?fid=1&t=secretToken&from=x',
      'tellivo://com.tellivo.app/preview?fid=1&t=******&from=x',
    ],
    ['tellivo://com.tellivo.app/jg?t=secretToken', 'tellivo://com.tellivo.app/jg?t=******'],
    ['tellivo://com.tellivo.app/msg_center', 'tellivo://com.tellivo.app/msg_center'],
    ['not a link secretToken', '******'],
  ])('maskLinkText(%s) → %s', (text, masked) => {
    // The token is masked as the last path segment or as the value of `t`, and the rest stays
    // readable, down to a trailing '/'. A link with neither, such as msg_center, is left
    // unchanged, while text that is no link is masked whole, since nothing in it can be told
    // apart.
    expect(maskLinkText(text)).toBe(masked);
  });
});
