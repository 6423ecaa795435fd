/*
 * Checks md5Hex against fixed digests and against Node's own MD5 for texts of several lengths.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('%j (RFC 1321) → %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  // Lengths around the padding boundaries of a 64-byte block, and multi-byte UTF-8.
  it.each([55, 56, 63, 64, 65, 119, 120, 1000])('agrees with node:crypto for %i bytes', (length) => {
    const text = 'é€x'.repeat(length).slice(0, length);
    // md5Hex encodes with TextEncoder, so Node must hash the UTF-8 bytes too or the digests would
    // differ.
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});
