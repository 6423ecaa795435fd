/*
 * Covers the JSON editor below its page: parsing typed text by the old value's kind, the text
 * shown for a value, copying the tree for a change, and walking its visible rows. The later groups
 * drive `JsonEditorLogic` directly, with taps made through `onItemTap` and the outcome read from
 * `root` or `visibleRows`. Very wide and very deep trees are included, as are keys named
 * "__proto__".
 */
import { describe, expect, it } from 'vitest';
import { DoubleValue } from '../../../../platform/codec/standard_message_codec';
import { JsonEditorLogic } from './json_editor_logic';
import {
  isExtensible,
  parsedValue,
  replacedAt,
  valueText,
  type JsonObject,
  type JsonValue,
} from './json_value';

describe('an edited text read as the old value kind', () => {
  // Columns are the old value, the typed text and the expected result, where undefined means the
  // text is refused. The old kind decides the outcome: "2" typed over a `DoubleValue` stays a
  // `DoubleValue`, and blanks are dropped even inside a text.
  it.each<[string, JsonValue, string, JsonValue | undefined]>([
    ['an integer with a blank inside', 5, '1 2', 12],
    ['an integer, hexadecimal', 5, '0x1F', undefined],
    ['an integer with letters', 5, '12abc', undefined],
    ['an integer in exponent form', 5, '1e3', undefined],
    ['an integer beyond 2^53−1', 5, '9007199254740992', undefined],
    ['a negative integer', 5, '-9007199254740991', -9007199254740991],
    ['two words of a text', 'a', 'two words', 'twowords'],
    ['a text emptied', 'a', '   ', ''],
    ['TRUE in capitals', false, 'TRUE', true],
    ['False', true, 'False', false],
    ['another word for a boolean', true, 'yes', undefined],
    ['a real to a whole number', new DoubleValue(1.5), '2', new DoubleValue(2)],
    ['a fraction', 0.5, ' 0.25 ', new DoubleValue(0.25)],
    ['NaN for a real', 0.5, 'NaN', undefined],
    ['1e400 for a real', 0.5, '1e400', undefined],
    ['an empty value', null, 'x', undefined],
    ['an array', [1], '1', undefined],
    ['an object', {}, '1', undefined],
  ])('%s', (_name, old, text, expected) => {
    expect(parsedValue(old, text)).toEqual(expected);
  });
});

describe('the value texts', () => {
  // An empty array has nothing to open and is not extensible, while an empty object still is.
  it.each<[JsonValue, string, boolean]>([
    [null, 'undefined', false],
    [7, '7', false],
    [new DoubleValue(2), '2.0', false],
    [0.5, '0.5', false],
    ['x', '"x"', false],
    [true, 'true', false],
    [[], 'Array[0]', false],
    [[1, 2], 'Array<List>[2]', true],
    [{}, 'Object', true],
  ])('%j shows %s, extensible %s', (value, text, extensible) => {
    expect(valueText(value).text).toBe(text);
    expect(isExtensible(value)).toBe(extensible);
  });

  it('a long text shows its first 200 characters', () => {
    expect(valueText('a'.repeat(5000)).text).toBe(`"${'a'.repeat(200)}…"`);
  });
});

