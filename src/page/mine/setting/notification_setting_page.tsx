/*
 * Renders the account's push switches from the logic's state: the loading or error view at first,
 * then a card of switch rows once the settings have arrived. Each row is handed its own
 * observable, and a flip calls the logic's method named in the row table. The logic sends the
 * change to the service and sets the observable to the outcome, so the page itself never writes a
 * switch.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { IntlKey } from '../../../intl/en_us';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { ScreenState, ScreenStateWidget } from '../../../widgets/screen_state_widget';
import { NotificationSettingLogic } from './notification_setting_logic';
import type { PushSwitches } from './notification_setting_state';
import { SettingSwitchItem } from './setting_switch_item';
import styles from './setting_pages.module.css';

/**
 * Method names kept as data, so `ROWS` can say what a flip calls and the compiler still checks
 * that the logic has that method.
 */
type PushMethod =
  'switchLinkNotice' | 'switchReplyNotice' | 'switchLikeNotice' | 'switchViewUnFinishedNotice';

/** Each push switch's row: its switch, title, subtitle and the logic's operation, in the card's order. */
const ROWS: readonly (readonly [keyof PushSwitches, IntlKey, IntlKey, PushMethod])[] = [
  ['linkNotice', 'mine_setting_link_update', 'mine_setting_tip_link_update', 'switchLinkNotice'],
  ['replyNotice', 'mine_setting_reply', 'mine_setting_tip_reply', 'switchReplyNotice'],
  ['likeNotice', 'mine_setting_liked', 'mine_setting_tip_liked', 'switchLikeNotice'],
  [
    'viewUnfinishedNotice',
    'mine_setting_view_unfinished',
    'mine_setting_tip_view_unfinished',
    'switchViewUnFinishedNotice',
  ],
];

/**
 * Passes the observables on without reading their values, so it needs no observer of its own. The
 * divider goes before every row but the first: four rows get three dividers.
 */
function Rows({ logic, switches }: { logic: NotificationSettingLogic; switches: PushSwitches }) {
  return (
    <div className={styles.card}>
      {ROWS.map(([name, title, subtitle, method], index) => (
        <Fragment key={name}>
          {index > 0 && <SettingSwitchItem.buildDivider />}
          <SettingSwitchItem.buildItem
            title={tr(title)}
            subtitle={tr(subtitle)}
            value={switches[name]}
            testId={name}
            onChanged={(value) => {
              // The logic has no catch around its request: when that throws, it puts the switch
              // back, dismisses the toast and lets the error through to here.
              logic[method](value).catch(reportUncaught);
            }}
          />
        </Fragment>
      ))}
    </div>
  );
}

/** "/notification_setting": the account's push switches. */
const NotificationSettingPage = observer(function NotificationSettingPage() {
  const logic = useLogic(NotificationSettingLogic);
  // Both are read inside the observer, so the page re-renders when the load ends. The logic sets
  // them in one action, so `content` does not show up here ahead of its switches.
  const { screenState, switches } = logic.state;
  return (
    <div className={styles.page} data-notification-setting-page="">
      <CommonAppBar title={tr('common_push_notification')} />
      <div className={styles.body}>
        {screenState === ScreenState.content && switches ? (
          <Rows logic={logic} switches={switches} />
        ) : (
          // Loading or the error view, centred; the error view offers no retry.
          <div className={styles.state}>
            <ScreenStateWidget state={screenState} />
          </div>
        )}
      </div>
    </div>
  );
});

export const page = NotificationSettingPage;

export const binding = screenLogic(
  RouteNames.notificationSetting,
  NotificationSettingLogic,
  () => new NotificationSettingLogic(),
);
