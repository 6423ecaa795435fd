import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { LogStat } from '../../../statistic/log_stat';
import { Assets } from '../../../widgets/assets';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from '../../../widgets/more_dialog_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { rowSharePaths } from '../actions/file_exp_disk';
import { FileExpDialogMixin, FileExpItemExt } from '../actions/file_exp_item_ext';
import type { FileExpModel } from '../model/file_exp_model';
import { childPath, isVirtualPath, lastSegment, parentOf } from '../model/offline_env';
import type { FileExpSubLogic } from './file_exp_sub_logic';

/** The browser a level belongs to, as the more sheet tells it of a move. */
export interface MovedHandler {
  movedHandle(path: string): void;
}

/**
 * After a rename: the row takes its new name (and keeps its place until the level sorts again), or the
 * failure is told.
 */
export function handleRenameResult(
  level: FileExpSubLogic,
  row: FileExpModel,
  newPath: string | undefined,
): void {
  if (newPath === undefined) {
    LogStat.report('rename_action', { act: 'fail', type: 'offline' });
    ToastUtil.showToast(tr('mine_change_name_fail'));
    return;
  }
  ToastUtil.showToast(tr('mine_change_name_suc'));
  // A folder under the virtual root stays written so: it may stand for a copy under each root.
  const rowPath = isVirtualPath(row.path) ? childPath(parentOf(row.path), lastSegment(newPath)) : newPath;
  level.state.rowRenamed(row.path, rowPath);
  LogStat.report('rename_action', { act: 'suc', type: 'offline' });
}

/** The row's more sheet: share, open with (files), delete, rename, move. */
export function moreButtonPress(
  navigator: Navigator,
  level: FileExpSubLogic,
  row: FileExpModel,
  browser?: MovedHandler,
): void {
  const env = level.navLogic.env;
  const stat = (act: string) => LogStat.report('file_action', { act, type: 'offline', from: 'menu' });
  const item = (title: string, iconPath: string, onTap: () => void): MoreDialogWidgetInputModel => ({
    title,
    iconPath,
    onTap,
    tintIcon: true,
    enabled: true,
  });
  const items: MoreDialogWidgetInputModel[] = [
    item(tr('home_share'), Assets.recentRecentShare, () => {
      stat('share');
      rowSharePaths(env(), row.path)
        .then((paths) => FileExpItemExt.sharePaths(paths, row.name))
        .catch(reportUncaught)
        .finally(() => navigator.pop());
    }),
  ];
  if (!row.isDirectory) {
    items.push(
      item(tr('transfer_open_with'), Assets.transferIcOpenWith, () => {
        stat('openWith');
        FileExpItemExt.openWith(row.path)
          .then((opened) => {
            if (opened) LogStat.report('file_action', { act: 'openWithSuc', type: 'offline', from: 'menu' });
            else ToastUtil.showToast(tr('preview_not_support'));
          })
          .catch(reportUncaught);
      }),
    );
  }
  items.push(
    item(tr('download_delete'), Assets.homeIconDialogDelete, () => {
      stat('delete');
      navigator.pop();
      FileExpDialogMixin.showDeleteDialog(navigator, () => {
        level
          .deleteItem(row)
          .catch(reportUncaught)
          .finally(() => navigator.pop());
      }).catch(reportUncaught);
    }),
    item(tr('home_rename'), Assets.homeIconDialogRename, () => {
      stat('rename');
      navigator.pop();
      FileExpItemExt.showRenameDialog(row, (path) => handleRenameResult(level, row, path), env).catch(
        reportUncaught,
      );
    }),
    item(tr('home_move'), Assets.homeIconDialogMove, () => {
      stat('move');
      FileExpItemExt.toMovePage(navigator, [row.path])
        .then((result) => {
          if (!result) {
            // A failed move may still have moved part of a folder's copies.
            if (result === '') level.reload();
            return;
          }
          level.reload();
          browser?.movedHandle(result);
        })
        .catch(reportUncaught);
    }),
  );
  MoreDialogWidget.show(navigator, items).catch(reportUncaught);
}
