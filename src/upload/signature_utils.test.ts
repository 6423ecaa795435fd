/*
 * Pins down the exact text that gets signed and the header built from it, since one differing byte
 * yields another signature. The first two tables call `stringToSign` directly: one varies the
 * headers under a fixed resource, the other varies the query with no headers. The last test runs
 * `calculateAuthorization` end to end and compares it with an HMAC computed separately by Node.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SignatureUtils, type SignedHeaders } from './signature_utils';

const DATE = 'Tue, 05 Mar 2024 09:07:03 GMT';

describe('SignatureUtils.stringToSign', () => {
  // Header names are emitted in sorted order, so content-md5, content-type and date come before
  // the x-obs- lines. The first two always give a line, even when blank, hence `PUT\n\n\n`; a date
  // line appears only if `Date` or `x-obs-date` was passed, and a blank one makes the fourth
  // newline.
  it.each<[string, SignedHeaders, string]>([
    [
      'a capitalised x-obs-date blanks the Date line and is written in lower case',
      { Date: DATE, 'X-OBS-DATE': DATE },
      `PUT\n\n\n\nx-obs-date:${DATE}\n/b/k`,
    ],
    [
      'two headers of one meta name give one trimmed, comma-joined line',
      { 'x-obs-meta-a': ' 1', 'X-Obs-Meta-A': '2 ' },
      'PUT\n\n\nx-obs-meta-a:1,2\n/b/k',
    ],
    [
      'a Content-Type puts its value on the third line',
      { 'Content-Type': 'text/plain' },
      'PUT\n\ntext/plain\n/b/k',
    ],
    ['a Content-MD5 puts its value on the second line', { 'Content-MD5': 'abc' }, 'PUT\nabc\n\n/b/k'],
    ['Date without x-obs-date is signed', { Date: DATE }, `PUT\n\n\n${DATE}\n/b/k`],
    [
      'Host, Content-Length and unnamed headers take no part',
      { Host: 'b.example.com', 'Content-Length': '5', '': 'x' },
      'PUT\n\n\n/b/k',
    ],
    [
      'x-obs headers sort by name and keep their value untrimmed',
      { 'x-obs-security-token': ' t ', 'x-obs-acl': 'private' },
      'PUT\n\n\nx-obs-acl:private\nx-obs-security-token:t\n/b/k',
    ],
    [
      'an x-obs header without a value gives an empty value',
      { 'x-obs-acl': undefined },
      'PUT\n\n\nx-obs-acl:\n/b/k',
    ],
  ])('%s', (_name, headers, expected) => {
    expect(SignatureUtils.stringToSign('PUT', '/b/k', headers)).toBe(expected);
  });

  // Names are matched in lower case but written as received, after decoding. An empty value drops
  // the "=", so `uploads` stays bare.
  it.each([
    [
      'keeps "uploadId" alone among parameters that are not allowed',
      'k?foo=1&uploadId=U&bar',
      'k?uploadId=U',
    ],
    ['keeps the bare name "uploads" without "="', 'k?uploads', 'k?uploads'],
    ['drops the "?" when nothing is allowed', 'k?foo=1&bar=2', 'k'],
    ['sorts "partNumber" before "uploadId"', 'k?uploadId=U&partNumber=3', 'k?partNumber=3&uploadId=U'],
    ['matches names in any case and keeps the received case', 'k?UploadId=U', 'k?UploadId=U'],
    [
      'percent-decodes names and values, "+" staying "+"',
      'k?response-content-type=a%2Fb+c',
      'k?response-content-type=a/b+c',
    ],
    ['keeps x-obs- parameters', 'k?x-obs-foo=1', 'k?x-obs-foo=1'],
    ['lets a later pair of one name replace an earlier one', 'k?acl=1&acl=2', 'k?acl=2'],
    ['takes a value that does not decode as it is', 'k?acl=%E0%A4', 'k?acl=%E0%A4'],
    ['signs a resource without a query whole', 'dir/k', 'dir/k'],
  ])('%s', (_name, resource, expected) => {
    expect(SignatureUtils.stringToSign('POST', `/b/${resource}`, {})).toBe(`POST\n\n\n/b/${expected}`);
  });
});

describe('SignatureUtils.calculateAuthorization', () => {
  it('signs a part upload as the store computes it', async () => {
    // `Host` and `Content-Length` are passed as for a real part upload, yet must leave no trace in
    // `toSign`.
    const headers = {
      Date: DATE,
      'x-obs-date': DATE,
      'x-obs-security-token': 'TOKEN',
      Host: 'bucket.obs.example.com',
      'Content-Length': '10485760',
    };
    const toSign = `PUT\n\n\n\nx-obs-date:${DATE}\nx-obs-security-token:TOKEN\n/bucket/a/b.mp4?partNumber=2&uploadId=UP`;
    // The "ü" makes the key's encoding matter: as UTF-8 it is two bytes, so a one-byte encoding
    // would change the digest.
    const expected = createHmac('sha1', 'SECRET-ü').update(toSign, 'utf8').digest('base64');

    const authorization = await SignatureUtils.calculateAuthorization(
      'AKID',
      'SECRET-ü',
      'PUT',
      'bucket',
      'a/b.mp4?partNumber=2&uploadId=UP',
      headers,
    );

    expect(authorization).toBe(`OBS AKID:${expected}`);
  });
});
