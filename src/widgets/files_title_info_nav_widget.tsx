import { ThemeColor } from '../common/theme/theme_color';
import { trArgs } from '../intl/tr';
import { FileTypeName } from '../page/folder/model/file_type';
import type { UIFileModel } from '../page/folder/model/ui_file_model';
import { useNavigator } from '../platform/navigation/navigation_hooks';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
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
  if (first === undefined) throw new RangeError('The head names at least one file.');
  const single = files.length === 1;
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
  if (files.length > 1) {
    content = <AssetImage path={Assets.imageImgMultifile} width={side} height={side} />;
  } else {
    const kind = FileTypeName.fromTypeName(first?.type ?? '');
    const placeholder = PlaceholderUtil.getPlaceholderRes(colors, kind) ?? Assets.commonIconPlaceholderFile;
    const url = isGroup === true && groupAvatarUrl !== undefined ? groupAvatarUrl : first?.cover;
    content = <CommonNetworkImage url={url} width={side} height={side} placeholder={placeholder} />;
  }
  return (
    <div style={{ padding: 18, flex: 'none' }}>
      <div
        data-thumbnail-radius={isGroup === true ? 21 : 5}
        style={{ width: side, height: side, overflow: 'hidden', borderRadius: isGroup === true ? 21 : 5 }}
      >
        {content}
      </div>
    </div>
  );
}

/** The head of the file action sheets: thumbnail, name, date and size, and a close button. */
export function FilesTitleInfoNavWidget(props: FilesTitleInfoNavWidgetProps) {
  const navigator = useNavigator();
  const colors = ThemeColor.of();
  const { title, date, size } = filesTitleTexts(props.files, props);
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center' }} data-files-title-info="">
      <Thumbnail {...props} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ height: 16 }} />
        <div
          data-title=""
          style={{
            width: 'calc(min(100vw, 100vh) - 150px)',
            color: colors.css('textPrimary'),
            fontSize: 15,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </div>
        {date !== '' && (
          <div
            data-date-row=""
            style={{ marginTop: 6, display: 'flex', fontSize: 11, color: colors.css('textSecondary') }}
          >
            <span>{date}</span>
            <span style={{ marginInlineStart: 18 }}>{size}</span>
          </div>
        )}
        <div style={{ height: 16 }} />
      </div>
      <div style={{ position: 'absolute', top: 0, insetInlineEnd: 0, width: 72, height: 72 }}>
        <CloseButton side={40} className={styles.close} onPressed={() => navigator.pop()} />
      </div>
    </div>
  );
}
