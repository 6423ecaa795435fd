/*
 * Renders the offline browser as a top bar, a nested navigator of folder levels and, depending on
 * edit mode, a bottom bar or a button that adds a folder. The bars and the level pages work on one
 * controller, and the observer components redraw when the observable values they read from it
 * change. Two navigators are in play: the nested one holds the folder levels, while the outer one
 * serves the sort sheet, the dialogs and leaving the page. The binding supplies the controller, so
 * it has to run before the page asks for it.
 */
import { TransferPageOpener } from '../../transfer/surface';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { currentTextDirection, tr } from '../../../intl/tr';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { useLogic, useNavigator, usePopGuard } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { FileExpSortSheetPort } from '../../../ports/transfer';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { DevicePlatform } from '../../../utils/device_platform';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { DownloadBubbleButton } from '../../../widgets/bubble_button';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { showFileExpSortButtonAction } from '../../../widgets/common_ui';
import { EditBottomBar } from '../../../widgets/edit_bottom_bar';
import { EditNavBar } from '../../../widgets/edit_nav_bar';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { ToastUtil } from '../../../widgets/toast_util';
import { FolderAddButton, showCreateFolderDialogForLocal } from '../../folder/surface';
import { SearchType } from '../../search/model/search_type';
import { FileExpDialogMixin, FileExpItemExt } from '../actions/file_exp_item_ext';
import { OFFLINE_ROOT, offlineEnv } from '../model/offline_env';
import { FileExploresNavKeyMap } from '../nav/file_explores_nav_key_map';
import { createFileExplorersNavigator } from '../nav/file_explorers_nav_factory';
import { moreButtonPress } from '../sub/file_exp_more_sheet';
import { FileExpSubPage } from '../sub/file_exp_sub_page';
import { FileExpSortSheet } from '../sort/file_exp_sort_dialog';
import { FileExplorersController } from './file_explorers_controller';
import styles from './file_explorers_page.module.css';

/** The browser's logic with a new navigator key; it lives as long as the route. */
function makeController(): FileExplorersController {
  const key = FileExploresNavKeyMap.generateNavKey('FileExplorersController');
  // `offlineEnv` is handed over uncalled: each call looks in the registry again, so a download
  // engine registered later is still picked up.
  return new FileExplorersController(key, services.find(DevicePlatform).platform, offlineEnv, {
    // Nobody awaits an opened file, so a rejection has to be reported here or it would go
    // unhandled.
    openFile: (row, items) => {
      FileExpItemExt.tapFile(row, items).catch(reportUncaught);
    },
    // The promise is returned uncaught, which leaves a failed share to the caller.
    sharePaths: (paths, subject) => FileExpItemExt.sharePaths(paths, subject),
  });
}

/**
 * The label serves as the React key too, so labels within one action list must differ.
 */
function iconAction(label: string, path: string, onPressed: () => void) {
  return (
    <PlatformIconButton
      key={label}
      aria-label={label}
      onPressed={onPressed}
      icon={<AssetImage path={path} width={24} height={24} color="var(--tc-text-primary)" />}
    />
  );
}

const TopBar = observer(function TopBar({ logic }: { logic: FileExplorersController }) {
  const navigator = useNavigator();
  // There may be no current level; the edit bar then counts 0 rows and shows nothing as selected.
  const level = logic.currentLevel;
  if (logic.editing.get()) {
    return (
      <EditNavBar
        isSelectAll={level?.state.allSelected ?? false}
        count={level?.state.selectedCount ?? 0}
        onSelectAll={() => level?.state.toSelectAll()}
        onDone={() => {
          // The flag is cleared first, so `updateIsEditingMode` runs with edit mode already over.
          logic.editing.set(false);
          logic.updateIsEditingMode();
        }}
      />
    );
  }
  return (
    <CommonAppBar
      title={logic.state.title}
      onLeadingPress={() => {
        // Goes up inside the browser as long as a level can be popped; only then does a press
        // leave the page through the outer navigator.
        if (logic.canPop) logic.popLevel();
        else navigator.pop();
      }}
      trailingActions={[
        iconAction('search', Assets.linkIconSearch, () => {
          // Without a root navigator the optional chain skips the push and its `catch` together,
          // and the tap does nothing.
          AppNavigator.root()
            ?.push(RouteNames.search, { searchType: SearchType.offline, folderName: '', folderId: 0 })
            .catch(reportUncaught);
        }),
        <DownloadBubbleButton
          key="transfer"
          aria-label="transfer"
          count={logic.state.transferCount}
          onPressed={() => {
            TransferPageOpener.to().catch(reportUncaught);
          }}
        />,
        iconAction('sort', Assets.recentRecentSortIcon, () => {
          // The level is looked up when the callback runs, not when the button is tapped, so the
          // new order applies to the level then on top. The pop goes to the same navigator that
          // was passed in, so it leaves the folder levels alone.
          showFileExpSortButtonAction(
            navigator,
            () => {
              logic.currentLevel?.rearrangement();
              navigator.pop();
            },
            logic.state.sortModel,
          ).catch(reportUncaught);
        }),
        <div key="gap" className={styles.gap} />,
      ]}
    />
  );
});

