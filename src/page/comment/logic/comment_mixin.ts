import { action } from 'mobx';
import { argbToCss, DANGER_COLOR } from '../../../common/theme/color_data';
import type { Navigator } from '../../../platform/navigation/navigator';
import { DialogUtil } from '../../../widgets/dialog_util';
import { BlackListManager, BlackType } from '../../../common/black_list_manager';
import { eventBus } from '../../../event/event_bus';
import { CommentListApi, OperationType } from '../../../http/comment_list_api';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { DeepLinkDispatcher } from '../../../ports/app_shell';
import { DeeplinkFrom } from '../../../route/deeplink/launch_page';
import { LogStat } from '../../../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../../../utils/application_open_url_util';
import { ToastUtil } from '../../../widgets/toast_util';
import { UserModel } from '../../login/model/user_model';
import { signedInUid, UserSession } from '../../../utils/user_session';
import { CommentAddBlackEvent } from '../model/comment_add_black_event';
import type { UiCommentItemModel } from '../model/ui_comment_item_model';

/** The service's code for "another comment is pinned already". */
export const PIN_TAKEN_CODE = 30001;
/** How long a blocked comment fades before it leaves its list. */
export const BLOCK_FADE_MS = 1000;

/** What the operations on a comment need of the list they act on. */
export interface CommentListContext {
  readonly dirId: number;
  /** Whether the user owns the link folder, for the statistics' "type". */
  readonly creator: () => boolean;
  /** The rows shown. */
  readonly rows: () => readonly UiCommentItemModel[];
  /** Takes a row out of the list without moving where the next page starts (the service still has it). */
  readonly dropRow: (row: UiCommentItemModel) => void;
  /** A timer cancelled with the list. */
  readonly setTimeout: (callback: () => void, ms: number) => () => void;
  readonly closed: () => boolean;
}

/** Reports one "comment_action" of the list's folder. */
export function reportCommentAction(
  context: { readonly dirId: number; readonly isCreator: boolean },
  act: string,
  extra: Record<string, string> = {},
): void {
  LogStat.report('comment_action', {
    act,
    link_id: String(context.dirId),
    type: context.isCreator ? 'creator' : 'joiner',
    ...extra,
  });
}

/** The like state the service last confirmed for a row, and how many like requests are still out. */
interface LikeTrack {
  pending: number;
  confirmed: { isLike: boolean; likeNum: number };
}

const likeTracks = new WeakMap<UiCommentItemModel, LikeTrack>();

/** Sets a row's like state and draws it again. */
export const setLike = action((row: UiCommentItemModel, isLike: boolean, likeNum: number) => {
  row.comment.isLike = isLike;
  row.comment.likeNum = Math.max(0, likeNum);
  row.version += 1;
});

/** Redraws a row whose record changed in place. */
export const touchRow = action((row: UiCommentItemModel) => {
  row.version += 1;
});

const hideRow = action((row: UiCommentItemModel) => {
  row.isHidden = true;
});

/**
 * The operations on one comment that the comment list and the reply page share: like, copy, links,
 * block; and the calls of the comment tab's pin actions.
 */
export class CommentMixin {
  constructor(private readonly context: CommentListContext) {}

