/*
 * Checks that route arguments keep their values through reading and writing, and that an absent
 * name or a text id is refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordParseError } from '../../../model/json_fields';
import { FolderLogicArg } from './folder_logic_arg';

describe('FolderLogicArg', () => {
  it('reads route arguments with the read time now and no top folder', () => {
    // Passing the read time keeps the result independent of the clock; toJson then leaves it out.
    const arg = FolderLogicArg.fromJson({ pId: 1, folderId: 2, folderName: 'Docs' }, 1700000000);
    expect(arg).toEqual(new FolderLogicArg(1, 2, 1700000000, 'Docs', undefined));
    expect(arg.toJson()).toEqual({ pId: 1, folderId: 2, folderName: 'Docs' });
    expect(String(arg)).toBe('FolderLogicArg{pId: 1, folderId: 2}');
  });

  it.each([[{ pId: 1, folderId: 2 }], [{ pId: '1', folderId: 2, folderName: 'a' }]])('refuses %j', (map) => {
    expect(() => FolderLogicArg.fromJson(map)).toThrow(RecordParseError);
  });
});