/** The bottom bar of edit mode: share, move and delete the selected rows of the top level. */
const BottomBar = observer(function BottomBar({
  logic,
  navigator,
}: {
  logic: FileExplorersController;
  /**
   * The page passes its outer navigator here, so popping after a delete cannot close a folder
   * level of the nested one.
   */
  navigator: Navigator;
}) {
  const level = logic.currentLevel;
  const some = (level?.state.selectedCount ?? 0) > 0;
  const report = (act: string) => LogStat.report('file_action', { act, type: 'offline', from: 'select' });
  return (
    <EditBottomBar
      shareEnabled={some}
      onShare={() => {
        report('share');
        // Sharing starts while the rows are still in edit mode and is not awaited: the bar closes
        // at once, however the share ends.
        level?.shareSelectItem().catch(reportUncaught);
        logic.editing.set(false);
      }}
      moveEnabled={some}
      onMove={() => {
        report('move');
        if (!level) return;
        // The paths are copied out before the picker opens, so a later change of the selection
        // does not alter what is moved.
        const paths = level.state.selectedItems.map((row) => row.path);
        AppNavigator.root()
          ?.push<typeof RouteNames.fileExplorersMove, string>(RouteNames.fileExplorersMove, {
            paths,
            rootPath: OFFLINE_ROOT,
          })
          .then((result) => {
            // A picker closed without a move gives no text; the level, the selection and edit mode
            // then stay as they were.
            if (typeof result !== 'string') return;
            // The picker answers the empty text when at least one source did not move, and the
            // target's level path, such as `tellivo_abstract/Y`, when all did.
            if (result === '') {
              ToastUtil.showToast(tr('download_error'));
              // Earlier sources may have moved all the same.
              level.reload();
              return;
            }
            // `level` is the one the move started from, held since the tap; it is read again
            // because the moved rows are no longer in it.
            level.reload();
            logic.movedHandle(result);
            ToastUtil.showToast(tr('home_move_success'));
          })
          .catch(reportUncaught);
      }}
      deleteEnabled={some}
      onDelete={() => {
        report('delete');
        if (!level) return;
        // The callback starts the delete before edit mode ends, because the delete works on the
        // selected rows; the pop then closes the dialog without waiting for the files to go.
        FileExpDialogMixin.showDeleteDialog(navigator, () => {
          level.deleteSelectItem().catch(reportUncaught);
          logic.editing.set(false);
          navigator.pop();
        }).catch(reportUncaught);
      }}
    />
  );
});

/** The offline browser: downloaded folders level by level in a nested navigator. */
const FileExplorersPage = observer(function FileExplorersPage() {
  const logic = useLogic(FileExplorersController);
  const outer = useNavigator();
  // The state initialiser runs once, so redraws keep the same nested navigator and with it the
  // open folder levels; creating it in the render body would start again at the root each time.
  const [navigator] = useState(() =>
    createFileExplorersNavigator({
      logic,
      scheduler: outer.scheduler,
      direction: currentTextDirection(),
      // The sheet for a row opens on the outer navigator, yet it receives both the row's own level
      // and the controller.
      levelPage: (level) => (
        <FileExpSubPage logic={level} onMore={(row) => moreButtonPress(outer, level, row, logic)} />
      ),
    }),
  );
  // The page created the nested navigator, so it also disposes it on unmount.
  useEffect(() => () => navigator.dispose(), [navigator]);
  // A back gesture on the route asks the controller first, so that an open folder level can take
  // it before the page closes.
  usePopGuard(() => logic.handleBack());
  const editing = logic.editing.get();
  return (
    <div className={styles.page} data-file-explorers={logic.navKey}>
      <TopBar logic={logic} />
      <div className={styles.body}>
        <NavigatorView navigator={navigator} />
      </div>
      {editing && <BottomBar logic={logic} navigator={outer} />}
      {!editing && (
        <FolderAddButton
          offsetY={-30}
          onTap={() => {
            LogStat.report('add_action', { act: 'new_folder', from: 'offline' });
            // The path is read at the tap, so the new folder belongs to the level on show at that
            // moment.
            showCreateFolderDialogForLocal(logic.state.currentFullPath, () =>
              logic.currentLevel?.reload(),
            ).catch(reportUncaught);
          }}
        />
      )}
    </div>
  );
});

export const page = FileExplorersPage;

/** The browser's logic is the route's own: a browser may be opened above another. */
export const binding: Binding = {
  dependencies(scope: BindingScope) {
    // The shared opener finds the browser's sort sheet from the moment the browser's code is here.
    if (!services.isRegistered(FileExpSortSheetPort))
      services.put(new FileExpSortSheet(), { as: FileExpSortSheetPort });
    // Nothing is built until the controller is first asked for. The scope's tag keeps stacked
    // browsers apart: each finds its own controller, with its own levels and edit mode.
    scope.lazyPut(FileExplorersController, makeController, { tag: scope.tag });
  },
};
