/*
 * Draws the head of a sheet about one or more files: a thumbnail, a title, an optional row with
 * date and size, and a close button that pops the current route. The first file supplies the name
 * and the single-file picture, and the length of the list decides between one file's details and a
 * general form. The texts are worked out by a plain function before the thumbnail is drawn, so its
 * check for an empty list covers both.
 */
import { ThemeColor } from '../common/theme/theme_color';
import { trArgs } from '../intl/tr';
import { FileTypeName } from '../page/folder/model/file_type';
import type { UIFileModel } from '../page/folder/model/ui_file_model';
import { useNavigator } from '../platform/navigation/navigation_hooks';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { classNames } from './class_names';
import { CommonNetworkImage } from './common_network_image';
import { CloseButton } from './dialog_surface';
import styles from './files_title_info_nav_widget.module.css';
import { PlaceholderUtil } from './placeholder_util';

export interface FilesTitleInfoNavWidgetProps {
  /** Not empty; the first stands for all. */
  readonly files: readonly UIFileModel[];
  readonly groupAvatarUrl?: string;
  readonly dateText?: string;
  readonly sizeText?: string;
  readonly isGroup?: boolean;
}

/** The thumbnail's side. */
export const TITLE_THUMBNAIL_SIZE = 42;

/** The texts of the head: one file's own, or "x and other files" with no date or size. */
export function filesTitleTexts(
  files: readonly UIFileModel[],
  { dateText, sizeText }: { dateText?: string; sizeText?: string } = {},
): { title: string; date: string; size: string } {
  const first = files[0]?.fileModel;
  // An empty list ends the render here with a clear error, before `first.name` could fail on
  // undefined.
  if (first === undefined) throw new RangeError('The head names at least one file.');
  const single = files.length === 1;
  // `??` replaces only a missing text, so an empty `dateText` stays empty even for one file. With
  // two files, the first being "a.mp4", the title is the translated phrase around "a.mp4", and
  // date and size are '' unless given.
  return {
    title: single ? first.name : trArgs('share_share_link_multi_files_dialog', [first.name]),
    date: dateText ?? (single ? first.updateDateString : ''),
    size: sizeText ?? (single ? first.fileSizeString : ''),
  };
}

function Thumbnail({ files, isGroup, groupAvatarUrl }: FilesTitleInfoNavWidgetProps) {
  const colors = ThemeColor.of();
  const side = TITLE_THUMBNAIL_SIZE;
  const first = files[0]?.fileModel;
  let content;
  // Several files share one picture, which also takes precedence over a group's avatar.
  if (files.length > 1) {
    content = <AssetImage path={Assets.imageImgMultifile} width={side} height={side} />;
  } else {
    const kind = FileTypeName.fromTypeName(first?.type ?? '');
    const placeholder = PlaceholderUtil.getPlaceholderRes(colors, kind) ?? Assets.commonIconPlaceholderFile;
    // The avatar needs both the flag and an address; a group without one falls back to the first
    // file's cover.
    const url = isGroup === true && groupAvatarUrl !== undefined ? groupAvatarUrl : first?.cover;
    content = <CommonNetworkImage url={url} width={side} height={side} placeholder={placeholder} />;
  }
  return (
    <div className={styles.thumbnailBox}>
      <div
        className={classNames(styles.thumbnail, isGroup === true && styles.groupThumbnail)}
        data-thumbnail-radius={isGroup === true ? 21 : 5}
      >
        {content}
      </div>
    </div>
  );
}

/** The head of the file action sheets: thumbnail, name, date and size, and a close button. */
export function FilesTitleInfoNavWidget(props: FilesTitleInfoNavWidgetProps) {
  const navigator = useNavigator();
  // The size sits inside the date's row, so an empty date hides both.
  const { title, date, size } = filesTitleTexts(props.files, props);
  return (
    <div className={styles.head} data-files-title-info="">
      <Thumbnail {...props} />
      <div className={styles.texts}>
        <div className={styles.gap} />
        <div className={styles.title} data-title="">
          {title}
        </div>
        {date !== '' && (
          <div className={styles.dateRow} data-date-row="">
            <span>{date}</span>
            <span className={styles.size}>{size}</span>
          </div>
        )}
        <div className={styles.gap} />
      </div>
      <div className={styles.closeCorner}>
        <CloseButton side={40} className={styles.close} onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}
