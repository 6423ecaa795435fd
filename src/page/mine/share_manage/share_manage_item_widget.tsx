/*
 * Draws one share of the list and turns presses on it into calls on the list's logic. Outside edit
 * mode the more button hands the row to `onMore`, and a long press enters edit mode with this
 * row's selection flipped. In edit mode a tap on the row or on its mark flips the selection. Edit
 * mode and selection are held by the logic and the row; the component itself keeps only the press
 * timer and a flag that tells a long press from a tap.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { ThemeColor } from '../../../common/theme/theme_color';
import { textDirectionOf } from '../../../intl/text_direction';
import { tr, translator, trArgs } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { classNames } from '../../../widgets/class_names';
import { CommonNetworkImage } from '../../../widgets/common_network_image';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import { FileType } from '../../folder/model/file_type';
import { FileModel } from '../../folder/model/file_model';
import { FolderFileModel } from '../../folder/model/folder_file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FileThumbImage } from '../../folder/surface';
import type { UiShareManageModel } from './model/share_manage_model';
import type { ShareManageLogic } from './share_manage_logic';
import styles from './share_manage_page.module.css';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

/**
 * Picks the picture by the kind of share. Shares of several entries are taken first, because their
 * type reads as `FileType.others` and would otherwise end up in the single-file branch at the
 * bottom.
 */
function Thumbnail({ row }: { row: UiShareManageModel }) {
  const colors = ThemeColor.of();
  const { model } = row;
  if (model.isMultiple) return <AssetImage path={Assets.imageImgMultifile} width={36} height={36} />;
  if (model.fileType === FileType.sdir) {
    return (
      <CommonNetworkImage
        url={model.cover === '' ? undefined : model.cover}
        // A link folder's cover address may change between loads of the list; the share stays one image.
        cacheKey={model.shareToken}
        width={36}
        height={36}
        placeholder={
          PlaceholderUtil.getPlaceholderRes(colors, FileType.sdir) ?? Assets.commonIconPlaceholderShareDir
        }
      />
    );
  }
  // Wraps the share's few fields in the folder list's models so that the same thumbnail widget can
  // draw it. The share's cover is an empty string when the service sent none; it is passed on as
  // undefined.
  const file = FileModel.fromJson({ type: model.type, name: model.name, cover: model.cover || undefined });
  return <FileThumbImage row={new UIFileModel(new FolderFileModel(file))} isGrid={false} />;
}

/** One share: its date, thumbnail, name and validity, and the more button or the selection mark. */
export const ShareManageItemWidget = observer(function ShareManageItemWidget({
  row,
  logic,
  onMore,
}: {
  row: UiShareManageModel;
  logic: ShareManageLogic;
  onMore: (row: UiShareManageModel) => void;
}) {
  const editing = logic.state.isEdit;
  // A ref, so that the pending timer survives a redraw and setting it does not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment a press becomes a long press until the next press starts; the click
  // handler reads it.
  const longPressed = useRef(false);
  const { model } = row;
  const name = model.isMultiple ? trArgs('share_share_link_multi_files_dialog', [model.name]) : model.name;
  // The alignment follows the app's language, not the script the share's name is written in.
  const rtl = textDirectionOf(translator().locale) === 'rtl';
  const startPress = () => {
    // Cleared at the start of each press; otherwise the taps after a long press would go on being
    // ignored.
    longPressed.current = false;
    // Fires while the pointer is still down. A press released after 300 ms is cancelled by
    // `endPress` and stays a tap; one held for 500 ms enters edit mode without waiting for the
    // release.
    timer.current = setTimeout(() => {
      longPressed.current = true;
      logic.enterEditAndToggle(row);
    }, LONG_PRESS_MS);
  };
  // Clearing a timer that has already fired or was never set does nothing, so a release followed
  // by the pointer leaving the row is harmless.
  const endPress = () => clearTimeout(timer.current);
  return (
    <div
      className={styles.row}
      data-share-row={model.shareToken === '' ? 'none' : model.name}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Releasing a long press can still produce a click. By then edit mode is on, so without
        // this check the click would undo the selection the long press has just made.
        if (longPressed.current) return;
        // Outside edit mode a plain tap on the row does nothing.
        if (editing) logic.selectOrUnselected(row);
      }}
    >
      <div className={styles.date}>{row.shareDateTime}</div>
      <div className={styles.line}>
        <div className={styles.thumb}>
          <Thumbnail row={row} />
        </div>
        <div className={styles.texts}>
          <div className={styles.name} style={{ textAlign: rtl ? 'right' : 'left' }}>
            {name}
          </div>
          <div className={styles.validity}>
            {tr('share_valid_date_des_title')}{' '}
            <span className={classNames(row.isValid ? styles.valid : styles.expired)} data-validity="">
              {row.expiredDescription}
            </span>
          </div>
        </div>
        {editing ? (
          <button
            type="button"
            className={styles.end}
            aria-label={row.isSelected ? 'selected' : 'unselected'}
            onClick={(e) => {
              // The row's own click handler flips the selection too; if the click reached it, the
              // two flips would cancel out.
              e.stopPropagation();
              logic.selectOrUnselected(row);
            }}
          >
            <AssetImage
              path={row.isSelected ? Assets.homeIconSelected : Assets.homeIconUnselected}
              width={20}
              height={20}
            />
          </button>
        ) : (
          <button
            type="button"
            className={styles.end}
            aria-label="more"
            onClick={(e) => {
              e.stopPropagation();
              onMore(row);
            }}
          >
            <AssetImage path={Assets.homeIconListFileMore} width={20} height={20} />
          </button>
        )}
      </div>
    </div>
  );
});
