/*
 * Shows a campaign's pop-up window as a dialog route and keeps it open until the user or the
 * countdown closes it. The countdown writes its text into a reactive value, which the observed
 * window body reads, so each update redraws the strip. Every way of closing from the buttons or
 * the count goes through one helper, and the pushed route's completion then stops the count.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { DialogRoute, type Route } from '../../platform/navigation/route';
import { reactiveValue } from '../../platform/state/reactive_value';
import { LogStat } from '../../statistic/log_stat';
import { cssColor, type WindowActiveInfo } from './active_info';
import type { ActiveCountDown } from './active_count_down';
import styles from './active_window_dialog.module.css';
import { useCachedFileSrc } from './cached_file_image';

/** How long after "Learn more" closed the window its campaign opens. */
export const LEARN_MORE_DELAY_MS = 500;

/**
 * Alpha comes first, so the leading ff makes it opaque. Used when the configuration gives no
 * button colour.
 */
const DEFAULT_BUTTON_COLOR = 0xffffcc66;

/**
 * May be called more than once: a route no longer active is left alone, for instance when the
 * count ends after a button closed it. A route covered by another is removed by itself, since a
 * pop would take the one on top.
 */
function close(route: Route): void {
  if (!route.isActive) return;
  if (route.isCurrent) route.navigator?.pop();
  else route.navigator?.removeRoute(route);
}

const WindowBody = observer(function WindowBody({
  info,
  timeLeft,
  route,
  onLearnMore,
}: {
  info: WindowActiveInfo;
  timeLeft: { get(): string | undefined };
  route: () => Route;
  onLearnMore: () => void;
}) {
  const picture = useCachedFileSrc(info.activePicFile);
  // A missing background address is stored as the empty text, which is turned into undefined here
  // so that it is not used as an address.
  const stripBackground = useCachedFileSrc(undefined, info.textBgPic === '' ? undefined : info.textBgPic);
  const closePicture = useCachedFileSrc(info.closeBtnFile);
  // Reading the value during render is what subscribes this observer to the countdown's updates.
  const text = timeLeft.get();
  return (
    <div
      className={styles.content}
      role="dialog"
      aria-label={tr('recent_learn_more')}
      data-campaign-window=""
    >
      <img className={styles.picture} src={picture} alt="" />
      {info.timeLimit && text !== undefined && (
        <div
          className={styles.strip}
          data-campaign-countdown=""
          style={{
            color: info.textColor === undefined ? '#FFFFFF' : cssColor(info.textColor),
            backgroundImage: stripBackground ? `url("${stripBackground}")` : undefined,
          }}
        >
          {`${tr('common_time_left')}: ${text}`}
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        style={{
          background: cssColor(info.buttonBgColor ?? DEFAULT_BUTTON_COLOR),
          color: info.buttonTextColor === undefined ? '#000000' : cssColor(info.buttonTextColor),
        }}
        onClick={() => {
          // Closing comes first; onLearnMore only starts the delay, so the campaign opens after
          // the window is gone.
          close(route());
          onLearnMore();
        }}
      >
        {tr('recent_learn_more')}
      </button>
      {info.closeBtnFile && (
        <button type="button" className={styles.close} aria-label="close" onClick={() => close(route())}>
          <img src={closePicture} alt="" />
        </button>
      )}
    </div>
  );
});

/**
 * The campaign window over the current screen, with its countdown while it is open. Completes when it
 * has closed; `onTap` runs 500 ms after "Learn more" closed it. Nothing shows without the picture.
 */
export async function showActiveWindowDialog(
  navigator: Navigator | undefined,
  info: WindowActiveInfo,
  countDown: ActiveCountDown<WindowActiveInfo>,
  onTap: () => void,
): Promise<void> {
  // Returns before the impression is reported, so a window that cannot show is not counted.
  if (!navigator || navigator.disposed || !info.activePicFile) return;
  LogStat.report('active_win', { act: 'imp' });
  // Stays undefined until the countdown's first update, and the strip is hidden until then.
  const timeLeft = reactiveValue<string | undefined>(undefined);
  const route: DialogRoute = new DialogRoute({
    barrierDismissible: true,
    // The body gets the route through a function because the route is still being constructed
    // where its builder is written; it is looked up at the click.
    builder: () => (
      <WindowBody
        info={info}
        timeLeft={timeLeft}
        route={() => route}
        onLearnMore={() => setTimeout(onTap, LEARN_MORE_DELAY_MS)}
      />
    ),
  });
  countDown.startCountDown(() => close(route), { onTimeUpdate: (_, text) => timeLeft.set(text) });
  try {
    // Waits for as long as the window is open, so the countdown is not cancelled early.
    await navigator.push(route);
  } finally {
    // The count ends with the window: its end would close nothing.
    countDown.cancelCountDown();
  }
}
