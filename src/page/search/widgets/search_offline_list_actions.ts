import { action } from 'mobx';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { Assets } from '../../../widgets/assets';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from '../../../widgets/more_dialog_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import type { FileExpModel } from '../../file_explorers/model/file_exp_model';
import {
  deleteFileOrDir,
  FileExpDialogMixin,
  FileExpItemExt,
  offlineEnv,
  openFileExplorers,
} from '../../file_explorers/surface';
import { ListState } from '../../recent/surface';
import type { SearchLogic } from '../logic/search_logic';
import { SearchOfflineViewModel } from '../view_model/search_offline_view_model';

/** The path separator of the file system the downloads are on. */
const SEPARATOR = '/';

/** The directory that holds the entry: its path without the last segment. */
export function fileDirPath(entry: FileExpModel): string {
  return entry.path.split(SEPARATOR).slice(0, -1).join(SEPARATOR);
}

const removeEntriesAt = action((model: SearchOfflineViewModel, path: string) => {
  model.resultList = model.resultList.filter((entry) => entry.path !== path);
  if (model.resultList.length === 0) model.listState = ListState.empty;
});

/**
 * What the rows of the downloaded-files list do: open, the browser at a directory, and the more sheet
 * with the offline browser's own operations, followed up in the list.
 */
export class SearchOfflineListActions {
  constructor(readonly logic: SearchLogic) {}

  /** The downloaded-files model among the page's models. */
  get viewModel(): SearchOfflineViewModel | undefined {
    return this.logic.viewModels.find(
      (model): model is SearchOfflineViewModel => model instanceof SearchOfflineViewModel,
    );
  }

  /** A directory opens in the browser of downloaded files; a file opens by its kind. */
  onTap(entry: FileExpModel): void {
    if (entry.isDirectory) openFileExplorers(entry.path).catch(reportUncaught);
    else FileExpItemExt.tapFile(entry).catch(reportUncaught);
  }

  /** The browser of downloaded files at the directory. */
  onPathTap(directory: string): void {
    openFileExplorers(directory).catch(reportUncaught);
  }

  /** The more sheet of an entry: share, open with (files), delete, rename, move. */
  showMoreButtonDialog(entry: FileExpModel): void {
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    const item = (title: string, iconPath: string, onTap: () => void): MoreDialogWidgetInputModel => ({
      title,
      iconPath,
      onTap,
      tintIcon: true,
      enabled: true,
    });
    const items: MoreDialogWidgetInputModel[] = [
      item(tr('home_share'), Assets.recentRecentShare, () => {
        FileExpItemExt.sharePaths([entry.path], entry.name).catch(reportUncaught);
        navigator.pop();
      }),
    ];
    if (!entry.isDirectory) {
      items.push(
        item(tr('transfer_open_with'), Assets.transferIcOpenWith, () => {
          FileExpItemExt.openWith(entry.path)
            .then((opened) => {
              if (!opened) ToastUtil.showToast(tr('preview_not_support'));
            })
            .catch(reportUncaught);
        }),
      );
    }
    items.push(
      item(tr('download_delete'), Assets.homeIconDialogDelete, () => {
        navigator.pop();
        this.#confirmDelete(navigator, entry);
      }),
      item(tr('home_rename'), Assets.homeIconDialogRename, () => {
        navigator.pop();
        FileExpItemExt.showRenameDialog(entry, (path) => this.handleRenameResult(entry, path)).catch(
          reportUncaught,
        );
      }),
      item(tr('home_move'), Assets.homeIconDialogMove, () => {
        FileExpItemExt.toMovePage(navigator, [entry.path])
          .then((destination) => {
            // The moved entry shows again with its new path.
            if (destination) this.#searchAgain();
          })
          .catch(reportUncaught);
      }),
    );
    MoreDialogWidget.show(navigator, items).catch(reportUncaught);
  }

  /**
   * After a rename: the entry shows its new name at once, and the search runs again, which drops it when
   * its new name no longer holds the keyword. A failed rename changes nothing.
   */
  handleRenameResult(entry: FileExpModel, newPath: string | undefined): void {
    if (newPath === undefined) {
      ToastUtil.showToast(tr('mine_change_name_fail'));
      return;
    }
    this.viewModel?.resultList.find((candidate) => candidate.path === entry.path)?.renamed(newPath);
    this.#searchAgain();
    ToastUtil.showToast(tr('mine_change_name_suc'));
  }

  /** The delete confirmation; a deleted entry leaves the list without a new search. */
  #confirmDelete(navigator: Navigator, entry: FileExpModel): void {
    FileExpDialogMixin.showDeleteDialog(navigator, () => {
      deleteFileOrDir(offlineEnv(), entry)
        .then((deleted) => {
          const model = this.viewModel;
          if (deleted && model) removeEntriesAt(model, entry.path);
        })
        .catch(reportUncaught)
        .finally(() => navigator.pop());
    }).catch(reportUncaught);
  }

  #searchAgain(): void {
    this.logic.fireSearch(this.logic.keyword).catch(reportUncaught);
  }
}
