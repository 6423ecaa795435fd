import type { RouteArgs } from '../../route/route_args';
import { Event, GlobalEventBus } from '../../event/global_event_bus';
import { HttpStatus } from '../../host_bridge/http_client_api';
import type { DataManager } from '../../http/data_manager';
import { isJsonMap } from '../../model/json_fields';
import { navigators } from '../../platform/navigation/navigators';
import { Logic } from '../../platform/state/logic';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { FileShareSheet } from '../../ports/links';
import { DownloadById } from '../../ports/transfer';
import { FolderVault } from '../../ports/vault';
import { Logger } from '../../utils/logger';
import { Util } from '../../utils/util';
import { SpaceWaringDialog } from '../../widgets/tips_dialogs';
import { toastStore } from '../../widgets/toast_store';
import { ToastUtil } from '../../widgets/toast_util';
import { FileDetailModel } from '../folder/model/file_detail_model';

/** The service's error code of a join by someone who is a member already. */
export const ALREADY_JOINED_CODE = 600;
export const JOIN_FOLDER_SUCCESS_EVENT = 'join_folder_success';
export const EXIT_UNPASSWORD_PRIVACY_FOLDER_EVENT = 'exitUnPasswordPrivacyFolderInPlayer';

type Work = () => Promise<void>;

/** A text argument; anything else counts as missing. */
function text(args: Record<string, unknown>, key: string): string | undefined {
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The dialog a host asks for over its own screen, from a secondary engine started on this route: the
 * share sheet, a download, joining a link folder, the vault PIN, the storage warning. After the first
 * frame it opens the dialog and, once that is done, closes the engine's page through the host with the
 * dialog's result. Arguments that name no dialog it knows, or lack what the dialog needs, leave the
 * page empty and open.
 */
export class DialogContainerLogic extends Logic {
  constructor(private readonly dataManager: DataManager) {
    super();
  }

  /** Started with the route's arguments: the dialog to show and its details. */
  override onInit(args?: RouteArgs<'/dialogContainer'>): void {
    const work = this.#workOf(args);
    if (!work) return;
    const run = () => void work().catch(reportUncaught);
    // The dialogs need a navigator with a painted page to open on.
    const navigator = navigators().root;
    if (navigator && !navigator.disposed) this.addDisposer(navigator.afterFrame(run));
    else queueMicrotask(run);
  }

  #workOf(args: unknown): Work | undefined {
    if (!isJsonMap(args)) return undefined;
    switch (args.dialog) {
      case 'share': {
        const file = fileOf(text(args, 'detail'));
        return file && (() => this.#share(file));
      }
      case 'download': {
        const fid = text(args, 'fid');
        return fid === undefined ? undefined : () => this.#download(fid);
      }
      case 'join_folder': {
        const dirId = text(args, 'dirId');
        const shareToken = text(args, 'shareToken');
        if (dirId === undefined || shareToken === undefined) return undefined;
        return () => this.#joinFolder(dirId, shareToken);
      }
      case 'privacy_folder_lock_page':
        return () => this.#checkVault();
      case 'space_warning_dialog': {
        const data = args.response_data;
        if (data === undefined || data === null) return undefined;
        return () => this.#warnSpace(data, text(args, 'item_id'), text(args, 'vgroup'));
      }
      default:
        return undefined;
    }
  }

  async #share(file: ReturnType<FileDetailModel['toFileModel']>): Promise<void> {
    await services.find(FileShareSheet).showShareFolder([file]);
    await Util.pop();
  }

  async #download(fid: string): Promise<void> {
    await services.find(DownloadById).downloadById(fid, {});
    await Util.pop();
  }

  async #joinFolder(dirId: string, shareToken: string): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    let status: HttpStatus | undefined;
    let errorCode: number | undefined;
    try {
      ({ status, errorCode } = (await this.dataManager.joinFolder(dirId, shareToken)).resp);
    } catch (error) {
      // A request that never got an answer is a failed join: the host still gets its "false".
      Logger.error(`dialog container: the join failed: ${String(error)}`);
    } finally {
      dismiss();
    }
    if (status === HttpStatus.ok) {
      await Util.pop({ result: 'true' });
      GlobalEventBus.fire(
        new Event({ eventKey: JOIN_FOLDER_SUCCESS_EVENT, data: { dirId, alreadyJoin: false } }),
      );
    } else if (errorCode === ALREADY_JOINED_CODE) {
      await Util.pop({ result: 'alreadyJoin' });
      GlobalEventBus.fire(
        new Event({ eventKey: JOIN_FOLDER_SUCCESS_EVENT, data: { dirId, alreadyJoin: true } }),
      );
    } else {
      await Util.pop({ result: 'false' });
    }
  }

  async #checkVault(): Promise<void> {
    // Without the vault in this build there is nothing to check the PIN against: no access.
    const granted = (await services.tryFind(FolderVault)?.checkPrivacyAccessRight()) ?? false;
    if (!granted) GlobalEventBus.fire(new Event({ eventKey: EXIT_UNPASSWORD_PRIVACY_FOLDER_EVENT }));
    await Util.pop({ result: String(granted) });
  }

  async #warnSpace(data: unknown, itemId: string | undefined, vgroup: string | undefined): Promise<void> {
    await Util.forceRotateScreenPortrait();
    const answer: unknown = await SpaceWaringDialog.show(data, { itemId, vgroup });
    if (answer === true) return;
    // The warning is a toast of this engine: closing the engine at once would take it away unseen.
    await textToastsGone();
    await Util.popSubEngine();
  }
}

/** Resolves once no text toast is shown in this engine. */
function textToastsGone(): Promise<void> {
  const store = toastStore();
  const gone = () => !store.entries.some((entry) => entry.kind === 'text');
  return new Promise((resolve) => {
    if (gone()) return resolve();
    const stop = store.subscribe(() => {
      if (!gone()) return;
      stop();
      resolve();
    });
  });
}

/** The file of a share request's "detail": none when it is not JSON or lacks what a file needs. */
function fileOf(detail: string | undefined) {
  if (detail === undefined) return undefined;
  try {
    return FileDetailModel.fromJson(JSON.parse(detail)).toFileModel();
  } catch (error) {
    Logger.info(
      `dialog container: the share detail is unreadable: ${error instanceof Error ? error.name : 'error'}`,
    );
    return undefined;
  }
}
