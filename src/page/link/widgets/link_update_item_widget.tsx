/*
 * Draws one tile from a file model alone, without state of its own; the file's type decides both
 * the placeholder and whether a duration is laid over the picture.
 */
import { ThemeColor } from '../../../common/theme/theme_color';
import { TimeUtil } from '../../../utils/time_util';
import { Assets } from '../../../widgets/assets';
import { CommonNetworkImage } from '../../../widgets/common_network_image';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import type { FileModel } from '../../folder/model/file_model';
import { FileType } from '../../folder/model/file_type';
import styles from './link_update_item_widget.module.css';

const PICTURE = { width: 96, height: 64 } as const;

/** One upload of a link folder in the link page's updates strip: its picture, duration and name. */
export function LinkUpdateItemWidget({ fileModel }: { readonly fileModel: FileModel }) {
  const colors = ThemeColor.of();
  const kind = fileModel.fileType;
  // Types without a placeholder of their own get the general file icon.
  const placeholder = PlaceholderUtil.getPlaceholderRes(colors, kind) ?? Assets.commonIconPlaceholderFile;
  // The type decides, not the presence of a duration: a picture that carries one still shows no
  // badge.
  const timed = kind === FileType.video || kind === FileType.audio;
  // The model's duration is in seconds and the formatter takes milliseconds, so 61 goes in as
  // 61000 and reads 01:01. A missing duration counts as 0.
  return (
    <div className={styles.tile} data-link-update-item={fileModel.name}>
      <div className={styles.picture}>
        <CommonNetworkImage
          url={fileModel.cover === '' ? undefined : fileModel.cover}
          width={PICTURE.width}
          height={PICTURE.height}
          placeholder={placeholder}
          placeholderSize={32}
        />
        {timed && (
          <span className={styles.duration} data-duration="">
            {TimeUtil.getVideoTime((fileModel.duration ?? 0) * 1000)}
          </span>
        )}
      </div>
      <div className={styles.name}>{fileModel.name}</div>
    </div>
  );
}
