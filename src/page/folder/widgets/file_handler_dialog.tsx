/*
 * Shows the modal sheets that act on one row or on several selected rows, and starts the chosen
 * action. For one row, the row, the list's kind, the signed-in uid and the debug flag are turned
 * into facts, and the rules choose the items from those. A tap then goes through one switch, which
 * hands the work to the list logic, another page, a registered service or an alert. When the sheet
 * closes relative to the reporting and the waiting differs by action, and that order matters. The
 * sheet for several rows passes the choice of move or copy to the folder logic.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import type { StatFolderFileListType } from '../../../statistic/stat_file_model';
import { StatUtils } from '../../../statistic/stat_utils';
import { KVUtil } from '../../../utils/kv_util';
import { signedInUid } from '../../../utils/user_session';
import { tr } from '../../../intl/tr';
import { AssetImage } from '../../../widgets/asset_image';
import { type AssetPath, Assets } from '../../../widgets/assets';
import { DialogUtil } from '../../../widgets/dialog_util';
import { DIALOG_BARRIER_COLOR, popDialog } from '../../../widgets/dialogs';
import { FilesTitleInfoNavWidget } from '../../../widgets/files_title_info_nav_widget';
import { TapHighlightWidget } from '../../../widgets/tap_highlight_widget';
import { ToastUtil } from '../../../widgets/toast_util';
import { colorVar } from '../../../common/theme/color_data';
import { DebugService } from '../../mine/surface';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import type { FolderFileListLogic } from '../list/folder_file_list_logic';
import type { FolderLogic } from '../list/folder_logic';
import { FolderVault } from '../../../ports/vault';
import { FileShareSheet } from '../../../ports/links';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { FileActionType, FileHandlerType, FolderFileListType } from '../model/folder_enums';
import { MoveFilePageArgs } from '../model/move_file_page_args';
import type { UIFileModel } from '../model/ui_file_model';
import styles from './file_handler_dialog.module.css';
import { fileHandlerFacts, fileHandlerItems, multiHandlerItemEnabled } from './file_handler_rules';

/** The first-use records of the two vault items. */
export const MOVED_TO_VAULT_KEY = 'kHasMovedToPrivacyFolderRecord';
export const SAVED_TO_VAULT_KEY = 'kHasSavedToPrivacyFolderRecord';

/**
 * What `result` holds depends on the type: true for a confirmed block, and for a report whatever
 * the report page returned, undefined when no page could be pushed. Rename and delete hand the
 * callback on to the list logic; the other actions do not use it.
 */
export type FileHandlerCallback = (type: FileHandlerType, result: unknown) => void;

/**
 * Labels are functions so that `tr` runs when a row is drawn, not once when the module loads. The
 * two vault items have no icon here because theirs depends on a stored record.
 */
const ITEMS: Readonly<Record<FileHandlerType, { text: () => string; icon: AssetPath | undefined }>> = {
  [FileHandlerType.download]: { text: () => tr('download_download'), icon: Assets.homeIconDialogDownload },
  [FileHandlerType.share]: { text: () => tr('home_share'), icon: Assets.recentRecentShare },
  [FileHandlerType.rename]: { text: () => tr('home_rename'), icon: Assets.homeIconDialogRename },
  [FileHandlerType.move]: { text: () => tr('home_move'), icon: Assets.homeIconDialogMove },
  [FileHandlerType.privacyMove]: { text: () => tr('common_privacy_move_privacy'), icon: undefined },
  [FileHandlerType.delete]: { text: () => tr('download_delete'), icon: Assets.homeIconDialogDelete },
  [FileHandlerType.save]: { text: () => tr('common_save_to_tellivo'), icon: Assets.homeIconDialogSave },
  [FileHandlerType.privacySave]: { text: () => tr('common_privacy_save_privacy'), icon: undefined },
  [FileHandlerType.copyName]: { text: () => 'Copy name', icon: Assets.iconCopy },
  [FileHandlerType.report]: { text: () => tr('link_report'), icon: Assets.iconReport },
  [FileHandlerType.block]: { text: () => tr('link_block'), icon: Assets.iconIconBlock },
  [FileHandlerType.copy]: { text: () => tr('comment_copy'), icon: Assets.iconCopy },
};

/**
 * The shared move, save and copy branch takes its statistics word from here, so those three types
 * need an entry; without one their `act` would be undefined.
 */
