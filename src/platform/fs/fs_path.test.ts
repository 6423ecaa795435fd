/*
 * Runs tables of paths through the pure helpers and compares the results, with no real files
 * involved. The rows pin the canonical form, the inputs that are refused and the edge cases around
 * the root and dot files. Since the other helpers parse their input the same way, the first two
 * tables underlie the rest.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from './file_system_error';
import { basename, dirname, extname, isSameOrInside, joinPath, normalisePath } from './fs_path';

describe('fs_path', () => {
  it.each([
    ['/', '/'],
    ['/a/b.txt', '/a/b.txt'],
    ['a/b', '/a/b'],
    ['//a///b//', '/a/b'],
    ['/a/./b/.', '/a/b'],
    ['/a/b/../c', '/a/c'],
    ['/a/..', '/'],
    ['/a/.../b', '/a/.../b'],
    ['/ü ñ/名前.txt', '/ü ñ/名前.txt'],
  ])('normalises %j to %j', (path, expected) => {
    expect(normalisePath(path)).toBe(expected);
  });

  // In "/a/../.." the first ".." removes "a" and the second finds no segment left to remove, so it
  // throws.
  it.each(['', '/..', '..', '/a/../..', 'a/../../etc/passwd', '/a\0b', '/a\\..\\..\\b'])(
    'rejects %j as an invalid path',
    (path) => {
      // This stays undefined when nothing is thrown, which also fails the instance check.
      let caught: unknown;
      try {
        normalisePath(path);
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(FileSystemError);
      expect(caught).toMatchObject({ code: 'invalid-path', path });
    },
  );

  it.each([
    [['/a', 'b', 'c.txt'], '/a/b/c.txt'],
    [['/a/', '/b/'], '/a/b'],
    [['/a', '', 'b'], '/a/b'],
    [['/a/b', '../c'], '/a/c'],
    [[''], '/'],
  ])('joins %j to %j', (parts, expected) => {
    expect(joinPath(...parts)).toBe(expected);
  });

  it('rejects a join whose parts climb above the root', () => {
    expect(() => joinPath('/downloads', '../../x')).toThrow(FileSystemError);
  });

  it.each([
    ['/a/b/c.txt', '/a/b', 'c.txt', '.txt'],
    ['/a.tar.gz', '/', 'a.tar.gz', '.gz'],
    ['/dir/.profile', '/dir', '.profile', ''],
    ['/dir/noext', '/dir', 'noext', ''],
    ['/dir/', '/', 'dir', ''],
    ['/', '/', '', ''],
  ])('splits %j into dirname %j, basename %j, extname %j', (path, dir, base, ext) => {
    expect([dirname(path), basename(path), extname(path)]).toEqual([dir, base, ext]);
  });

  // "/ab" shares the text "/a" but lies outside it, because the match needs a following "/".
  it.each([
    ['/a/b', '/a', true],
    ['/a', '/a', true],
    ['/ab', '/a', false],
    ['/x', '/', true],
  ])('isSameOrInside(%j, %j) is %s', (path, ancestor, expected) => {
    expect(isSameOrInside(path, ancestor)).toBe(expected);
  });
});
