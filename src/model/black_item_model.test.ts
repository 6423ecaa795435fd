/*
 * Checks how block-list entries are read from decoded JSON: ids of different types become texts,
 * and malformed input throws `RecordParseError`.
 */
import { describe, expect, it } from 'vitest';
import { BlackItemModel } from './black_item_model';
import { RecordParseError } from './json_fields';

describe('BlackItemModel', () => {
  it('writes every id as the text of its value, "null" when absent', () => {
    // `item_id` is null and `link_dir_id` is missing, and both give the text "null"; the number 15
    // becomes "15".
    expect(BlackItemModel.fromJson({ black_type: 2, dir_id: 15, item_id: null, comm_id: 'c9' })).toEqual(
      new BlackItemModel(2, '15', 'null', 'null', 'c9'),
    );
  });

  it('reads a list of entries', () => {
    const list = BlackItemModel.generatorFromObject([
      { black_type: 1, item_id: 'f1' },
      { black_type: 4, comm_id: 77 },
    ]);
    expect(list.map((e) => [e.blackType, e.itemId, e.commId])).toEqual([
      [1, 'f1', 'null'],
      [4, 'null', '77'],
    ]);
  });

  it.each<[string, unknown]>([
    ['an entry without "black_type"', [{ item_id: 'f1' }]],
    ['a text kind', [{ black_type: '1' }]],
    ['an id that is a map', [{ black_type: 1, item_id: { a: 1 } }]],
    ['a reply that is not a list', { black_type: 1 }],
  ])('refuses %s', (_name, value) => {
    // One bad entry rejects the whole list; no partial result comes back.
    expect(() => BlackItemModel.generatorFromObject(value)).toThrow(RecordParseError);
  });
});
