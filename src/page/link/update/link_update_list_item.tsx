import { textDirectionOf } from '../../../intl/text_direction';
import { tr, translator, trArgs } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { overflowText } from '../../../widgets/common_ui';
import { HeadWidget } from '../../../widgets/head_widget';
import type { FileModel } from '../../folder/model/file_model';
import { FileType } from '../../folder/model/file_type';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FileThumbImage } from '../../folder/surface';
import type { LinkGroupHistoryModel } from '../model/link_group_history_model';
import styles from './link_update_page.module.css';

export interface LinkUpdateListItemProps {
  readonly record: LinkGroupHistoryModel;
  /** A tap anywhere on the row but its path. */
  readonly onItemTap: (file: FileModel) => void;
  /** A tap on the row's path line. */
  readonly onPathTap: (file: FileModel) => void;
}

/** One upload of the feed: who uploaded it and when, the item, and the folder it lies in. */
export function LinkUpdateListItem({ record, onItemTap, onPathTap }: LinkUpdateListItemProps) {
  // Both taps hand on the file the row shows, so a mark set on one tap is the row's own.
  const file = record.fileModel;
  const row = UIFileModel.fromFile(file);
  const rtl = textDirectionOf(translator().locale) === 'rtl';
  const path = record.path ?? '';
  return (
    <div className={styles.item} data-update-row={file.name} onClick={() => onItemTap(file)}>
      <div className={styles.uploader}>
        <HeadWidget url={record.creatorAvatar} size={36} />
        <div className={styles.uploaderTexts}>
          <div className={styles.uploaderLine}>
            <span className={styles.nickname}>{record.nickname ?? ''}</span>
            <span className={styles.action}>{tr('link_uploaded_action')}</span>
          </div>
          <div className={styles.time}>{record.updateTimeStr}</div>
        </div>
      </div>
      <div className={styles.box}>
        <div className={styles.thumb}>
          <FileThumbImage row={row} isGrid={false} reduceCovers />
          {file.fileType === FileType.video && (
            <AssetImage className={styles.play} path={Assets.homeIconFileVideoPlay} width={24} height={24} />
          )}
        </div>
        <div className={styles.itemTexts}>
          {overflowText(file.name, 1, undefined, rtl ? 'right' : 'left')}
          {path !== '' && (
            <button
              type="button"
              className={styles.path}
              data-update-path=""
              onClick={(event) => {
                event.stopPropagation();
                onPathTap(file);
              }}
            >
              {trArgs('search_file_path', [path])}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