const ACTION_WORDS: Partial<Record<FileHandlerType, string>> = {
  [FileHandlerType.download]: 'download',
  [FileHandlerType.share]: 'share',
  [FileHandlerType.rename]: 'rename',
  [FileHandlerType.move]: 'move',
  [FileHandlerType.save]: 'save',
  [FileHandlerType.copy]: 'copy',
  [FileHandlerType.delete]: 'delete',
  [FileHandlerType.report]: 'report',
  [FileHandlerType.block]: 'block',
};

/** The icon of a vault item: its first-use form until the user has tapped it once. */
function vaultIcon(type: FileHandlerType): { path: AssetPath; tinted: boolean } {
  // Moving and saving have separate records, so using one leaves the other item in its first-use
  // form. The first-use image is drawn without a tint, the later one in the text colour.
  const key = type === FileHandlerType.privacyMove ? MOVED_TO_VAULT_KEY : SAVED_TO_VAULT_KEY;
  return KVUtil.getBool(key)
    ? { path: Assets.homeIconPrivacyMoveOrSave, tinted: true }
    : { path: Assets.homeIconPrivacyMoveOrSaveFirst, tinted: false };
}

/**
 * `isEnabled` decides whether a tap does anything, `dimmed` just how the row looks. They are
 * separate so that a row can look unavailable and still answer a tap, as share does when sharing
 * is off.
 */
function ItemRow({
  type,
  isEnabled = true,
  dimmed = !isEnabled,
  onTap,
}: {
  type: FileHandlerType;
  isEnabled?: boolean;
  /** Drawn at half opacity (a disabled row always is). */
  dimmed?: boolean;
  onTap: () => void;
}) {
  const item = ITEMS[type];
  const vault = type === FileHandlerType.privacyMove || type === FileHandlerType.privacySave;
  // A type without an icon gives undefined here, and the row then shows its text alone.
  const icon = vault ? vaultIcon(type) : item.icon && { path: item.icon, tinted: true };
  return (
    <div style={{ opacity: dimmed ? 0.5 : 1 }} data-handler-item={type}>
      <TapHighlightWidget
        onTap={isEnabled ? onTap : undefined}
        builder={() => (
          <div className={styles.item}>
            {icon && (
              <AssetImage
                path={icon.path}
                width={20}
                height={20}
                color={icon.tinted ? colorVar('textPrimary') : undefined}
              />
            )}
            <span>{item.text()}</span>
          </div>
        )}
      />
    </div>
  );
}

/** The statistics type of the row in a list of this kind. */
function statTypeOf(row: UIFileModel, listType: FolderFileListType): string {
  // The list types and the statistics' list kinds share their names.
  return StatUtils.ownStatType(row, { folderFileListType: listType as StatFolderFileListType });
}

/**
 * Debug mode counts as off when the service is not registered, so the sheet does not depend on it.
 */
function debugMode(): boolean {
  return services.tryFind(DebugService)?.isDebugMode ?? false;
}

/** The picker's arguments for the row (folder id or item id, its vgroup, where it lies). */
function moveArgsOf(row: UIFileModel, action: FileActionType): MoveFilePageArgs {
  // A file with item id 'i1' gives `itemIds` ['i1'] and empty `dirIds`; a folder with id 9 gives
  // `dirIds` [9] and empty `itemIds`. A missing id leaves both empty. `vgroups` holds one entry in
  // either case, '' when the file has none. The base route is read at the moment of the call, and
  // both callers close the sheet before it.
  const file = row.fileModel;
  return new MoveFilePageArgs({
    fileAction: action,
    oldPid: file.pid,
    dirIds: file.isDir && file.id !== undefined ? [file.id] : [],
    itemIds: !file.isDir && file.itemId !== undefined ? [file.itemId] : [],
    vgroups: [file.vgroup ?? ''],
    baseRouteName: AppNavigator.root()?.navigator.current?.name ?? '',
  });
}

/**
 * `statType` is worked out once, when the sheet is opened, so the opening and the actions that
 * follow are reported under the same type. `origin` goes out as their `from`.
 */
interface SheetProps {
  readonly row: UIFileModel;
  readonly listLogic: FolderFileListLogic;
  readonly callback: FileHandlerCallback;
  readonly origin: string;
  readonly statType: string;
}

