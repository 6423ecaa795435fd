import { action, makeObservable } from 'mobx';
import { eventBus, syncEventBus } from '../../../event/event_bus';
import { ShortcutApi, ShortcutInfo } from '../../../host_bridge/shortcut_api';
import { DataManager } from '../../../http/data_manager';
import type { GroupSettings } from '../../../http/file_api';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { navigators } from '../../../platform/navigation/navigators';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { RemoteConfigManager } from '../../../remote_config/remote_config_manager';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { loadMineCropWidget } from '../../mine/surface';
import { DevicePlatform } from '../../../utils/device_platform';
import { signedInUid } from '../../../utils/user_session';
import { DialogUtil } from '../../../widgets/dialog_util';
import { showInviteSheet } from '../invite_sheet';
import { ToastUtil } from '../../../widgets/toast_util';
import { LogicRefresh } from '../../common/surface';
import { FileModel } from '../../folder/model/file_model';
import type { FolderInfo } from '../../folder/model/folder_info';
import { FileHandlerType } from '../../folder/model/folder_enums';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { FolderFileListLogic, LinkFolderFileUpdateLogic } from '../../folder/surface';
import { ReportFrom } from '../../report/model/report_from';
import { ReportType } from '../../report/model/report_type';
import { LinkDetailLogic } from '../detail/link_detail_logic';
import { ContentState } from '../model/content_state';
import type { GroupSettingArgs } from '../model/group_setting_args';
import { KickGroupMemberEvent } from '../model/kick_group_member_event';
import { LinkDeleteEvent } from '../model/link_delete_event';
import { LinkSubFolderLogic } from '../sub_folder/link_sub_folder_logic';
import type { User } from '../../../model/user';
import { showDesEditDialog } from './des_edit_dialog';
import { GroupSettingState } from './group_setting_state';

/** The service's code for a text or picture it refuses as a violation. */
export const VIOLATION_CODE = 20005;
/** Members the settings screen shows at most. */
export const MEMBER_PREVIEW_SIZE = 5;

/** The four switches the owner can flip. */
export type GroupSwitch = 'showMembers' | 'canInvite' | 'canShare' | 'commentClosed';

const SWITCH_ACTS: Readonly<Record<GroupSwitch, string>> = {
  showMembers: 'show_number',
  canInvite: 'invite_switch',
  canShare: 'share_switch',
  commentClosed: 'comments',
};

/**
 * The controller of a link folder's settings screen: it loads the folder's details and a preview of its
 * members, and carries out what the owner changes (switches, name, description, picture) and what
 * everyone can do (invite, add to the home screen, report, leave; for the owner, delete).
 */
export class GroupSettingLogic extends Logic {
  readonly state = new GroupSettingState();
  readonly pid: number;
  readonly vgroup: string | undefined;
  /** True until the first load of the details has ended. */
  #firstLoad = true;
  /** The tag of the folder-list controller the last rename dialog was opened on. */
  #renameTag: string | undefined;

  constructor(
    args: GroupSettingArgs,
    private readonly dataManager: DataManager = services.find(DataManager),
  ) {
    super();
    this.pid = args.pid;
    this.vgroup = args.vgroup;
    makeObservable(this, { setSwitch: action, setDescription: action, renamed: action });
  }

  get statisticsType(): string {
    return this.state.isOwner ? 'creator' : 'joiner';
  }

  override onInit(): void {
    this.fetchGroupData().catch(reportUncaught);
    this.fetchGroupUser().catch(reportUncaught);
    this.subscribe(eventBus().on(KickGroupMemberEvent), (event: KickGroupMemberEvent) => {
      if (event.dirId === this.pid) this.fetchGroupUser().catch(reportUncaught);
    });
    this.#askShortcut().catch(reportUncaught);
  }

  override onClose(): void {
    this.#dropRenameList();
  }