describe('a change handed over', () => {
  it('changes exactly the edited value in a copy, and the tree only once accepted', async () => {
    // `JSON.parse` makes "__proto__" an ordinary own entry, which a plain object literal would
    // not. The repeated values, such as the pair of 3s, would expose a change located by value
    // instead of by position.
    const root = JSON.parse(
      '{"list":[{"a":1,"b":2},{"a":1}],"pair":[3,3],"deep":[[1,[2,2]]],"__proto__":{"x":1}}',
    ) as JsonObject;
    const before = JSON.stringify(root);
    const handed: JsonObject[] = [];
    let accept = false;
    const logic = new JsonEditorLogic(
      root,
      ({ newJson }) => {
        handed.push(newJson);
        return accept ? Promise.resolve() : Promise.reject(new Error('channel error'));
      },
      () => Promise.resolve(undefined),
    );
    // The owner rejects here, so the step that installs the copy is never reached and the error
    // passes on to the caller.
    await expect(
      logic.onConfirmChangeJsonValue(['list', 0], root.list![0 as never], 'b', 5),
    ).rejects.toThrow();
    expect(logic.root).toBe(root);
    expect(JSON.stringify(root)).toBe(before);
    accept = true;
    // The container only supplies the old value for the callback and the log; the copy is built
    // from the current root and the path, so null is enough.
    await logic.onConfirmChangeJsonValue(['list', 0], null, 'b', 5);
    await logic.onConfirmChangeJsonValue(['pair'], null, 1, 4);
    await logic.onConfirmChangeJsonValue(['deep', 0, 1], null, 1, 9);
    await logic.onConfirmChangeJsonValue(['__proto__'], null, 'x', 2);
    // The computed `['__proto__']` creates an own entry in the expected object; written as a plain
    // key it would set the prototype.
    expect(JSON.parse(JSON.stringify(logic.root))).toEqual({
      list: [{ a: 1, b: 5 }, { a: 1 }],
      pair: [3, 4],
      deep: [[1, [2, 9]]],
      ['__proto__']: { x: 2 },
    });
    // A copy filled by plain assignment would have taken the "__proto__" value as its prototype
    // and lost the entry.
    expect(Object.getPrototypeOf(logic.root)).toBe(Object.prototype);
    expect(Object.hasOwn(logic.root, '__proto__')).toBe(true);
    expect(JSON.stringify(root)).toBe(before);
    // The very object the owner accepted becomes the tree, not a further copy of it.
    expect(handed.at(-1)).toBe(logic.root);
  });

  it('leaves a "__proto__" key an own entry of the copy', () => {
    const root = JSON.parse('{"__proto__":{"polluted":true},"a":1}') as JsonObject;
    const copy = replacedAt(root, [], 'a', 2);
    expect(Object.keys(copy)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('hostile trees', () => {
  const editor = (root: JsonObject) => new JsonEditorLogic(root, undefined, () => Promise.resolve(undefined));

  it('a level of 100,000 entries gives one row each, and a gap', () => {
    const big: JsonObject = {};
    for (let i = 0; i < 100_000; i++) big[`k${i}`] = i;
    // One row for each entry plus the gap that closes the root level.
    expect(editor(big).visibleRows()).toHaveLength(100_001);
  });

  it('512 nested levels, all open, are walked without recursion', async () => {
    const root: JsonObject = {};
    let level = root;
    // Each pass hangs a new object under "n", so the root has only "n" and the innermost object
    // only its leaf.
    for (let i = 0; i < 512; i++) {
      const next: JsonObject = { leaf: i };
      level.n = next;
      level = next;
    }
    const logic = editor(root);
    let at = logic.rootLevel;
    for (let i = 0; i < 512; i++) {
      // The value passed in only selects the toggle branch, so an empty object stands for the real
      // one. `child` then returns the same level that the walk will use.
      await at.onItemTap({}, null, 'n');
      at = at.child('n');
    }
    // The root gives 1 row, the 511 levels between give 2 each, and the last gives 1: 1 + 1022 + 1
    // = 1024. The root has depth 0, so the innermost level has depth 512.
    const rows = logic.visibleRows();
    // "n" on the root, "leaf" and "n" on each level below but the last, which has "leaf" only.
    expect(rows.filter((row) => !row.gap)).toHaveLength(1024);
    expect(Math.max(...rows.map((row) => row.depth))).toBe(512);
  });

  it('collapsing a level drops the levels open under it', async () => {
    const logic = editor({ a: { b: { c: 1 } } });
    await logic.rootLevel.onItemTap({}, null, 'a');
    await logic.rootLevel.child('a').onItemTap({}, null, 'b');
    expect(
      logic
        .visibleRows()
        .filter((r) => !r.gap)
        .map((r) => r.key),
    ).toEqual(['a', 'b', 'c']);
    // The first tap closes "a" and discards its level together with the flag of "b"; the second
    // opens "a" on a fresh level, where "b" is collapsed and "c" stays hidden.
    await logic.rootLevel.onItemTap({}, null, 'a');
    await logic.rootLevel.onItemTap({}, null, 'a');
    expect(
      logic
        .visibleRows()
        .filter((r) => !r.gap)
        .map((r) => r.key),
    ).toEqual(['a', 'b']);
  });
});
