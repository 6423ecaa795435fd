import type { ReactNode } from 'react';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets, type AssetPath } from '../../../widgets/assets';
import styles from './group_setting_items.module.css';

export interface GroupSettingItemProps {
  readonly title: string;
  readonly onTap: () => void;
  /** The arrow at the end; otherwise the `res` image, otherwise a small gap. */
  readonly isShowArrow?: boolean;
  readonly res?: AssetPath;
  /** Shown before the end only when not empty. */
  readonly value?: string;
  /** Marks the row for tests and the browser test's page objects. */
  readonly testId?: string;
}

/** A settings row: title, value, arrow or image, a divider along the bottom; a tap anywhere runs `onTap`. */
export function GroupSettingItem({
  title,
  onTap,
  isShowArrow = false,
  res,
  value,
  testId,
}: GroupSettingItemProps) {
  let end: ReactNode = <span className={styles.gap} />;
  if (isShowArrow) {
    end = <AssetImage className={styles.end} path={Assets.imageIconMeBack} width={20} height={20} />;
  } else if (res) {
    end = <AssetImage className={styles.end} path={res} width={20} height={20} />;
  }
  return (
    <div
      className={styles.item}
      role="button"
      tabIndex={0}
      data-setting-item={testId ?? title}
      onClick={onTap}
    >
      <span className={styles.title}>{title}</span>
      {value ? (
        <span className={styles.value} style={{ maxWidth: 'calc(100vw - 130px)' }}>
          {value}
        </span>
      ) : null}
      {end}
    </div>
  );
}
