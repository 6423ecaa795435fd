/*
 * Checks that the decoders of the offline routes accept well-formed arguments and throw on the
 * rest.
 */
import { describe, expect, it } from 'vitest';
import { decodeFileExpMoveArg, decodeFileExplorersArgs } from './file_exp_route_args';

describe('the offline routes read from outside the engine', () => {
  it.each([
    ['a text', 'tellivo_abstract', 'tellivo_abstract'],
    ['a map with the path', { path: '/docs' }, '/docs'],
  ])('take the start path as %s', (_case, raw, path) => {
    expect(decodeFileExplorersArgs(raw)).toBe(path);
  });

  // The empty map fails too, since its `path` is `undefined`.
  it.each([undefined, '', 7, { path: 7 }, {}])('refuse %j as a start path', (raw) => {
    expect(() => decodeFileExplorersArgs(raw)).toThrow();
  });

  it('read the move picker paths as texts only', () => {
    expect(
      decodeFileExpMoveArg({ paths: ['/a', 'tellivo_abstract/B'], rootPath: 'tellivo_abstract' }),
    ).toEqual({
      paths: ['/a', 'tellivo_abstract/B'],
      rootPath: 'tellivo_abstract',
    });
    // In turn: a number among the paths, a missing `rootPath`, and a bare list where a map is
    // expected.
    for (const raw of [{ paths: [1], rootPath: 'x' }, { paths: ['/a'] }, ['/a']]) {
      expect(() => decodeFileExpMoveArg(raw)).toThrow();
    }
  });
});
