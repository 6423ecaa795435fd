import { HttpResponseCacheProvider } from '../cache/http_response_cache_provider';
import { eventBus } from '../event/event_bus';
import { readList, readMap, readOptionalInt } from '../model/json_fields';
import { CommentFunctionSwitchEvent } from '../page/comment/model/comment_function_switch_event';
import { CommentItemModel } from '../page/comment/model/comment_item_model';
import type { CommentReplyModel } from '../page/comment/model/comment_reply_model';
import { TopCommentModel } from '../page/comment/model/top_comment_model';
import { reportUncaught } from '../platform/state/report_uncaught';
import { HttpManager } from './http_manager';
import { HttpStatus, parseReply, type ResponseData } from './response_data';

export const COMMENT_LIST_PATH = '/comment/list';
/** The page the comment tab asks for first, which is the one kept for the next visit. */
const FIRST_PAGE_SIZE = 20;
/** The service's code for "the link folder's comments are closed". */
const COMMENTS_CLOSED = 30004;

/** The operations on one comment, as the service spells them. */
export enum OperationType {
  like = 'like',
  cancelLike = 'cancel_like',
  delete = 'del',
  top = 'top',
  cancelTop = 'un_top',
  forceTop = 'force_top',
}

export function toServerString(op: OperationType): string {
  return op;
}

function readComments(data: unknown): CommentItemModel[] {
  return readList(data).map((entry) => CommentItemModel.fromJson(entry));
}

/** A reply of "comments closed" tells the comment pages (of that folder, when it is known). */
function checkClosed(reply: ResponseData<unknown>, dirId?: number): void {
  if (reply.resp.errorCode === COMMENTS_CLOSED) eventBus().fire(new CommentFunctionSwitchEvent(true, dirId));
}

/** The comments of link folders: lists, threads, adding, operations and the pinned comment. */
export class CommentListApi {
  /** One page of a folder's comments; every `ok` page is kept in the reply cache. */
  static async queryPageContent(
    offsetNo: number,
    dirId: number,
    pageSize: number,
  ): Promise<ResponseData<CommentItemModel[]>> {
    const params = { offsetNo, pageSize, dirId };
    const reply = await HttpManager.post(COMMENT_LIST_PATH, { params, parseHandler: readComments });
    checkClosed(reply, dirId);
    if (reply.resp.status === HttpStatus.ok) {
      void HttpResponseCacheProvider.cacheResponse(params, COMMENT_LIST_PATH, reply.resp).catch(
        reportUncaught,
      );
    }
    return reply;
  }

  /** The kept first page of a folder's comments, or nothing when none is kept. */
  static async queryPageContentCache(dirId: number): Promise<ResponseData<CommentItemModel[]> | undefined> {
    const params = { offsetNo: 0, pageSize: FIRST_PAGE_SIZE, dirId };
    const stored = await HttpResponseCacheProvider.getCacheResponse(params, COMMENT_LIST_PATH);
    return stored ? parseReply(stored, readComments) : undefined;
  }

  /** One page of a thread: the root ("detail") first on the first page, or alone without "list". */
  static async queryReplyPageContent(
    offsetNo: number,
    dirId: number,
    pageSize: number,
    rootCommentId: number,
    topCommentId?: number,
  ): Promise<ResponseData<CommentReplyModel>> {
    const params: Record<string, unknown> = { offsetNo, pageSize, dirId, root_comment_id: rootCommentId };
    if (topCommentId !== undefined) params.top_comment_id = topCommentId;
    const reply = await HttpManager.post<CommentReplyModel>('/comment/reply_list', {
      params,
      parseHandler: (data) => {
        const map = readMap(data);
        const root = CommentItemModel.fromJson(map.detail);
        const dirOwnUid = root.dirOwnUid;
        if (map.list === undefined || map.list === null) return { list: [root], dirOwnUid };
        const replies = readComments(map.list);
        return { list: offsetNo === 0 ? [root, ...replies] : replies, dirOwnUid };
      },
    });
    checkClosed(reply, dirId);
    return reply;
  }

  /** Adds a comment, or a reply under `rootCommentId` answering `parentCommentId`; the new id. */
  static async addComment(
    content: string,
    dirId: number,
    ids: { parentCommentId?: number; rootCommentId?: number } = {},
  ): Promise<number | undefined> {
    const params: Record<string, unknown> = { dirId, content };
    if (ids.parentCommentId !== undefined) params.p_comment_id = ids.parentCommentId;
    if (ids.rootCommentId !== undefined) params.root_comment_id = ids.rootCommentId;
    const reply = await HttpManager.post('/comment/add', {
      params,
      parseHandler: (data) => readOptionalInt(readMap(data), 'id'),
    });
    if (reply.resp.status !== HttpStatus.ok) {
      checkClosed(reply, dirId);
      return undefined;
    }
    return reply.parseObj;
  }

  /** One operation on a comment; true when the service confirmed it. */
  static async operateComment(commentId: number, op: OperationType, dirId?: number): Promise<boolean> {
    const reply = await HttpManager.post('/comment/op', {
      params: { commentId, op: toServerString(op) },
    });
    checkClosed(reply, dirId);
    return reply.resp.status === HttpStatus.ok;
  }

  /** Pins a comment; the whole reply, whose 30001 says another comment is pinned already. */
  static async operateTryToTopComment(commentId: number, dirId?: number): Promise<ResponseData<never>> {
    const reply = await HttpManager.post('/comment/op', {
      params: { commentId, op: toServerString(OperationType.top) },
    });
    checkClosed(reply, dirId);
    return reply;
  }

  /** The folder's pinned comment, or nothing. */
  static async showTopComment(dirId: number): Promise<TopCommentModel | undefined> {
    const reply = await HttpManager.post('/comment/show_top_comment', {
      params: { dir_id: String(dirId) },
      parseHandler: (data) => {
        const comment = readMap(data).comment;
        return comment === undefined || comment === null ? undefined : TopCommentModel.fromJson(comment);
      },
    });
    return reply.parseObj;
  }

  /** Tells the service the user has seen the pinned comment. */
  static async clickTopComment(commentId: number, dirId: number): Promise<boolean> {
    const reply = await HttpManager.post('/comment/click_top_comment', {
      params: { comment_id: commentId, dir_id: String(dirId) },
    });
    return reply.resp.status === HttpStatus.ok;
  }
}