/** The one-row sheet: the items the rules give for the row, each doing its action. */
const FileHandlerSheet = observer(function FileHandlerSheet(props: SheetProps) {
  // The sheet closes through its own route instead of popping whatever is on top of the navigator.
  const route = useRoute();
  const { row, listLogic, callback, origin, statType } = props;
  const close = () => popDialog(route);
  // Gathered again at each drawing, so the items follow the current uid and debug flag and any
  // observable row state that is read here.
  const facts = fileHandlerFacts(row, {
    inShareList: listLogic.folderListType === FolderFileListType.share,
    uid: signedInUid(),
    statType,
    origin,
    debugMode: debugMode(),
  });
  const report = (act: string) =>
    LogStat.report('file_action', {
      act,
      type: statType,
      from: origin,
      ...StatUtils.uiFileModelExtData({ fileModel: row }),
    });
  // Goes on after the sheet has closed, since it holds the row and the list logic itself. A
  // failure rejects the promise and is dealt with where the tap starts it.
  const handle = async (type: FileHandlerType): Promise<void> => {
    const file = row.fileModel;
    const word = ACTION_WORDS[type];
    switch (type) {
      case FileHandlerType.download:
        report('download');
        if (file.isDir) {
          // Two signs mark a folder as linked: its own type 'sdir', or the `fromSdir` flag. A
          // linked folder is reported as 'shared_creator' for its owner and 'shared_join' for
          // anyone else; a folder with neither sign is 'ordinary'.
          const linked = file.type === 'sdir' || file.fromSdir === true;
          LogStat.report('folder_download', {
            act: 'download',
            type: linked ? (facts.isOwner ? 'shared_creator' : 'shared_join') : 'ordinary',
            folder_id: String(file.id ?? ''),
          });
        }
        // Closed before the download is awaited, so the sheet does not stay up while it runs.
        close();
        await listLogic.downloadFile([row]);
        return;
      case FileHandlerType.share:
        report('share');
        close();
        await services.find(FileShareSheet).showShareFolder([file]);
        return;
      case FileHandlerType.rename:
        report('rename');
        close();
        listLogic.showRenameDialog(row, callback);
        return;
      case FileHandlerType.move:
      case FileHandlerType.save:
      case FileHandlerType.copy: {
        report(word!);
        close();
        const action =
          type === FileHandlerType.move
            ? FileActionType.move
            : type === FileHandlerType.save
              ? FileActionType.save
              : FileActionType.copy;
        await AppNavigator.root()?.push(RouteNames.moveOrSaveFile, moveArgsOf(row, action), {
          allowDuplicates: true,
        });
        return;
      }
      case FileHandlerType.privacyMove:
      case FileHandlerType.privacySave: {
        const move = type === FileHandlerType.privacyMove;
        // Written before the access check, so the item loses its first-use icon even when the user
        // then turns the vault down.
        KVUtil.setBool(move ? MOVED_TO_VAULT_KEY : SAVED_TO_VAULT_KEY, true);
        const vault = services.tryFind(FolderVault);
        // Without a vault service, or when access is not granted, the sheet stays open and nothing
        // is reported, so the user can choose again.
        if (!vault || !(await vault.checkAccessRightIfNeedToSetPassword(move))) return;
        report(move ? 'moveVault' : 'saveVault');
        close();
        if (
          await vault.moveOrSaveToVault(moveArgsOf(row, move ? FileActionType.move : FileActionType.save))
        ) {
          // Sent when the vault answers true. A start without a matching success therefore means
          // that the move or save was not completed, or has not finished yet.
          report(move ? 'moveVaultSuc' : 'saveVaultSuc');
        }
        return;
      }
      case FileHandlerType.delete:
        report('delete');
        // The sheet is not closed here. `close` is handed over with the row, which leaves the
        // moment of closing to the delete dialog's logic.
        await listLogic.showDeleteDialog([row], close, callback);
        return;
      case FileHandlerType.copyName: {
        close();
        // The toast depends on the clipboard's answer: when the text was not set, the sheet has
        // closed and nothing is said.
        if (await services.find(PlatformClipboard).setText(file.name)) ToastUtil.showToast('copy success!');
        return;
      }
      case FileHandlerType.report: {
        close();
        report('report');
        // Waits until the report page is left, so the callback runs after the user has finished
        // there. The target is the folder's id as text or the file's item id, and '' when that is
        // missing.
        const result = await AppNavigator.root()?.push(RouteNames.reportPage, {
          type: file.isDir ? ReportType.dir : ReportType.item,
          from: ReportFrom.shareFolderFile,
          targetId: file.isDir ? String(file.id ?? '') : (file.itemId ?? ''),
        });
        callback(FileHandlerType.report, result);
        return;
      }
      case FileHandlerType.block: {
        // The sheet goes first and the question is then shown on the root navigator, so cancelling
        // it leads back to the list and not to the sheet.
        close();
        const navigator = AppNavigator.root()?.navigator;
        if (!navigator) return;
        await DialogUtil.showCupertinoAlertDialog(
          navigator,
          () => {
            // The alert is popped before the callback runs. In the other order, a page or dialog
            // opened by the callback would be on top and would be popped in its place. Cancelling
            // reaches none of these three steps, so a block is reported after consent only.
            navigator.pop();
            callback(FileHandlerType.block, true);
            report('block');
          },
          tr('link_block'),
          {
            title: tr('link_block_tips'),
            cancelTitle: tr('download_cancel'),
            confirmTextColor: colorVar('danger'),
          },
        );
        return;
      }
    }
  };
  return (
    <div className={styles.sheet} data-file-handler-sheet="">
      <FilesTitleInfoNavWidget files={[row]} />
      <div className={styles.divider} />
      {fileHandlerItems(facts).map((type) => (
        <ItemRow
          key={type}
          type={type}
          dimmed={type === FileHandlerType.share && row.fileModel.hideShare === true}
          onTap={() => {
            // Checked here and not in `handle`, so a refused share is neither reported nor closes
            // the sheet. The row is dimmed but keeps its tap, which lets it tell the user why.
            if (type === FileHandlerType.share && row.fileModel.hideShare === true) {
              ToastUtil.showToast(tr('link_un_share'));
              return;
            }
            // The tap does not wait for the action, so a rejection has to be caught here or it
            // would go unhandled.
            handle(type).catch(reportUncaught);
          }}
        />
      ))}
      <div className={styles.spacer} />
    </div>
  );
});

