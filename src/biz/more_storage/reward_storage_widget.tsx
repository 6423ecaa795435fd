/*
 * Draws the storage card from a MoreStorageLogic and starts its rewarded-ad run on a tap. The card
 * is an observer, so new user data, reward info or a new reward size in the logic's state redraws
 * it, and a run's result goes back to the same logic to open the success dialog. For callers
 * without a logic, a wrapper creates one, starts it and disposes it along with the component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ThemeColor } from '../../common/theme/theme_color';
import { trArgs } from '../../intl/tr';
import { MineControllerMixin } from '../../page/mine/mine_controller_mixin';
import { GradientProgressIndicator } from '../../page/transfer/widgets/gradient_progress_indicator';
import { disposeLogic, startLogic } from '../../platform/state/logic';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { classNames } from '../../widgets/class_names';
import { STORAGE_CARD_EVENT, type MoreStorageLogic } from './more_storage_logic';
import styles from './reward_storage_widget.module.css';

const FULL_COLOR = '#F46658';
const BAR_COLOR = '#5277FE';
const TRACK_COLOR = 'rgba(173, 181, 189, 0.2)';

/** The share of the capacity in use: full once used reaches the capacity, empty when both are 0. */
export function storageFraction(used: number, capacity: number): number {
  // The state holds 0 of 0 until a user is copied in; the next check alone would call that full,
  // since 0 >= 0.
  if (used === 0 && capacity === 0) return 0;
  // Use beyond the capacity stops at 1, as with 6 of 5, and a capacity of 0 with something used
  // ends here instead of dividing by zero.
  if (used >= capacity) return 1;
  return used / capacity;
}

/**
 * Expects "#" and six hex digits: "#5277FE" with 0.4 gives "rgba(82, 119, 254, 0.4)". A
 * three-digit colour would be read as the low bits and come out wrong.
 */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The storage card: the user, the storage in use, its bar and the button of the rewarded ad. */
export const RewardStorageWidget = observer(function RewardStorageWidget({
  logic,
  report,
}: {
  logic: MoreStorageLogic;
  report: (event: string, params: Record<string, string>) => void;
}) {
  const { state } = logic;
  const dark = ThemeColor.of().isDark;
  const fraction = storageFraction(state.used, state.capacity);
  // The colour changes only at a full bar; at 0.99 it is still BAR_COLOR.
  const color = fraction >= 1 ? FULL_COLOR : BAR_COLOR;
  // Dims the button and hides the free tag, but does not disable it: a tap with none left still
  // gets the logic's toast.
  const canMore = logic.canMoreStorage;
  const onTap = () => {
    // The run goes up to its first await before the click is reported, and the report does not
    // wait for the ad or its outcome.
    void logic.watchMoreStorageAd((expireTime) => logic.showSuccessDialog(expireTime));
    report(STORAGE_CARD_EVENT, { act: 'click', button: 'ad' });
  };
  return (
    <div className={styles.card} data-testid="reward-storage-card">
      <AssetImage
        path={dark ? Assets.recentImgHomeAdDark : Assets.recentImgHomeAd}
        className={styles.background}
      />
      <div className={styles.content}>
        <div className={styles.info}>
          <div className={styles.user}>
            <Avatar url={state.avatar} dark={dark} />
            <span className={styles.nickname}>{state.nickname}</span>
          </div>
          <div className={styles.storage}>
            {MineControllerMixin.convertToStorage(state.used, state.capacity)}
          </div>
        </div>
        <button
          type="button"
          className={classNames(styles.adButton, !canMore && styles.spent)}
          onClick={onTap}
          data-testid="reward-storage-button"
        >
          <AssetImage path={Assets.recentIconMoreStorageAd} width={20} height={20} />
          <span className={styles.adText}>{trArgs('recent_more_storage_ad', [logic.formatBytes()])}</span>
          {canMore ? (
            <AssetImage
              path={Assets.recentIcMoreStorageFree}
              width={29}
              height={12}
              className={styles.free}
            />
          ) : null}
        </button>
      </div>
      <div className={styles.bar}>
        <GradientProgressIndicator
          startColor={color}
          endColor={withOpacity(color, 0.4)}
          backgroundColor={TRACK_COLOR}
          value={fraction}
          minHeight={5}
        />
      </div>
    </div>
  );
});

/**
 * The image is mounted but hidden while it loads, because it has to be in the page to fire onLoad;
 * the placeholder stands in until then, and for good after an error.
 */
function Avatar({ url, dark }: { url: string; dark: boolean }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A new address starts afresh; otherwise one failed avatar would keep the next one from being
  // tried.
  useEffect(() => {
    setFailed(false);
    setLoaded(false);
  }, [url]);
  const placeholder = dark ? Assets.imageUserInfoPlaceholderIconDark : Assets.imageUserInfoPlaceholderIcon;
  return (
    <span className={styles.avatar}>
      {url === '' || failed || !loaded ? <AssetImage path={placeholder} width={18} height={18} /> : null}
      {url !== '' && !failed ? (
        <img
          src={url}
          alt=""
          className={classNames(styles.avatarImage, !loaded && styles.hidden)}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      ) : null}
    </span>
  );
}

/** The card with a flow of its own, made when the card appears and closed when it goes. */
export function OwnedRewardStorageCard({
  create,
  report,
}: {
  create: () => MoreStorageLogic;
  report: (event: string, params: Record<string, string>) => void;
}) {
  const [logic, setLogic] = useState<MoreStorageLogic>();
  // `create` must keep its identity between renders: a function made anew on each parent render
  // would dispose the running logic and start another every time.
  useEffect(() => {
    const made = create();
    startLogic(made);
    setLogic(made);
    // Disposes the logic this effect made, so a changed `create` closes the old one before the new
    // one starts.
    return () => disposeLogic(made);
  }, [create]);
  // The first render shows nothing, since the logic is made only in the effect after it.
  return logic ? <RewardStorageWidget logic={logic} report={report} /> : null;
}
