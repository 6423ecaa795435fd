import { syncEventBus } from '../../../event/event_bus';
import { HttpStatus } from '../../../host_bridge/http_client_api';
import { DataManager } from '../../../http/data_manager';
import { tr } from '../../../intl/tr';
import type { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { DialogUtil } from '../../../widgets/dialog_util';
import { ShareDialogs } from '../../../widgets/dialog/dialogs/share_dialogs/share_dialogs';
import { ShareType } from '../../../widgets/dialog/dialogs/share_dialogs/share_type';
import { ToastUtil } from '../../../widgets/toast_util';
import { LogicRefresh } from '../../common/surface';
import { FileAccessRight } from '../../folder/model/file_type';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { LinkDeleteEvent } from '../model/link_delete_event';

export const LINK_LIST_ACTION_EVENT = 'link_list_action';
/** The text colour of the delete and exit entry. */
export const LINK_DANGER_COLOR = 'rgb(244, 102, 88)';

const report = (row: UIFileModel, act: string, extra: Record<string, string> = {}): void => {
  const file = row.fileModel;
  LogStat.report(LINK_LIST_ACTION_EVENT, {
    act,
    link_id: String(file.id ?? ''),
    owner_uid: String(file.ownerUid ?? ''),
    ...extra,
  });
};

/**
 * What the entries of a link folder's actions sheet do: share it, pin or mute it for the user (the
 * lists show the new mark at once), and delete it (its owner) or leave it (a member).
 */
export class LinkHandlerActions {
  /** Sharing is open unless the folder hides its invitations or is not fully accessible. */
  static canShare(row: UIFileModel): boolean {
    const file = row.fileModel;
    return !file.hideInvite && file.accessRight === FileAccessRight.normal;
  }

  /** Closes the sheet and opens the share sheet of the folder; while sharing is closed, only says so. */
  static share(row: UIFileModel, closeSheet: () => void): void {
    if (!LinkHandlerActions.canShare(row)) {
      ToastUtil.showToast(tr('link_un_share'));
      return;
    }
    closeSheet();
    void new ShareDialogs({
      files: [row.fileModel],
      shareType: ShareType.shareFolder,
      isGroupAvatar: false,
    }).showDialogs();
    report(row, 'share');
  }

  /** Pins an unpinned folder, unpins a pinned one; the lists follow the tap whatever the service said. */
  static togglePin(row: UIFileModel, closeSheet: () => void): Promise<void> {
    const top = row.fileModel.top === 0;
    return LinkHandlerActions.#mark(row, top ? 'pin' : 'unpin', { isTop: top }, { top }, closeSheet);
  }

  /** Mutes an unmuted folder, unmutes a muted one; the lists follow the tap whatever the service said. */
  static toggleMute(row: UIFileModel, closeSheet: () => void): Promise<void> {
    const mute = row.fileModel.mute === 0;
    return LinkHandlerActions.#mark(row, mute ? 'mute' : 'unmute', { isMute: mute }, { mute }, closeSheet);
  }

  static async #mark(
    row: UIFileModel,
    act: string,
    request: { isTop?: boolean; isMute?: boolean },
    marks: { top?: boolean; mute?: boolean },
    closeSheet: () => void,
  ): Promise<void> {
    const id = row.fileModel.id;
    if (id === undefined) return;
    report(row, act);
    const dismiss = ToastUtil.showLoading();
    try {
      await services.find(DataManager).updateUserGroup(String(id), request);
      LogicRefresh.refreshAllShareFolderPinOrMuteStatus(id, marks);
    } finally {
      dismiss();
      closeSheet();
    }
  }

  /**
   * Closes the sheet and asks to confirm; on confirm the folder is deleted (its owner) or left (a
   * member). Only once the service has done it does the client forget the folder: its open page hears
   * of it, the cache drops it and the lists take it out. A refusal says so and changes nothing.
   */
  static async deleteOrExit(row: UIFileModel, navigator: Navigator, closeSheet: () => void): Promise<void> {
    closeSheet();
    const own = row.fileModel.isMineFile;
    await DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        void LinkHandlerActions.#quit(row, own, () => navigator.pop());
      },
      tr('download_confirm'),
      {
        title: tr(own ? 'link_delete_tips' : 'link_exit_tips'),
        cancelTitle: tr('download_cancel'),
      },
    );
  }

  static async #quit(row: UIFileModel, own: boolean, closeDialog: () => void): Promise<void> {
    const file = row.fileModel;
    report(row, own ? 'delete' : 'exit', { vgroup: file.vgroup ?? '' });
    const dismiss = ToastUtil.showLoading();
    let done = false;
    try {
      const id = file.id ?? file.pid;
      const reply = await services.find(DataManager).quitFolder(id);
      done = reply.resp.status === HttpStatus.ok;
      if (!done) return;
      syncEventBus().fire(new LinkDeleteEvent(String(file.id ?? '')));
      await LinkFolderFileUpdateLogic.share.removeLinkFolderAndReview(id);
      LogicRefresh.refreshLinkForDelete([row]);
    } finally {
      dismiss();
      if (!done) ToastUtil.showToast(tr('common_network_error_tips'));
      closeDialog();
    }
  }
}