  #who(): { dirId: number; isCreator: boolean } {
    return { dirId: this.context.dirId, isCreator: this.context.creator() };
  }

  /** One operation on the comment; true when the service confirmed it. */
  operateCommentList(commentId: number, operation: OperationType): Promise<boolean> {
    return CommentListApi.operateComment(commentId, operation, this.context.dirId);
  }

  /** Pins the comment: 1 done, -1 another comment is pinned (whatever the status), 0 failed. */
  async tryToTopCommentList(commentId: number): Promise<number> {
    const reply = await CommentListApi.operateTryToTopComment(commentId, this.context.dirId);
    if (reply.resp.errorCode === PIN_TAKEN_CODE) return -1;
    return reply.resp.status === HttpStatus.ok ? 1 : 0;
  }

  /**
   * The like button: the row flips at once and the operation goes out. When requests overlap, only the
   * last one to come back decides: a failure then puts the row back to what the service last confirmed
   * (one toast), so the row never ends opposite to the service.
   */
  async tapLike(row: UiCommentItemModel): Promise<void> {
    const comment = row.comment;
    const wasLiked = comment.isLike;
    let track = likeTracks.get(row);
    if (!track || track.pending === 0) {
      track = { pending: 0, confirmed: { isLike: comment.isLike, likeNum: comment.likeNum } };
      likeTracks.set(row, track);
    }
    reportCommentAction(this.#who(), wasLiked ? 'un_like' : 'like', { comment_id: String(comment.id) });
    const wanted = { isLike: !wasLiked, likeNum: comment.likeNum + (wasLiked ? -1 : 1) };
    setLike(row, wanted.isLike, wanted.likeNum);
    track.pending += 1;
    let ok = false;
    try {
      ok = await this.operateCommentList(
        comment.id,
        wasLiked ? OperationType.cancelLike : OperationType.like,
      );
    } finally {
      track.pending -= 1;
      if (ok) track.confirmed = wanted;
      if (track.pending === 0 && !ok && !this.context.closed()) {
        const { isLike, likeNum } = track.confirmed;
        if (comment.isLike !== isLike || comment.likeNum !== likeNum) {
          reportCommentAction(this.#who(), 'un_like', { comment_id: String(comment.id) });
          setLike(row, isLike, likeNum);
        }
        ToastUtil.showToast(tr('common_network_error_tips'));
      }
    }
  }

  /** Copies the comment's text; a toast once the clipboard holds it. */
  async copyItem(row: UiCommentItemModel): Promise<void> {
    reportCommentAction(this.#who(), 'copy', { comment_id: String(row.comment.id) });
    const clipboard = services.tryFind(PlatformClipboard);
    const copied = clipboard ? await clipboard.setText(row.comment.content).catch(() => false) : false;
    if (copied) ToastUtil.showToast(tr('home_copy_succeeded'));
  }

  /** A web address of a comment: opened in the browser. */
  openUrl(row: UiCommentItemModel, url: string): void {
    reportCommentAction(this.#who(), 'click_url', { url, comment_id: String(row.comment.id) });
    ApplicationOpenUrlUtil.launchInBrowser(url).catch(reportUncaught);
  }

  /**
   * A share link of a comment: handed to the deep links, which check its origin and path; a link that
   * does not parse does nothing.
   */
  openServiceLink(row: UiCommentItemModel, link: string): void {
    reportCommentAction(this.#who(), 'click_url', { url: link, comment_id: String(row.comment.id) });
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return;
    }
    services
      .tryFind(DeepLinkDispatcher)
      ?.handleDeeplinkIfNeed(uri, DeeplinkFrom.comment, { inAppLaunch: true })
      .catch(reportUncaught);
  }

  /**
   * Blocks the row's comment: it joins the block list at once (the service is told, nothing waits),
   * fades for a second and leaves the list after the next frame. A row already fading is left alone.
   * Gives false when there was no such row to block.
   */
  notifyBlackListUpdate(item: UiCommentItemModel): boolean {
    const id = item.comment.id;
    const row = this.context.rows().find((candidate) => candidate.comment.id === id);
    if (!row || row.isHidden) return false;
    BlackListManager.addBlackItem(BlackType.comment, { commentId: String(id) }).catch(reportUncaught);
    hideRow(row);
    this.context.setTimeout(() => {
      afterNextFrame(() => {
        if (!this.context.closed()) this.context.dropRow(row);
      });
    }, BLOCK_FADE_MS);
    eventBus().fire(new CommentAddBlackEvent(String(id)));
    return true;
  }
}

function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** The signed-in user as the author of a comment just written: uid (0 when not a number), avatar, name. */
export function writtenBy(): { uid: number; avatar: string; nickname: string } {
  const record = services.tryFind(UserSession)?.currentUser;
  const user = record instanceof UserModel ? record : undefined;
  const uid = Number(signedInUid());
  return {
    uid: Number.isSafeInteger(uid) ? uid : 0,
    avatar: user?.avatar ?? '',
    nickname: user?.nickname ?? '',
  };
}

/** Now, in Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** What a comment list's logic gives its shared operations. */
export interface CommentListOwner {
  readonly dirId: number;
  readonly isCreator: boolean;
  readonly closed: boolean;
  readonly listState: { dataList: UiCommentItemModel[] };
  setTimer(callback: () => void, ms: number): () => void;
}

/** The operations' view of a comment list's logic. */
export function commentListContext(owner: CommentListOwner): CommentListContext {
  return {
    dirId: owner.dirId,
    creator: () => owner.isCreator,
    rows: () => owner.listState.dataList,
    dropRow: action((row: UiCommentItemModel) => {
      owner.listState.dataList = owner.listState.dataList.filter((other) => other !== row);
    }),
    setTimeout: (callback, ms) => owner.setTimer(callback, ms),
    closed: () => owner.closed,
  };
}

/**
 * The rows of a received page that are shown: blocked comments (but the user's own) are left out, and
 * so is a comment already shown, which a later page repeats after comments were added or deleted. On
 * the first page (`fromStart`) nothing counts as shown.
 */
export function freshUnblockedRows(
  rows: readonly UiCommentItemModel[],
  shownRows: readonly UiCommentItemModel[],
  fromStart: boolean,
): UiCommentItemModel[] {
  const shown = new Set(fromStart ? [] : shownRows.map((row) => row.comment.id));
  return BlackListManager.filterUiComment(rows).filter((row) => {
    if (shown.has(row.comment.id)) return false;
    shown.add(row.comment.id);
    return true;
  });
}

/** A warning confirmation (delete, block, replace) whose confirm runs once; `onConfirm` closes it. */
export async function confirmWarning(
  navigator: Navigator | undefined,
  title: string,
  confirmTitle: string,
  onConfirm: (navigator: Navigator) => Promise<void>,
): Promise<void> {
  if (!navigator) return;
  let confirmed = false;
  await DialogUtil.showCupertinoAlertDialog(
    navigator,
    () => {
      if (confirmed) return;
      confirmed = true;
      onConfirm(navigator).catch(reportUncaught);
    },
    confirmTitle,
    { title, cancelTitle: tr('download_cancel'), confirmTextColor: argbToCss(DANGER_COLOR) },
  );
}
