import { action, makeObservable } from 'mobx';
import { eventBus } from '../../../event/event_bus';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import type { User } from '../../../model/user';
import { navigators } from '../../../platform/navigation/navigators';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { DialogUtil } from '../../../widgets/dialog_util';
import { RefreshController } from '../../../widgets/refresh_controller';
import { ToastUtil } from '../../../widgets/toast_util';
import { ContentState } from '../model/content_state';
import type { GroupUserListArgs } from '../model/group_user_list_args';
import { KickGroupMemberEvent } from '../model/kick_group_member_event';
import { GroupUserListState } from './group_user_list_state';

/** Members per page; a shorter page is the last one. */
export const MEMBER_PAGE_SIZE = 20;

/**
 * The controller of a link folder's member list: pages of members with pull-to-refresh and load-more,
 * and, for the owner, the removal of other members.
 */
export class GroupUserListLogic extends Logic {
  readonly state = new GroupUserListState();
  readonly refreshController = new RefreshController();
  readonly pid: number;
  readonly isOwner: boolean;
  /** The next page to ask for. */
  pageNo = 1;

  constructor(
    args: GroupUserListArgs,
    private readonly dataManager: DataManager = services.find(DataManager),
  ) {
    super();
    this.pid = args.pid;
    this.isOwner = args.is_group_owner;
    makeObservable(this, { removeMember: action });
  }

  override onReady(): void {
    this.onRefresh().catch(reportUncaught);
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** Reloads from the first page. */
  onRefresh(): Promise<void> {
    return this.#loadMembers(true);
  }

  /** Loads the next page. */
  onLoading(): Promise<void> {
    return this.#loadMembers(false);
  }

  readonly #applyPage = action((refresh: boolean, list: readonly User[]) => {
    this.pageNo += 1;
    this.state.members = refresh ? list : [...this.state.members, ...list];
    this.state.contentState = ContentState.content;
    this.state.firstPageFailed = false;
  });

  readonly #failedFirstPage = action(() => {
    if (this.state.contentState !== ContentState.content) this.state.firstPageFailed = true;
  });

  async #loadMembers(refresh: boolean): Promise<void> {
    if (refresh) this.pageNo = 1;
    const reply = await this.dataManager.queryShareFolderUserList(String(this.pid), this.pageNo);
    if (this.closed) return;
    const controller = this.refreshController;
    if (reply.resp.status !== HttpStatus.ok) {
      // The rows and the page number stay; only the indicators end, so that the user may try again.
      if (refresh) controller.refreshFailed();
      else controller.loadFailed();
      this.#failedFirstPage();
      return;
    }
    const list = reply.parseObj ?? [];
    this.#applyPage(refresh, list);
    if (refresh) controller.refreshCompleted({ resetFooterState: true });
    if (list.length < MEMBER_PAGE_SIZE) controller.loadNoData();
    else if (!refresh) controller.loadComplete();
  }

  /** Whether the row of this member offers its removal: to the owner, for everyone but themself. */
  canKickOut(member: User): boolean {
    return this.isOwner && !member.isSelf;
  }

  /** The removal image: asks first, then removes the member. */
  confirmKickOut(member: User): void {
    const navigator = navigators().root;
    if (!navigator) return;
    DialogUtil.showAlertDialog(navigator, {
      message: tr('link_remove_user_tips'),
      cancelTitle: tr('download_cancel'),
      confirmTitle: tr('download_confirm'),
      confirm: () => {
        navigator.pop();
        this.kickOut(member).catch(reportUncaught);
      },
    }).catch(reportUncaught);
  }

  removeMember(member: User): void {
    this.state.members = this.state.members.filter((each) => each !== member);
  }

  /** Removes the member from the link folder; on success the row goes and the settings screen hears of it. */
  async kickOut(member: User): Promise<void> {
    if (member.uid === undefined) return;
    LogStat.report('shared_folder_setting', { act: 'remove', type: this.isOwner ? 'creator' : 'joiner' });
    const reply = await this.dataManager.removeUserFromFolder(this.pid, member.uid);
    if (reply.resp.status === HttpStatus.ok) {
      this.removeMember(member);
      eventBus().fire(new KickGroupMemberEvent(this.pid));
    } else {
      ToastUtil.showToast(tr('download_error'));
    }
  }
}
