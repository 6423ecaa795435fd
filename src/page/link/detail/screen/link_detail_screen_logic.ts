import { action, makeObservable } from 'mobx';
import { BlackListManager } from '../../../../common/black_list_manager';
import { syncEventBus } from '../../../../event/event_bus';
import { DataManager } from '../../../../http/data_manager';
import { HttpStatus } from '../../../../http/response_data';
import { tr } from '../../../../intl/tr';
import { Logic } from '../../../../platform/state/logic';
import { reportUncaught } from '../../../../platform/state/report_uncaught';
import { services } from '../../../../platform/state/service_registry';
import {
  CommentReplyPages,
  LinkComments,
  TopComments,
  type LinkCommentsTab,
} from '../../../../ports/comments';
import { AppNavigator } from '../../../../route/app_navigator';
import { RouteNames } from '../../../../route/route_names';
import { LogStat } from '../../../../statistic/log_stat';
import { ScreenState } from '../../../../widgets/screen_state_widget';
import { ToastUtil } from '../../../../widgets/toast_util';
import type { TopCommentModel } from '../../../comment/model/top_comment_model';
import { LogicRefresh } from '../../../common/surface';
import { FolderRouteMixin, LinkFolderFileUpdateLogic } from '../../../folder/surface';
import { FolderBrowserFrom } from '../../../folder/model/folder_enums';
import { UIFileModel } from '../../../folder/model/ui_file_model';
import { RatingGuideFrom, RatingGuideManager } from '../../../rating/surface';
import { TransferPageOpener } from '../../../transfer/surface';
import { LinkDeleteEvent } from '../../model/link_delete_event';
import type { LinkGroupHistoryModel } from '../../model/link_group_history_model';
import { PageFrom } from '../../model/page_from';
import { LinkDetailScreenState, LinkTab } from './link_detail_screen_state';
import type { LinkScreenBrowser, LinkScreenPageLogic } from './link_screen_sources';

/** The strip shows this many cards at most; from this many entries on it also shows the more tile. */
export const STRIP_CARDS = 5;

/**
 * What the link page's screen holds of its own beyond the page's controller: the selected tab, the
 * comments tab, and what its controls do (tabs, pin tip, strip, bars, leaving a banned link and the
 * steps after the page was closed).
 */
export class LinkDetailScreenLogic extends Logic {
  readonly state = new LinkDetailScreenState();
  readonly commentsTab: LinkCommentsTab | undefined;

  constructor(
    readonly page: LinkScreenPageLogic,
    readonly browser: () => LinkScreenBrowser | undefined,
  ) {
    super();
    this.commentsTab = services
      .tryFind(LinkComments)
      ?.createTab(page.state.dirId, page.state.isOwner, page, page.linkTag);
    makeObservable(this, {
      selectTab: action,
      clearTopCommentRecord: action,
    });
  }

  /** The selected tab of the bottom bar. */
  get currentIndex(): LinkTab {
    return this.state.currentIndex;
  }

  override onClose(): void {
    this.commentsTab?.dispose();
  }

