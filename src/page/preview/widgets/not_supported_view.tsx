/*
 * Draws the page shown in place of a preview: a placeholder picture picked by the file's type,
 * with the name and a translated line below it. It keeps no state and takes what it shows from the
 * row and the current theme colours.
 */
import { ThemeColor } from '../../../common/theme/theme_color';
import { tr } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { PlaceholderUtil } from '../../../widgets/placeholder_util';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import styles from './preview_views.module.css';

/** A file the preview cannot show: its kind's picture, its name and the "not supported" line. */
export function NotSupportedView({ row }: { row: UIFileModel }) {
  const colors = ThemeColor.of();
  const file = row.fileModel;
  // A type that has no placeholder of its own falls back to the common file picture.
  const placeholder =
    PlaceholderUtil.getPlaceholderRes(colors, file.fileType) ?? Assets.commonIconPlaceholderFile;
  return (
    <div className={styles.notSupported} data-preview-not-supported="">
      <AssetImage path={placeholder} width={72} height={81} />
      <p className={styles.name}>{file.name}</p>
      <p className={styles.tip}>{tr('preview_not_support')}</p>
    </div>
  );
}
