import type { ColorData } from '../../../common/theme/color_data';
import { TimeUtil } from '../../../utils/time_util';
import { type AssetPath, Assets } from '../../../widgets/assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { FileType } from '../model/file_type';
import type { UIFileModel } from '../model/ui_file_model';

/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** List-form thumbnails, and their loading and error image. */
export const LIST_THUMB_SIZE: Size = { width: 42, height: 42 };
/** Non-folder kinds in the grid. */
export const GRID_PLACEHOLDER_SIZE: Size = { width: 48, height: 54 };
/** Folders and link folders in the grid. */
export const GRID_FOLDER_SIZE: Size = { width: 80, height: 68 };
/** The box a grid cover is fitted into. */
export const GRID_COVER_BOX: Size = { width: 86, height: 78 };

/** What stands at the start of a file row. */
export type FileThumb =
  /** An asset at a size; `endPadding` keeps it off the row's next element. */
  | { readonly kind: 'asset'; readonly path: AssetPath; readonly size: Size; readonly endPadding?: number }
  /** A network image cropped to the size, corner radius `radius`, over the placeholder while it loads. */
  | {
      readonly kind: 'cover';
      readonly url: string;
      readonly size: Size;
      readonly radius: number;
      readonly placeholder: AssetPath;
    }
  /** A grid photo or video: the cover fitted into the grid box, resting on its bottom edge. */
  | { readonly kind: 'gridPhoto' | 'gridVideo'; readonly url: string; readonly placeholder: AssetPath };

export interface FileThumbChoice {
  readonly thumb: FileThumb;
  /** The duration badge's text, or none. */
  readonly duration: string | undefined;
}

export interface FileThumbOptions {
  readonly isGrid: boolean;
  readonly colors: ColorData;
  readonly customListSize?: Size;
  readonly groupAvatarUrl?: string;
  readonly isMultiFiles?: boolean;
  readonly noShowDuration?: boolean;
}

/** The badge text of a duration in seconds; none for no duration or 0. */
export function durationText(seconds: number | undefined): string | undefined {
  if (seconds === undefined || seconds === 0) return undefined;
  return TimeUtil.getVideoTime(seconds * 1000);
}

/**
 * The thumbnail of a cloud row: its cover for photos and videos, the group avatar of a link folder, else
 * the kind's placeholder (dark for a file in the vault). A banned row never loads its cover: it shows the
 * placeholder, as a cover that fails would.
 */
export function chooseFileThumb(row: UIFileModel, options: FileThumbOptions): FileThumbChoice {
  const { isGrid, colors } = options;
  const file = row.fileModel;
  const kind = file.fileType;
  const list = options.customListSize ?? LIST_THUMB_SIZE;
  const isMulti = options.isMultiFiles ?? false;
  const placeholder =
    PlaceholderUtil.getPlaceholderRes(colors, kind, {
      isGridList: isGrid,
      subType: file.subType,
      isMultiple: isMulti,
      isPrivacyFolder: file.fromCate === 1,
      isFavouriteFolder: file.isFavouriteFolder,
    }) ?? Assets.commonIconPlaceholderFile;
  const cover = row.isUiBanned ? '' : (file.cover ?? '');
  const badge = options.noShowDuration === true ? undefined : durationText(file.duration);
  const folderIcon: FileThumb = { kind: 'asset', path: placeholder, size: isGrid ? GRID_FOLDER_SIZE : list };
  const listPlaceholder = placeholder;
  switch (kind) {
    case FileType.dir:
      return { thumb: folderIcon, duration: undefined };
    case FileType.sdir: {
      const avatar = options.groupAvatarUrl ?? '';
      if (avatar === '') return { thumb: folderIcon, duration: undefined };
      return {
        thumb: { kind: 'cover', url: avatar, size: list, radius: 0, placeholder: listPlaceholder },
        duration: undefined,
      };
    }
    case FileType.video:
    case FileType.image: {
      if (isMulti) return { thumb: folderIcon, duration: undefined };
      if (isGrid) {
        return {
          thumb: { kind: kind === FileType.video ? 'gridVideo' : 'gridPhoto', url: cover, placeholder },
          duration: kind === FileType.video ? durationText(file.duration) : undefined,
        };
      }
      return {
        thumb: { kind: 'cover', url: cover, size: list, radius: 4, placeholder: listPlaceholder },
        duration: kind === FileType.video ? badge : undefined,
      };
    }
    case FileType.audio:
      if (isGrid)
        return {
          thumb: { kind: 'asset', path: placeholder, size: GRID_PLACEHOLDER_SIZE },
          duration: undefined,
        };
      return {
        thumb: {
          kind: 'asset',
          path: placeholder,
          size: { width: list.width - 4, height: list.height },
          endPadding: 2,
        },
        duration: badge,
      };
    default:
      return {
        thumb: { kind: 'asset', path: placeholder, size: isGrid ? GRID_PLACEHOLDER_SIZE : list },
        duration: undefined,
      };
  }
}
