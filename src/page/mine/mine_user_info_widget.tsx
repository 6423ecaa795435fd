/*
 * Draws the profile block purely from its props: two tappable areas, one for the profile and one
 * for the storage. The storage text and the bar come from the same pair of byte counts, the text
 * through MineControllerMixin and the bar through storageBar. It holds no state and is not an
 * observer itself, so new values arrive when the observing parent renders it again.
 */
import { ThemeColor } from '../../common/theme/theme_color';
import { currentTextDirection, tr } from '../../intl/tr';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonNetworkImage } from '../../widgets/common_network_image';
import { LaterAssetImage, LaterAssets } from '../../widgets/later_assets';
import { InkWell } from '../../widgets/widget_ext';
import { MineControllerMixin } from './mine_controller_mixin';
import styles from './mine_page.module.css';

/**
 * Fill colours of the storage bar, the same in the light and dark sets: this one once usage
 * exceeds the capacity, the next one otherwise.
 */
const OVER_COLOUR = '#F46658';
const ACCENT_COLOUR = '#5277FE';

/** How much of the storage bar is filled (0 … 1) and whether it shows the capacity exceeded. */
export function storageBar(usedBytes: number, capacityBytes: number): { fraction: number; over: boolean } {
  // Capped at 1 so the fill never outgrows its track: 5 GB used of 1.5 GB gives a full bar marked
  // as over.
  if (usedBytes > capacityBytes) return { fraction: 1, over: true };
  // For sizes that are not negative, the capacity is above zero here, so the division is sound: 3
  // of 12 gives 0.25, drawn as 25%.
  if (usedBytes < capacityBytes) return { fraction: usedBytes / capacityBytes, over: false };
  // Only equal sizes get here. Exactly full counts as full but not over, and 0 of 0 gives an empty
  // bar instead of the NaN that dividing would produce.
  return { fraction: capacityBytes > 0 ? 1 : 0, over: false };
}

export interface MineUserInfoWidgetProps {
  /**
   * An empty string means no picture, and the placeholder asset is drawn instead.
   */
  readonly avatar: string;
  readonly nickname: string;
  /**
   * Must be in the same unit as totalSize, since the two are compared and divided directly.
   */
  readonly usedSize: number;
  readonly totalSize: number;
  /**
   * An empty string leaves the organisation badge out.
   */
  readonly authOrganizeName: string;
  readonly onInfoTap: () => void;
  readonly onStorageTap: () => void;
}

/** The me tab's profile block: avatar, name and organisation badge, then the storage text and bar. */
export function MineUserInfoWidget({
  avatar,
  nickname,
  usedSize,
  totalSize,
  authOrganizeName,
  onInfoTap,
  onStorageTap,
}: MineUserInfoWidgetProps) {
  const dark = ThemeColor.of().isDark;
  // The arrows at the row ends are mirrored in right-to-left languages, so they keep pointing
  // along the reading direction.
  const rtl = currentTextDirection() === 'rtl';
  // Used twice: in place of a missing avatar, and as the network image's own placeholder.
  const placeholder = dark ? Assets.imageUserInfoPlaceholderIconDark : Assets.imageUserInfoPlaceholderIcon;
  const bar = storageBar(usedSize, totalSize);
  return (
    <div className={styles.userInfo}>
      <InkWell className={styles.profileRow} onTap={onInfoTap}>
        <div className={styles.profileInner} data-mine-profile="">
          <div className={styles.avatar}>
            {avatar === '' ? (
              <AssetImage path={placeholder} width={56} height={56} />
            ) : (
              <CommonNetworkImage
                url={avatar}
                width={56}
                height={56}
                placeholder={placeholder}
                placeholderSize={56}
              />
            )}
          </div>
          <div className={styles.names}>
            <span className={styles.nickname} data-mine-nickname="">
              {nickname}
            </span>
            {authOrganizeName === '' ? null : (
              <span className={styles.badge} data-mine-organisation="">
                <LaterAssetImage path={LaterAssets.mineIconAuthenticationUserInfo} width={16} height={16} />
                <span className={styles.badgeName}>{authOrganizeName}</span>
              </span>
            )}
          </div>
          <AssetImage path={Assets.imageIconMeBack} width={16} height={16} mirrored={rtl} />
        </div>
      </InkWell>
      <InkWell className={styles.storage} onTap={onStorageTap}>
        <div className={styles.storageInner} data-mine-storage="">
          <div className={styles.storageLine}>
            <span className={styles.storageLabel}>{tr('mine_my_space')}</span>
            <span className={styles.storageText} data-mine-storage-text="">
              {MineControllerMixin.convertToStorage(usedSize, totalSize)}
            </span>
            <AssetImage path={Assets.imageIconMeBack} width={16} height={16} mirrored={rtl} />
          </div>
          <div className={styles.barTrack}>
            <div
              className={styles.barFill}
              data-mine-storage-bar={bar.over ? 'over' : 'normal'}
              style={{ width: `${bar.fraction * 100}%`, background: bar.over ? OVER_COLOUR : ACCENT_COLOUR }}
            />
          </div>
        </div>
      </InkWell>
    </div>
  );
}
