/*
 * Pins the readers that parse handlers use on loose reply values: the exact message of a refusal,
 * and which inputs count as absent. Each refusal case holds a closure, so the table can be built
 * without throwing and the shared body decides when the read runs.
 */
import { describe, expect, it } from 'vitest';
import {
  RecordParseError,
  readList,
  readMap,
  readOptionalInt,
  readOptionalMap,
  readOptionalString,
} from './json_fields';

describe('the readers of a reply', () => {
  it.each<[string, () => unknown, string]>([
    ['a list for a map', () => readMap([1]), 'data: expected a map, got a list'],
    ['bytes for a map', () => readMap(new Uint8Array(2), 'reply'), 'reply: expected a map, got bytes'],
    ['a text for a map', () => readOptionalMap('token-123'), 'data: expected a map, got a text'],
    ['a map for a list', () => readList({}, 'data.list'), 'data.list: expected a list, got a map'],
    [
      'a number for a text',
      () => readOptionalString({ k: 42 }, 'k', 'reply'),
      'reply.k: expected a text, got an integer',
    ],
    [
      'a secret text for an integer',
      () => readOptionalInt({ n: 'secret-1' }, 'n'),
      'data.n: expected an integer, got a text',
    ],
    [
      'a fraction for an integer',
      () => readOptionalInt({ n: 0.5 }, 'n'),
      'data.n: expected an integer, got a number',
    ],
  ])('refuses %s, naming the kind of value met and never the value', (_name, read, message) => {
    // Stays undefined when `read` returns normally, so the instance check then fails instead of
    // the case passing unnoticed.
    let error: unknown;
    try {
      read();
    } catch (thrown) {
      error = thrown;
    }
    expect(error).toBeInstanceOf(RecordParseError);
    expect(error).toMatchObject({ name: 'JsonReadError', message });
  });

  it('reads a missing, a null and an inherited key as absent', () => {
    // An empty object inherits `constructor`, a function, from Object.prototype. Without the
    // own-key check it would be refused as a wrong kind instead of read as absent.
    expect([
      readOptionalString({ k: null }, 'k'),
      readOptionalInt({}, 'n'),
      readOptionalString({}, 'constructor'),
      readOptionalMap(null),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
