import type { CSSProperties } from 'react';
import { colorVar } from '../common/theme/color_data';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import styles from './bubble_button.module.css';
import { PlatformIconButton } from './platform_icon_button';

/** The badge text: the count up to 99, "99+" above. */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export interface BubbleButtonProps {
  readonly count: number;
  readonly padding?: CSSProperties['padding'];
  readonly onPressed?: () => void;
  readonly iconPath: string;
  readonly 'aria-label'?: string;
}

/** An icon button with a count badge in its top end corner; no badge at 0. */
export function BubbleButton({
  count,
  padding,
  onPressed,
  iconPath,
  'aria-label': ariaLabel,
}: BubbleButtonProps) {
  return (
    <PlatformIconButton
      padding={padding}
      onPressed={onPressed}
      aria-label={ariaLabel}
      icon={
        <span className={styles.content}>
          <AssetImage path={iconPath} width={28} height={28} color={colorVar('textPrimary')} />
          {count !== 0 && (
            <span className={styles.badge} data-badge="">
              {badgeText(count)}
            </span>
          )}
        </span>
      }
    />
  );
}

/** The bubble button of the transfer screen: the download icon with the running transfers as its count. */
export function DownloadBubbleButton(props: Omit<BubbleButtonProps, 'iconPath'>) {
  return <BubbleButton {...props} iconPath={Assets.homeIconDownload} />;
}