  get #dirId(): number {
    return this.page.state.dirId;
  }

  #report(act: string): void {
    LogStat.report('shared_folder_action', {
      act,
      id: String(this.#dirId),
      owner_uid: this.page.state.ownerUid,
    });
  }

  /**
   * The folder info says the link is banned. The info is no reactive value; a banned info always comes
   * with the other view, so reading the view first redraws the bars when the info arrives.
   */
  get isBanned(): boolean {
    return this.page.state.screenState === ScreenState.other && this.page.folderInfo?.isLinkBanned === true;
  }

  /** The root browser is selecting rows. */
  get isEditing(): boolean {
    return this.browser()?.state.isEditing === true;
  }

  /** The bottom bar is there unless rows are being selected or the link is banned. */
  get showsBottomBar(): boolean {
    return !this.isEditing && !this.isBanned;
  }

  /** The title of the plain bar of a state other than content: only a banned link's name. */
  get plainBarTitle(): string {
    return this.isBanned ? this.page.state.title : '';
  }

  /** The entries drawn as cards, and whether the more tile follows them. */
  get stripCards(): { readonly cards: readonly LinkGroupHistoryModel[]; readonly more: boolean } {
    const updates = this.page.state.recentUpdates;
    return { cards: updates.slice(0, STRIP_CARDS), more: updates.length >= STRIP_CARDS };
  }

  /** The pinned comment the tip shows; none when there is none or its author is blocked. */
  get pinnedComment(): TopCommentModel | undefined {
    const top = this.page.state.topComment;
    if (!top || BlackListManager.isInBlackList(String(top.id))) return undefined;
    return top;
  }

  /** A tap on a tab of the bottom bar; the selected tab does nothing. */
  selectTab(index: LinkTab): void {
    if (index === this.state.currentIndex) return;
    if (index === LinkTab.comments) {
      this.page.state.hasCommentUpdate = false;
      LinkFolderFileUpdateLogic.share.updateLinkFolderCommentReviewTime(this.#dirId).catch(reportUncaught);
      this.#report('comment');
    } else {
      this.#report('files');
    }
    this.state.currentIndex = index;
    if (index === LinkTab.comments) {
      const tab = this.commentsTab;
      if (tab) {
        tab.isCreator = this.page.state.isOwner;
        tab.enterPage();
      }
      this.clearTopCommentRecord();
    }
  }

  /** Tells the service the pinned comment was seen (nothing waits for it) and hides the tip. */
  clearTopCommentRecord(): void {
    const top = this.page.state.topComment;
    if (!top) return;
    services.tryFind(TopComments)?.clickTopComment(top.id, this.#dirId);
    this.page.state.topComment = undefined;
  }

  /** A tap on the pin tip: the comment's replies. */
  openPinnedComment(): void {
    const top = this.page.state.topComment;
    if (!top) return;
    services.tryFind(CommentReplyPages)?.to(top.id, this.#dirId).catch(reportUncaught);
    this.#report('clickPin');
    this.clearTopCommentRecord();
  }

  /** The link's update feed; the strip drops what was blocked there once it closes. */
  openUpdateFeed(): void {
    const state = this.page.state;
    this.#report('update');
    AppNavigator.root()
      ?.push(RouteNames.linkUpdate, {
        dirId: state.dirId,
        folderName: state.title,
        ownerUid: state.ownerUid,
        isJoined: true,
        isFull: false,
        routeNameJoinSuccessToPop: '',
        pageFrom: PageFrom.shareFolder,
      })
      .then(() => this.page.refreshGroupHistoryMarquee({ justNativeFilter: true }))
      .catch(reportUncaught);
  }

  /** A tap on a card of the strip. */
  async openUpdateItem(index: number): Promise<void> {
    const entries = this.page.state.recentUpdates;
    const entry = entries[index];
    if (!entry) return;
    this.#report('click_update');
    // Each read of an entry's file model makes a new one: the marked one is the one opened.
    const file = entry.fileModel;
    if (file.deleted === true) {
      ToastUtil.showToast(tr('transfer_tip_file_deleted'));
      return;
    }
    file.fromSdir = true;
    file.fromUpdateRecord = true;
    const rows = entries.map((other, at) => UIFileModel.fromFile(at === index ? file : other.fileModel));
    const row = rows[index];
    if (!row) return;
    await FolderRouteMixin.toFolderRoute(row, FolderBrowserFrom.link, {
      allFiles: rows,
      blockResult: (blocked) => {
        if (blocked === true) this.page.refreshGroupHistoryMarquee();
      },
    });
  }

  /** The invite action: the root browser's invitation sheet. */
  invite(): void {
    this.browser()?.showShareDialog().catch(reportUncaught);
  }

  /** The transfer centre, at the tab it chooses. */
  openTransfers(): void {
    TransferPageOpener.to().catch(reportUncaught);
  }

  /** The link's settings. */
  openSettings(): void {
    AppNavigator.root()
      ?.push(RouteNames.groupSetting, { pid: this.#dirId, vgroup: this.page.folderInfo?.vgroup ?? '' })
      .catch(reportUncaught);
  }

  /** The search inside the link. */
  openSearch(): void {
    const name = this.page.rootFolderName !== '' ? this.page.rootFolderName : this.page.state.title;
    this.browser()?.goToSearchPage(name, this.#dirId, this.page.state.ownerUid);
  }

  /** The edit bar's select-all button, for the folder the browser shows. */
  toggleSelectAll(): void {
    this.browser()?.folderLogic.selectOrDeselectedAll().catch(reportUncaught);
  }

  /** The edit bar's done button: edit mode ends and the selection is cleared. */
  finishEditing(): void {
    this.browser()?.cancelEdit();
  }

  /**
   * The banned view's exit: leaves the link, and only once the service has let the user go does the
   * app forget it; otherwise the page stays and says so.
   */
  async exitLink(pop: () => void): Promise<void> {
    const dirId = this.#dirId;
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    let left = false;
    try {
      const reply = await services.find(DataManager).quitFolder(dirId);
      left = reply.resp.status === HttpStatus.ok;
      if (!left) return;
      syncEventBus().fire(new LinkDeleteEvent(String(dirId)));
      await LinkFolderFileUpdateLogic.share.removeLinkFolderAndReview(dirId);
      LogicRefresh.refreshHomeLinkList();
    } finally {
      dismiss();
      if (left) pop();
      else ToastUtil.showToast(tr('common_network_error_tips'));
    }
  }

  /**
   * After the page was closed: the home-screen shortcut guide when it is due, else the rating guide;
   * the exit ad unless the rating guide showed its dialog.
   */
  async didPop(): Promise<void> {
    const page = this.page;
    if (await page.shouldShowShortcutGuide()) {
      await page.showShortcutGuide();
    } else {
      const rated = await RatingGuideManager.manager.showDialog(RatingGuideFrom.popLink, {
        enterTime: new Date(page.enterTime),
      });
      if (rated) return;
    }
    await page.showFullAd();
  }
}
