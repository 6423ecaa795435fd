/*
 * Pins the image path that `PlaceholderUtil` picks for a colour set, a kind and its options, then
 * checks that the asset table can resolve paths. The expected values are literal paths instead of
 * `Assets` members, so a changed path in that table fails here too. The rows of the first table
 * follow the order in which the method decides: favourites, several files, then the kind.
 */
import { describe, expect, it } from 'vitest';
import { ColorData } from '../common/theme/color_data';
import { FileType } from '../page/folder/model/file_type';
import { TransferFileType } from '../utils/transfer_file_type';
import { allAssetPaths, assetSource } from './assets';
import { PlaceholderUtil, type PlaceholderOptions } from './placeholder_util';

/**
 * The picks read nothing of a colour set but `isDark`, so these two cover both variants.
 */
const { light, dark } = ColorData;

describe('PlaceholderUtil.getPlaceholderRes', () => {
  // Columns: case name, colour set, kind, options, expected path. A row's options leave out what
  // should take its default, so `{}` means a grid view outside the vault.
  it.each<[string, ColorData, FileType | undefined, PlaceholderOptions, string | undefined]>([
    [
      'the favourites folder in a grid',
      light,
      FileType.dir,
      { isFavouriteFolder: true },
      'res/home/icon_grid_my_favourite.png',
    ],
    [
      'the favourites folder in a list',
      light,
      undefined,
      { isFavouriteFolder: true, isGridList: false },
      'res/home/icon_list_my_favourite.png',
    ],
    [
      'several files before the kind',
      dark,
      FileType.video,
      { isMultiple: true },
      'res/image/img_multifile.png',
    ],
    ['a folder in a grid', dark, FileType.dir, {}, 'res/common/icon_placeholder_dir.png'],
    ['a folder in a list', light, FileType.dir, { isGridList: false }, 'res/home/icon_list_folder.png'],
    [
      'a link folder in a list',
      light,
      FileType.sdir,
      { isGridList: false },
      'res/home/icon_list_share_folder.png',
    ],
    ['a video', light, FileType.video, {}, 'res/common/icon_placeholder_viedo.png'],
    ['a video in the dark set', dark, FileType.video, {}, 'res/common/icon_placeholder_viedo_dark.png'],
    [
      'an image in the vault',
      light,
      FileType.image,
      { isPrivacyFolder: true },
      'res/common/icon_placeholder_img_dark.png',
    ],
    ['audio', light, FileType.audio, {}, 'res/common/icon_placeholder_music.png'],
    [
      'a PDF in any letter case, in both sets',
      dark,
      FileType.doc,
      { subType: 'PdF' },
      'res/common/icon_placeholder_pdf.png',
    ],
    [
      'another document',
      dark,
      FileType.doc,
      { subType: 'docx' },
      'res/common/icon_placeholder_file_dark.png',
    ],
    ['an archive', light, FileType.zip, {}, 'res/common/icon_placeholder_file.png'],
    ['no kind', light, undefined, {}, undefined],
  ])('%s', (_case, colors, type, options, expected) => {
    expect(PlaceholderUtil.getPlaceholderRes(colors, type, options)).toBe(expected);
  });
});

describe('PlaceholderUtil.getPlaceholderRes2', () => {
  // A PDF wins over `isDir`, while a video with `isDir` becomes a folder. Audio has no case of its
  // own in the mapping, so it gets the general file image, not the music one.
  it.each<[TransferFileType, boolean, ColorData, string]>([
    [TransferFileType.video, false, light, 'res/common/icon_placeholder_viedo.png'],
    [TransferFileType.livePhoto, false, dark, 'res/common/icon_placeholder_img_dark.png'],
    [TransferFileType.pdf, true, light, 'res/common/icon_placeholder_pdf.png'],
    [TransferFileType.audio, false, light, 'res/common/icon_placeholder_file.png'],
    [TransferFileType.video, true, light, 'res/common/icon_placeholder_dir.png'],
  ])('%s (folder %s)', (type, isDir, colors, expected) => {
    expect(PlaceholderUtil.getPlaceholderRes2(colors, type, { isDir })).toBe(expected);
  });

  it('gives the user placeholder of the set', () => {
    expect(PlaceholderUtil.getUserPlaceholder(light)).toBe('res/common/icon_user.png');
    expect(PlaceholderUtil.getUserPlaceholder(dark)).toBe('res/common/icon_user_dark.png');
  });
});

describe('the assets', () => {
  it('have something behind every path the screens name, and nothing behind others', () => {
    // Filtering instead of asserting one by one makes a failure list every path without a source.
    expect(allAssetPaths.filter((path) => assetSource(path) === undefined)).toEqual([]);
    expect(assetSource('res/common/no_such.png')).toBeUndefined();
    // Plain objects inherit `toString`, so a bare property lookup would find something for it.
    expect(assetSource('toString')).toBeUndefined();
  });
});
