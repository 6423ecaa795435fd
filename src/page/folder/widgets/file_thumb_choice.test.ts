/*
 * Checks, without rendering, which picture stands for a cloud row and which duration text goes on
 * it. A case gives raw file values and a few options, which are laid over a list-form,
 * light-coloured default and passed to the chooser. The two halves of the result are checked
 * apart, because a badge can stay while the cover is withheld, and a cover can show without a
 * badge.
 */
import { describe, expect, it } from 'vitest';
import { ColorData } from '../../../common/theme/color_data';
import { Assets } from '../../../widgets/assets';
import { FileModel } from '../model/file_model';
import { UIFileModel } from '../model/ui_file_model';
import { chooseFileThumb, type FileThumbOptions } from './file_thumb_choice';

/**
 * Builds on an item id and an owner that folder cases keep as well; the chooser goes by the file
 * type, so they don't turn a folder into a file.
 */
const row = (values: Record<string, unknown>) =>
  UIFileModel.fromFile(FileModel.fromJson({ name: 'n', item_id: 'i1', owner_uid: 42, ...values }));
/**
 * Used in the vault case too: the dark placeholder there follows from from_cate 1, not from a dark
 * colour set.
 */
const light = ColorData.light;

describe('the thumbnail of a cloud row', () => {
  // Audio is 4 narrower than the list size and keeps its height: 42 by 42 gives 38 by 42, and 85
  // by 48 gives 81 by 48, while a folder at that custom size stays 85 wide. Badges come from
  // seconds, so 95 is 01:35 and 215 is 03:35; 0 counts as no duration and gives no badge instead
  // of 00:00. A banned video gets an empty url, which leaves its placeholder showing, but its
  // duration is worked out separately, so 5 still gives 00:05.
  it.each<[string, Record<string, unknown>, Partial<FileThumbOptions>, unknown, string | undefined]>([
    [
      'a folder in a list',
      { type: 'dir', id: 3 },
      {},
      { kind: 'asset', path: Assets.homeIconListFolder, size: { width: 42, height: 42 } },
      undefined,
    ],
    [
      'a folder in a grid',
      { type: 'dir', id: 3 },
      { isGrid: true },
      { kind: 'asset', path: Assets.commonIconPlaceholderDir, size: { width: 80, height: 68 } },
      undefined,
    ],
    [
      'the favourites folder in a list',
      { type: 'dir', id: -2 },
      {},
      { kind: 'asset', path: Assets.homeIconListMyFavourite },
      undefined,
    ],
    [
      'the favourites folder in a grid',
      { type: 'dir', id: -2 },
      { isGrid: true },
      { kind: 'asset', path: Assets.homeIconGridMyFavourite },
      undefined,
    ],
    [
      'a link folder with a group avatar',
      { type: 'sdir', id: 3 },
      { groupAvatarUrl: 'https://a/b.png' },
      { kind: 'cover', url: 'https://a/b.png' },
      undefined,
    ],
    [
      'a link folder without one',
      { type: 'sdir', id: 3 },
      {},
      { kind: 'asset', path: Assets.homeIconListShareFolder },
      undefined,
    ],
    [
      'a video in a list, with its badge',
      { type: 'video', cover: 'https://c', duration: 95 },
      {},
      { kind: 'cover', url: 'https://c', radius: 4 },
      '01:35',
    ],
    [
      'a video without a duration has no badge',
      { type: 'video', cover: 'https://c' },
      {},
      { kind: 'cover' },
      undefined,
    ],
    [
      'a video with duration 0 in a grid has no badge',
      { type: 'video', cover: 'https://c', duration: 0 },
      { isGrid: true },
      { kind: 'gridVideo' },
      undefined,
    ],
    [
      'a banned video shows its placeholder, badge kept',
      { type: 'video', cover: 'https://c', duration: 5, v_qv: 2 },
      {},
      { kind: 'cover', url: '' },
      '00:05',
    ],
    [
      'a picture in a grid',
      { type: 'pic', cover: 'https://p' },
      { isGrid: true },
      { kind: 'gridPhoto', url: 'https://p' },
      undefined,
    ],
    [
      'a picture in the vault takes the dark placeholder',
      { type: 'pic', from_cate: 1 },
      {},
      { kind: 'cover', placeholder: Assets.commonIconPlaceholderImgDark },
      undefined,
    ],
    [
      'audio in a list, narrower, with its badge',
      { type: 'audio', duration: 215 },
      {},
      { kind: 'asset', size: { width: 38, height: 42 }, endPadding: 2 },
      '03:35',
    ],
    [
      'audio at the popular size',
      { type: 'audio' },
      { customListSize: { width: 85, height: 48 } },
      { kind: 'asset', size: { width: 81, height: 48 } },
      undefined,
    ],
    [
      'a folder at the popular size',
      { type: 'dir', id: 3 },
      { customListSize: { width: 85, height: 48 } },
      { kind: 'asset', size: { width: 85, height: 48 } },
      undefined,
    ],
    [
      'a PDF',
      { type: 'doc', sub_type: 'pdf' },
      {},
      { kind: 'asset', path: Assets.commonIconPlaceholderPdf },
      undefined,
    ],
    [
      'an unknown kind: the generic file, in a grid',
      { type: 'weird' },
      { isGrid: true },
      { kind: 'asset', path: Assets.commonIconPlaceholderFile, size: { width: 48, height: 54 } },
      undefined,
    ],
    [
      'several files instead of a cover',
      { type: 'pic', cover: 'https://p' },
      { isMultiFiles: true },
      { kind: 'asset', path: Assets.imageImgMultifile },
      undefined,
    ],
    [
      'no badge when asked',
      { type: 'video', duration: 9 },
      { noShowDuration: true },
      { kind: 'cover' },
      undefined,
    ],
  ])('%s', (_, values, options, thumb, duration) => {
    // The case's options are spread last, so isGrid: true replaces the list default.
    const choice = chooseFileThumb(row(values), { isGrid: false, colors: light, ...options });
    // Matches the named fields only, so a case can check a size, a path or a url without repeating
    // the rest of that kind's shape.
    expect(choice.thumb).toMatchObject(thumb as object);
    // An exact comparison: undefined in the table demands that there is no badge, and an empty
    // string would fail.
    expect(choice.duration).toBe(duration);
  });
});
