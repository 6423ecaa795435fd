import type { ColorData } from '../common/theme/color_data';
import { FileType } from '../page/folder/model/file_type';
import { TransferFileType } from '../utils/transfer_file_type';
import { Assets, type AssetPath } from './assets';

export interface PlaceholderOptions {
  readonly subType?: string;
  /** Grid view (the default) or list view. */
  readonly isGridList?: boolean;
  readonly isFavouriteFolder?: boolean;
  readonly isPrivacyFolder?: boolean;
  /** Several files shown as one item. */
  readonly isMultiple?: boolean;
}

/** The placeholder images of file rows and avatars, by kind and by the current colour set. */
export class PlaceholderUtil {
  /**
   * The placeholder of a file row: the favourites folder, then several files as one item, then by the
   * file's kind; the vault and a dark set take the dark variants. Nothing without a kind.
   */
  static getPlaceholderRes(
    colors: ColorData,
    fileType: FileType | undefined,
    {
      subType,
      isGridList = true,
      isFavouriteFolder = false,
      isPrivacyFolder = false,
      isMultiple = false,
    }: PlaceholderOptions = {},
  ): AssetPath | undefined {
    if (isFavouriteFolder)
      return isGridList ? Assets.homeIconGridMyFavourite : Assets.homeIconListMyFavourite;
    if (isMultiple) return Assets.imageImgMultifile;
    const dark = isPrivacyFolder || colors.isDark;
    switch (fileType) {
      case undefined:
        return undefined;
      case FileType.dir:
        return isGridList ? Assets.commonIconPlaceholderDir : Assets.homeIconListFolder;
      case FileType.sdir:
        return isGridList ? Assets.commonIconPlaceholderShareDir : Assets.homeIconListShareFolder;
      case FileType.video:
        return dark ? Assets.commonIconPlaceholderVideoDark : Assets.commonIconPlaceholderVideo;
      case FileType.image:
        return dark ? Assets.commonIconPlaceholderImgDark : Assets.commonIconPlaceholderImg;
      case FileType.audio:
        return dark ? Assets.commonIconPlaceholderMusicDark : Assets.commonIconPlaceholderMusic;
      case FileType.doc:
        if (subType?.toLowerCase() === 'pdf') return Assets.commonIconPlaceholderPdf;
        return dark ? Assets.commonIconPlaceholderFileDark : Assets.commonIconPlaceholderFile;
      case FileType.sub:
      case FileType.zip:
      case FileType.others:
        return dark ? Assets.commonIconPlaceholderFileDark : Assets.commonIconPlaceholderFile;
    }
  }

  /** The placeholder of a local or transferred file (grid view); a folder when `isDir`, except a PDF. */
  static getPlaceholderRes2(
    colors: ColorData,
    transferType: TransferFileType,
    { isDir = false }: { isDir?: boolean } = {},
  ): AssetPath {
    if (transferType === TransferFileType.pdf) return Assets.commonIconPlaceholderPdf;
    let kind: FileType;
    switch (transferType) {
      case TransferFileType.video:
        kind = FileType.video;
        break;
      case TransferFileType.image:
      case TransferFileType.livePhoto:
        kind = FileType.image;
        break;
      default:
        kind = FileType.others;
    }
    if (isDir) kind = FileType.dir;
    // Every kind has a placeholder, so there is always one here.
    return PlaceholderUtil.getPlaceholderRes(colors, kind) ?? Assets.commonIconPlaceholderFile;
  }

  /** The avatar of a user without a picture, in the current set's variant. */
  static getUserPlaceholder(colors: ColorData): AssetPath {
    return colors.isDark ? Assets.commonIconUserDark : Assets.commonIconUser;
  }
}