  async #askShortcut(): Promise<void> {
    if (!services.tryFind(DevicePlatform)?.isAndroid) return;
    const show = await RemoteConfigManager.shared.appUI.shouldShowLinkShortcutGuide();
    if (!this.closed) this.#showShortcut(show);
  }

  readonly #showShortcut = action((show: boolean) => {
    this.state.showShortcut = show;
  });

  readonly #applyInfo = action((info: FolderInfo) => {
    const state = this.state;
    state.folderInfo = info;
    state.isOwner = signedInUid() !== undefined && String(signedInUid()) === String(info.ownerUid);
    state.showMembers = info.showMembers;
    state.canInvite = info.canInvite !== 0;
    state.canShare = info.canShare !== 0;
    state.mute = info.mute !== 0;
    state.commentClosed = info.commentClosed !== 0;
    state.memberCount = info.memberCnt;
    state.memberCountText = info.linkMemberNumString;
    if (state.name === '') state.name = info.name ?? '';
    state.description = info.desc ?? '';
    state.avatarUrl = info.imgUrl ?? '';
    state.linkId = info.linkId ?? '';
    state.memberLimit = info.memberLimitCnt ?? 0;
  });

  readonly #applyMembers = action((members: readonly User[] | undefined, ok: boolean) => {
    if (ok) this.state.membersPreview = members ?? [];
    this.state.membersState = ok ? ContentState.content : ContentState.error;
  });

  /** Loads the folder's details into the state; the first load reports the screen. */
  async fetchGroupData(): Promise<void> {
    const reply = await this.dataManager.queryFolderBaseInfo(this.pid, {
      needMemberCnt: true,
      needLinkId: true,
    });
    if (this.closed) return;
    if (reply.resp.status === HttpStatus.ok) {
      if (reply.parseObj) this.#applyInfo(reply.parseObj);
    } else {
      ToastUtil.showToast(tr('common_network_error_tips'));
    }
    if (this.#firstLoad) {
      this.#report('imp');
      this.#firstLoad = false;
    }
  }

  /** Loads the preview of up to five members. */
  async fetchGroupUser(): Promise<void> {
    const reply = await this.dataManager.queryShareFolderUserList(String(this.pid), 1, {
      pageSize: MEMBER_PREVIEW_SIZE,
    });
    if (this.closed) return;
    this.#applyMembers(reply.parseObj, reply.resp.status === HttpStatus.ok);
  }

  /** Every switch as it stands, for a change that sends them all together. */
  get #settings(): GroupSettings {
    const { showMembers, canInvite, canShare, mute, commentClosed } = this.state;
    return { showMembers, canInvite, canShare, mute, commentClosed };
  }

  setSwitch(which: GroupSwitch, value: boolean): void {
    this.state[which] = value;
  }

  /**
   * The user flipped a switch: the new value shows at once and is sent with the others; a failed change
   * sets it back (sending nothing) with the network toast.
   */
  async flipSwitch(which: GroupSwitch): Promise<void> {
    const value = !this.state[which];
    this.setSwitch(which, value);
    this.#report(SWITCH_ACTS[which], { state: String(value) });
    const { resp } = await this.dataManager.groupInfoModify(this.pid, this.#settings);
    if (this.closed) return;
    if (resp.status !== HttpStatus.ok) {
      this.setSwitch(which, !value);
      this.#toastFailure(resp.errorCode);
      return;
    }
    if (resp.errorCode === VIOLATION_CODE) {
      ToastUtil.showToast(tr('mine_portrait_expert_evidence_pornographic_toast'));
      return;
    }
    LogicRefresh.refreshHomeLinkList();
  }

  /** A refusal of a text or picture shows why; any other failure the network toast. */
  #toastFailure(errorCode: number | undefined): void {
    ToastUtil.showToast(
      tr(
        errorCode === VIOLATION_CODE
          ? 'mine_portrait_expert_evidence_pornographic_toast'
          : 'common_network_error_tips',
      ),
    );
  }

  /** The folder as the record the rename dialog and the share sheet take; none before the first load. */
  toFileModel(): FileModel | undefined {
    const info = this.state.folderInfo;
    if (!info) return undefined;
    return new FileModel({
      type: 'sdir',
      subType: '',
      id: this.pid,
      pid: 0,
      name: this.state.name,
      size: 0,
      ctime: info.ctime,
      utime: info.utime,
      memberCnt: 0,
      hideInvite: false,
    });
  }

  /** A tap on the name: the owner renames the link folder; a member learns that only the owner can. */
  showRenameDialog(): void {
    if (!this.state.isOwner) {
      ToastUtil.showToast(tr('link_can_change_group_name'));
      return;
    }
    this.#report('rename');
    const model = this.toFileModel();
    if (!model) return;
    this.#dropRenameList();
    const list = FolderFileListLogic.find(0, true);
    this.#renameTag = list.registrationTag;
    list.showRenameDialog(UIFileModel.fromFile(model), (type, value) => {
      if (type !== FileHandlerType.rename || typeof value !== 'string') return;
      this.#dropRenameList();
      this.renamed(value);
      this.fetchGroupData().catch(reportUncaught);
      LogicRefresh.refreshHomeLinkList();
      this.#renameOpenLinkPage(value);
    });
  }

  /** The controller the rename dialog ran on is needed only for that dialog. */
  #dropRenameList(): void {
    if (this.#renameTag === undefined) return;
    services.delete(FolderFileListLogic, this.#renameTag);
    this.#renameTag = undefined;
  }

  renamed(name: string): void {
    this.state.name = name;
  }

  /** The open link page of this folder shows the new name, in its title and its root folder. */
  #renameOpenLinkPage(name: string): void {
    const tag = LinkDetailLogic.getLinkTag(this.pid);
    const page = services.tryFind(LinkDetailLogic, tag);
    if (!page) return;
    page.renamed(name);
    const browser = services.tryFind(LinkSubFolderLogic, tag);
    const shown = browser?.folderNavigatorLogic.curFolderLogic;
    if (shown) shown.folderName = name;
  }

  setDescription(text: string): void {
    this.state.description = text;
  }

  /** A tap on the description: the owner edits it in a dialog; for a member nothing happens. */
  showDesDialog(): void {
    if (!this.state.isOwner) return;
    const navigator = navigators().root;
    if (!navigator) return;
    showDesEditDialog(navigator, {
      text: this.state.description,
      onSave: (edited) => {
        this.saveDescription(edited).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  /** The owner's new description; an unchanged one sends nothing. */
  async saveDescription(text: string): Promise<void> {
    if (text === this.state.description) return;
    const { resp } = await this.dataManager.groupInfoModify(this.pid, this.#settings, text);
    if (!this.closed) {
      if (resp.status !== HttpStatus.ok) this.#toastFailure(resp.errorCode);
      else if (resp.errorCode === VIOLATION_CODE)
        ToastUtil.showToast(tr('mine_portrait_expert_evidence_pornographic_toast'));
      else this.setDescription(text);
    }
    this.#report('description');
  }

  /** The owner's new picture, from the chooser; a cancel sends nothing. */
  async changeGroupIcon(): Promise<void> {
    if (!this.state.isOwner) return;
    const bytes = await (await loadMineCropWidget()).chooserPhoto();
    if (!bytes || this.closed) return;
    const dismiss = ToastUtil.showLoading({ showingText: '' });
    let reply;
    try {
      reply = await this.dataManager.groupAvatarModify(this.pid, this.#settings, bytes);
    } finally {
      dismiss();
    }
    if (reply.resp.status === HttpStatus.ok) {
      await this.fetchGroupData();
      LogicRefresh.refreshHomeLinkList();
    } else {
      this.#toastFailure(reply.resp.errorCode);
    }
    this.#report('avatar');
  }

  /** The invitation share sheet of the link folder. */
  async showShareDialog(): Promise<void> {
    this.#report('invite');
    const model = this.toFileModel();
    const info = this.state.folderInfo;
    if (!model || !info) return;
    await showInviteSheet(model, info);
  }

  /** The link id row: the id on the clipboard. */
  async copyLinkId(): Promise<void> {
    await services.find(PlatformClipboard).setText(this.state.linkId);
    ToastUtil.showToast(tr('home_copy_succeeded'));
  }

  /** The member-limit row: what the limit means, for the owner only. */
  openMemberLimit(): void {
    if (!this.state.isOwner) return;
    AppNavigator.root()
      ?.push(RouteNames.linkMemberLimited, { memberLimit: this.state.memberLimit, dirId: this.pid })
      .catch(reportUncaught);
  }

  /** The members title: the whole member list. */
  openMembers(): void {
    AppNavigator.root()
      ?.push(RouteNames.groupUserList, { pid: this.pid, is_group_owner: this.state.isOwner })
      .catch(reportUncaught);
  }

  /** The home-screen entry: asks the host for the link's shortcut; its answer does not matter. */
  async addToHomeScreen(): Promise<void> {
    if (!this.state.folderInfo) return;
    const dismiss = ToastUtil.showLoading();
    try {
      LogStat.report('shared_folder_setting', { act: 'add_shortcut', type: this.statisticsType });
      LogStat.report('link_shortcut', { act: 'add', from: 'setting', id: String(this.pid) });
      const id = String(this.pid);
      await new ShortcutApi().createOrUpdateShortcut(
        new ShortcutInfo({
          id,
          icon: this.state.avatarUrl,
          name: this.state.name,
          action: 'link',
          from: 'setting',
          data: { dirId: id },
        }),
      );
    } catch {
      // A host without the shortcut call, or one that fails it: nothing to tell the user.
    } finally {
      dismiss();
    }
  }

  /** The report entry; once its page has closed, whatever it answered, the report is counted. */
  async report(): Promise<void> {
    await AppNavigator.root()?.push(RouteNames.reportPage, {
      type: ReportType.dir,
      from: ReportFrom.shareFolder,
      targetId: String(this.pid),
    });
    this.#report('report');
  }

  /** The last button: the owner deletes the link, a member leaves it, after a confirmation. */
  async exitOrDeleteGroupDialog(): Promise<void> {
    const navigator = navigators().root;
    if (!navigator) return;
    LogStat.report('delete_action', { act: 'imp', type: 'shared_folder' });
    let confirmed = false;
    await DialogUtil.showAlertDialog(navigator, {
      title: tr(this.state.isOwner ? 'link_delete_tips' : 'link_exit_tips'),
      cancelTitle: tr('download_cancel'),
      confirmTitle: tr('download_confirm'),
      confirm: () => {
        confirmed = true;
        LogStat.report('delete_action', {
          act: 'confirm',
          type: 'shared_folder',
          folder_id: String(this.pid),
          vgroup: this.vgroup ?? '',
        });
        navigator.pop();
      },
    });
    if (confirmed) await this.quitFolder();
  }

  /** Leaves or deletes the link folder; on success this screen and the link page under it go. */
  async quitFolder(): Promise<void> {
    const navigator = navigators().root;
    if (!navigator) return;
    this.#report(this.state.isOwner ? 'delete' : 'exit');
    const loading = await DialogUtil.showLoadingDialog(navigator);
    const reply = await this.dataManager.quitFolder(this.pid);
    if (loading.isActive) navigator.removeRoute(loading);
    if (reply.resp.status !== HttpStatus.ok) {
      ToastUtil.showToast(tr('common_network_error_tips'));
      return;
    }
    syncEventBus().fire(new LinkDeleteEvent(String(this.pid)));
    await LinkFolderFileUpdateLogic.share.removeLinkFolderAndReview(this.pid);
    LogicRefresh.refreshHomeLinkList();
    const model = this.toFileModel();
    const rootList = FolderFileListLogic.onlyFind(0);
    if (model && rootList) rootList.deleteFileModels([model]);
    const below = navigator.routes.at(-2);
    if (below) navigator.removeRoute(below);
    navigator.pop();
  }

  #report(act: string, extra: Record<string, string> = {}): void {
    LogStat.report('shared_folder_setting', { act, type: this.statisticsType, ...extra });
  }
}
