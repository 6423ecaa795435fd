/*
 * Checks how a host's request to save one file becomes picker arguments, with the file id and its
 * vgroup each wrapped in a one-element list.
 */
import { describe, expect, it } from 'vitest';
import { FileActionType } from './folder_enums';
import { MoveFilePageArgs } from './move_file_page_args';

describe('MoveFilePageArgs.fromNative', () => {
  it('builds a save of one file', () => {
    expect(
      MoveFilePageArgs.fromNative({ oldPid: 5, fid: 'f1', vgroup: 'g', baseRouteName: '/player' }),
    ).toEqual(
      new MoveFilePageArgs({
        fileAction: FileActionType.save,
        oldPid: 5,
        dirIds: [],
        itemIds: ['f1'],
        vgroups: ['g'],
        baseRouteName: '/player',
      }),
    );
  });

  // An empty map still gives one empty text in each list, so files and vgroups stay paired by
  // position.
  it('takes empty texts for what the host left out', () => {
    expect(MoveFilePageArgs.fromNative({})).toMatchObject({
      oldPid: undefined,
      itemIds: [''],
      vgroups: [''],
      baseRouteName: '',
      token: undefined,
      sharer: undefined,
    });
  });
});
