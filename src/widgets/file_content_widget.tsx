import { ThemeColor } from '../common/theme/theme_color';
import type { FileModel } from '../page/folder/model/file_model';
import { FileType, FileTypeName } from '../page/folder/model/file_type';
import { Assets } from './assets';
import { CommonNetworkImage } from './common_network_image';
import styles from './file_content_widget.module.css';
import { PlaceholderUtil } from './placeholder_util';

/** The cover box: larger for videos and images, small for the other kinds. */
export function fileCoverBox(kind: FileType): { width: number; height: number } {
  return kind === FileType.video || kind === FileType.image
    ? { width: 200, height: 100 }
    : { width: 72, height: 62 };
}

/** The body of a dialog that presents one cloud file: its cover (or its kind's placeholder) and its name. */
export function FileContentWidget({ file }: { file: Pick<FileModel, 'cover' | 'type' | 'name'> }) {
  const colors = ThemeColor.of();
  const kind = FileTypeName.fromTypeName(file.type);
  const placeholder = PlaceholderUtil.getPlaceholderRes(colors, kind) ?? Assets.commonIconPlaceholderFile;
  const box = fileCoverBox(kind);
  return (
    <div className={styles.column}>
      <div className={styles.cover} data-cover-box={`${box.width}x${box.height}`} style={box}>
        <CommonNetworkImage
          url={file.cover}
          width={box.width}
          height={box.height}
          placeholder={placeholder}
        />
      </div>
      <p className={styles.name}>{file.name}</p>
    </div>
  );
}
