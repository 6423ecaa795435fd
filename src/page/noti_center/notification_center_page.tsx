/*
 * Shows the user's messages as one scrolling list, grouped by local day. The screen takes its
 * logic from the route's binding and shows either the list or a widget for the current screen
 * state. The rows are worked out from the logic's list on each render, so day headers are never
 * stored. Taps, deletions and pulls go back to the logic, whose changes to the list bring the
 * observers to render again.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../intl/tr';
import { useLogic, useNavigator } from '../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../platform/navigation/navigator';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { screenLogic } from '../../route/app_route';
import { OffTableRouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { buildRefreshWidgetWithSafeArea } from '../../widgets/common_ui';
import { DialogUtil } from '../../widgets/dialog_util';
import { ScreenState, ScreenStateWidget } from '../../widgets/screen_state_widget';
import { VirtualRowList } from '../../widgets/virtual_row_list';
import type { NotificationDate, NotificationMessage } from './model/notification_message';
import { NotificationCenterLogic } from './notification_center_logic';
import { NotificationItem } from './notification_item';
import styles from './notification_center_page.module.css';

/** A day's header or one message. */
export type NotificationEntry = { readonly header: string } | NotificationMessage;

/** The messages newest first, each day under a header of its label. */
export function groupByDay(messages: readonly NotificationMessage[]): NotificationEntry[] {
  const entries: NotificationEntry[] = [];
  let day: NotificationDate | undefined;
  // Sorts a copy, since the argument is the logic's own list. The order matters beyond looks: a
  // header is added only when the day differs from the previous message's, so messages of one day
  // must be neighbours or the day would get two headers. Messages sent in the same second keep
  // their given order.
  for (const message of [...messages].sort((a, b) => b.sendTime - a.sendTime)) {
    const date = message.dateWrapper;
    // `day` is undefined for the first message, so a list that is not empty begins with a header.
    if (!day?.equals(date)) entries.push({ header: date.date });
    day = date;
    entries.push(message);
  }
  return entries;
}

/**
 * Unique as long as each day has one header and the logic lets no message id in twice.
 */
const entryKey = (entry: NotificationEntry) => ('header' in entry ? `day ${entry.header}` : entry.msgId);

/**
 * An estimate handed to the virtual list for headers and messages alike.
 */
const ROW_HEIGHT = 96;

/**
 * Nothing is deleted until the dialog is confirmed. The first report counts openings of the
 * dialog, the second confirmations; that one is sent before the service has answered.
 */
const confirmDeleteAll = (navigator: Navigator, logic: NotificationCenterLogic) => {
  LogStat.report('notification_center', { act: 'delete_all' });
  DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      // Popped before the deletion starts, while the dialog is still the top route.
      navigator.pop();
      LogStat.report('notification_center', { act: 'delete_all_suc' });
      logic.deleteAll().catch(reportUncaught);
    },
    tr('download_delete'),
    { title: tr('common_delete_all_notification'), cancelTitle: tr('download_cancel') },
  ).catch(reportUncaught);
};

const MessageList = observer(function MessageList({ logic }: { logic: NotificationCenterLogic }) {
  const entries = groupByDay(logic.state.dataList);
  return (
    <VirtualRowList
      rows={entries}
      rowKey={entryKey}
      estimateSize={ROW_HEIGHT}
      overscan={6}
      bodyData={{ 'data-notification-list': entries.length }}
      renderRow={(entry) =>
        'header' in entry ? (
          <div className={styles.header} data-day-header={entry.header}>
            {entry.header}
          </div>
        ) : (
          <NotificationItem
            message={entry}
            onTap={(message) => logic.onItemClick(message)}
            onDelete={(message) => {
              LogStat.report('notification_center', { act: 'delete', type: message.type });
              logic.delete(message.msgId).catch(reportUncaught);
            }}
          />
        )
      }
    />
  );
});

/** "/notification_center": the user's messages by day, newest first. */
const NotificationCenter = observer(function NotificationCenter() {
  const logic = useLogic(NotificationCenterLogic);
  const navigator = useNavigator();
  const { screenState, dataList } = logic.state;
  // Depends on the list and not on the screen state: after a later page fails, the error view is
  // shown but the messages are kept, so the button stays.
  const trailing =
    dataList.length === 0
      ? []
      : [
          <button
            key="delete-all"
            type="button"
            className={styles.deleteAll}
            aria-label="delete all"
            data-delete-all=""
            onClick={() => confirmDeleteAll(navigator, logic)}
          >
            <AssetImage
              path={Assets.recentRecentClearAll}
              width={24}
              height={24}
              color="var(--tc-text-primary)"
            />
          </button>,
        ];
  return (
    <div className={styles.page} data-notification-center="">
      <CommonAppBar title={tr('common_notifications')} trailingActions={trailing} />
      <div className={styles.body}>
        {screenState === ScreenState.content ? (
          <div className={styles.list}>
            {buildRefreshWidgetWithSafeArea(<MessageList logic={logic} />, logic.refreshController, {
              enablePullUp: !logic.noMore,
              // The logic itself tells the refresh controller when a pull has finished; here only
              // a rejected promise is caught.
              onRefresh: () => {
                logic.onRefresh().catch(reportUncaught);
              },
              onLoading: () => {
                logic.onLoadMore().catch(reportUncaught);
              },
            })}
          </div>
        ) : (
          <ScreenStateWidget state={screenState} />
        )}
      </div>
    </div>
  );
});

export const page = NotificationCenter;

/**
 * The factory builds a new logic when called, so paging offsets and the list are not shared
 * between openings.
 */
export const binding = screenLogic(
  OffTableRouteNames.notificationCenter,
  NotificationCenterLogic,
  () => new NotificationCenterLogic(),
);