/** The action sheet of one row. */
export class FileHandlerDialog {
  /** Opens the sheet for the row of the list; completes when it has closed. */
  static async show(
    navigator: Navigator,
    row: UIFileModel,
    listLogic: FolderFileListLogic,
    callback: FileHandlerCallback,
    origin: string,
  ): Promise<void> {
    // Taken from the list's kind before the route is pushed. The report goes out first because
    // awaiting the push lasts until the sheet has closed.
    const statType = statTypeOf(row, listLogic.folderListType);
    LogStat.report('file_menu', { act: 'imp', type: statType, from: origin });
    await navigator.push(
      new ModalSheetRoute({
        barrierColor: DIALOG_BARRIER_COLOR,
        builder: () => (
          <FileHandlerSheet
            row={row}
            listLogic={listLogic}
            callback={callback}
            origin={origin}
            statType={statType}
          />
        ),
      }),
    );
  }
}

function MultiSheet({
  rows,
  folderLogic,
  kinds,
}: {
  rows: readonly UIFileModel[];
  folderLogic: FolderLogic;
  kinds: readonly FileHandlerType[];
}) {
  const route = useRoute();
  return (
    <div className={styles.sheet} data-file-handler-sheet="multi">
      <FilesTitleInfoNavWidget files={rows} />
      <div className={styles.divider} />
      {kinds.map((type) => (
        <ItemRow
          key={type}
          type={type}
          isEnabled={multiHandlerItemEnabled(type, rows)}
          onTap={() => {
            // `kinds` may hold other types, and those are drawn too, but a tap on them does
            // nothing and leaves the sheet open.
            if (type !== FileHandlerType.move && type !== FileHandlerType.copy) return;
            // The sheet is removed before the folder logic opens its page, so that it does not
            // remain underneath.
            popDialog(route);
            folderLogic.toHandleSelectedFilesPage(
              type === FileHandlerType.move ? FileActionType.move : FileActionType.copy,
            );
          }}
        />
      ))}
      <div className={styles.spacer} />
    </div>
  );
}

/** The action sheet of several selected rows: move and copy. */
export class MutilFilesHandlerDialog {
  /**
   * Completes when the sheet closes, which does not mean that the move or copy is done. `kinds`
   * sets both which items are shown and their order.
   */
  static async show(
    navigator: Navigator,
    rows: readonly UIFileModel[],
    folderLogic: FolderLogic,
    kinds: readonly FileHandlerType[] = [FileHandlerType.move, FileHandlerType.copy],
  ): Promise<void> {
    await navigator.push(
      new ModalSheetRoute({
        barrierColor: DIALOG_BARRIER_COLOR,
        builder: () => <MultiSheet rows={rows} folderLogic={folderLogic} kinds={kinds} />,
      }),
    );
  }
}
