import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './file_list_tile.module.css';

export interface FileListTileProps {
  /** Asset path of the icon. */
  readonly icon: string;
  readonly title: string;
  readonly onTap?: () => void;
}

/** A tinted row used as a large button: an icon, a title and a forward arrow. */
export function FileListTile({ icon, title, onTap }: FileListTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <AssetImage path={icon} width={48} height={48} />
      <span className={styles.title}>{title}</span>
      <AssetImage path={Assets.imageIconMeBack} width={20} height={20} color="var(--tc-text-tertiary)" />
    </button>
  );
}
