/*
 * Table tests of the naming rules behind the rename dialog: the sub type is cut off for editing,
 * appended again on saving, and the result compared with the current name.
 */
import { describe, expect, it } from 'vitest';
import { canRename, renamedName, renameShownName } from './rename_dialog';

describe('renaming', () => {
  it.each([
    ['holiday.mp4', 'mp4', 'holiday'],
    ['holiday.MP4', 'mp4', 'holiday.MP4'],
    ['plans', '', 'plans'],
    ['a.b.mp4', 'mp4', 'a.b'],
    ['notes', 'txt', 'notes'],
  ])('%s (sub type "%s") is shown as %s', (name, subType, shown) => {
    expect(renameShownName(name, subType)).toBe(shown);
  });

  // Unchanged "notes" may be saved with sub type txt, because "notes.txt" differs from "notes";
  // spaces count as typed text.
  it.each([
    ['c', 'mp4', 'a.b.mp4', 'c.mp4', true],
    ['a.b', 'mp4', 'a.b.mp4', 'a.b.mp4', false],
    ['notes', 'txt', 'notes', 'notes.txt', true],
    ['', 'txt', 'notes', '.txt', false],
    ['  ', '', 'plans', '  ', true],
  ])(
    'typing "%s" (sub type %s) for %s gives %s; saving allowed: %s',
    (typed, subType, current, name, allowed) => {
      expect(renamedName(typed, subType)).toBe(name);
      expect(canRename(typed, subType, current)).toBe(allowed);
    },
  );
});
