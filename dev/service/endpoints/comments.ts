/*
 * Stores the comments of link folders and answers the calls that list, add, like, delete and pin
 * them. Threads are two levels deep: a top-level comment has no root, and a reply carries the id
 * of its root even when it answers another reply. The store runs the SQL and checks no rights; the
 * endpoints first find the folder and the caller's place in it, then the comment, and only then
 * write. Deleting sets a flag and keeps the row, so queries that show or count live comments
 * filter on it. New replies and first likes also leave a message for the author concerned.
 */
import type Database from 'better-sqlite3';
import type { DriveStore, FolderRow } from '../drive_store';
import type { PublicUrl } from '../drive_json';
import type { ServiceDeps, EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { DriveCodes, DriveError, linkGone } from '../drive_store';
import { intParam, textParam, type Params } from '../params';
import { signedIn } from './guard';
import { MessageStore, MessageType } from '../message_store';
import { avatarUrl } from './link_groups';

/** Another comment of the link folder is pinned already: the owner may replace it ("force_top"). */
export const COMMENT_PIN_TAKEN = 30001;
/** The comment a reply answers has been deleted. */
export const COMMENT_REPLY_GONE = 30002;
/** The thread's root comment has been deleted. */
export const COMMENT_ROOT_GONE = 30003;
/** The link folder's comments are closed. */
export const COMMENTS_CLOSED = 30004;
/** Longest top-level comment, in user-perceived characters. */
export const MAX_COMMENT_GRAPHEMES = 600;
/** Longest reply, in UTF-16 code units as the client cuts it. */
export const MAX_REPLY_UNITS = 200;
/** Comments and replies one user may add per minute. */
export const COMMENTS_PER_MINUTE = 10;
/**
 * Upper bound for "pageSize". Each listed comment costs several further queries in `json`, so this
 * also bounds the work of one call.
 */
const MAX_PAGE = 100;

/** One comment as the lists send it. */
export interface CommentJson {
  id: number;
  likeNum: number;
  isLike: boolean;
  content: string;
  ctime: number;
  uid: number;
  avatar: string;
  nickname: string;
  top: number;
  outstanding: number;
  /**
   * Live replies of the whole thread for a top-level comment; 0 for a reply, even if others answer
   * it.
   */
  reply_num: number;
  /**
   * Author of the reply being answered; null for a top-level comment and for a reply that answers
   * the root directly.
   */
  receive_uid: number | null;
  receive_name: string;
  /**
   * Filled in "/comment/list" only. The entries themselves have an empty list here, so the nesting
   * ends after one level.
   */
  hot_reply_list: CommentJson[];
  dirOwnUid: number;
}

export interface CommentRow {
  id: number;
  dir_id: number;
  uid: number;
  /**
   * Null marks a top-level comment; the queries and the endpoints tell the two kinds apart by this
   * alone.
   */
  root_id: number | null;
  /**
   * Equals `root_id` when the reply answers the root itself, and is null for a top-level comment.
   */
  parent_id: number | null;
  content: string;
  top: number;
  outstanding: number;
  deleted: number;
  ctime: number;
}

/**
 * Built once and shared, since a segmenter holds no state of the text it splits.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Counts by walking the segments, because `length` would count code units: a thumb emoji with a
 * skin tone has length 4 but counts as 1 here.
 */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n += 1;
  return n;
}

/** What one new comment is, for the seed and the tests as for "/comment/add". */
export interface NewComment {
  dirId: number;
  uid: number;
  content: string;
  rootId?: number;
  parentId?: number;
  ctime: number;
  top?: boolean;
  outstanding?: boolean;
}

/** The comments of link folders in the demo database. */
export class CommentStore {
  constructor(private readonly db: Database.Database) {}

  comment(id: number): CommentRow | undefined {
    return this.db.prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?').get(id);
  }

  /**
   * Writes the row as given, without checking folder, thread, length or rate; "/comment/add" does
   * that beforehand. A reply without a parent gets its root as parent: root 5 alone is stored as
   * root 5, parent 5.
   */
  add(comment: NewComment): CommentRow {
    const { lastInsertRowid } = this.db
      .prepare<[number, number, number | null, number | null, string, number, number, number]>(
        `INSERT INTO comments (dir_id, uid, root_id, parent_id, content, top, outstanding, ctime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        comment.dirId,
        comment.uid,
        comment.rootId ?? null,
        comment.parentId ?? comment.rootId ?? null,
        comment.content,
        comment.top ? 1 : 0,
        comment.outstanding ? 1 : 0,
        comment.ctime,
      );
    // The driver may give the row id as a bigint, hence the conversion. Reading the row back also
    // brings in the columns the insert leaves to the table, such as `id` and `deleted`.
    return this.comment(Number(lastInsertRowid))!;
  }

  /**
   * Safe to repeat in both directions: a second like of the same user is ignored, which needs the
   * pair of comment and user to be unique in the table, and taking back a like that is not there
   * deletes no row.
   */
  like(commentId: number, uid: number, liked: boolean): void {
    if (liked) {
      this.db
        .prepare<[number, number]>('INSERT OR IGNORE INTO comment_likes (comment_id, uid) VALUES (?, ?)')
        .run(commentId, uid);
    } else {
      this.db
        .prepare<[number, number]>('DELETE FROM comment_likes WHERE comment_id = ? AND uid = ?')
        .run(commentId, uid);
    }
  }

  likeCount(commentId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT count(*) AS n FROM comment_likes WHERE comment_id = ?')
      .get(commentId)!.n;
  }

  likes(commentId: number, uid: number): boolean {
    return (
      this.db
        .prepare<[number, number], { n: number }>(
          'SELECT count(*) AS n FROM comment_likes WHERE comment_id = ? AND uid = ?',
        )
        .get(commentId, uid)!.n > 0
    );
  }

  /**
   * Answers to replies count as well, because they carry the same root id.
   */
  replyCount(rootId: number): number {
    return this.db
      .prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM comments WHERE root_id = ? AND deleted = 0',
      )
      .get(rootId)!.n;
  }

  /** The folder's top-level comments: the pinned one, the featured ones, then by likes, then newest. */
  roots(dirId: number, limit: number, offset: number): CommentRow[] {
    // The id is the last sort key so that comments with equal flags, likes and second still have
    // one fixed order; without it rows could repeat or go missing between two offsets.
    return this.db
      .prepare<[number, number, number], CommentRow>(
        `SELECT c.* FROM comments c
         WHERE c.dir_id = ? AND c.root_id IS NULL AND c.deleted = 0
         ORDER BY c.top DESC, c.outstanding DESC,
           (SELECT count(*) FROM comment_likes l WHERE l.comment_id = c.id) DESC,
           c.ctime DESC, c.id DESC
         LIMIT ? OFFSET ?`,
      )
      .all(dirId, limit, offset);
  }

  /** A thread's replies, oldest first; `first` (when one of them) ahead of the others. */
  replies(rootId: number, limit: number, offset: number, first: number): CommentRow[] {
    // The comparison yields 1 for the row with the id `first` and 0 for the others, so descending
    // order lifts that row to the front; an id outside the thread changes nothing. Keep `first`
    // the same from page to page, since it shifts the rows before it: 0, 1, 2 becomes 2, 0, 1.
    return this.db
      .prepare<[number, number, number, number], CommentRow>(
        `SELECT * FROM comments WHERE root_id = ? AND deleted = 0
         ORDER BY (id = ?) DESC, ctime ASC, id ASC
         LIMIT ? OFFSET ?`,
      )
      .all(rootId, first, limit, offset);
  }

  featuredReplies(rootId: number): CommentRow[] {
    return this.db
      .prepare<[number], CommentRow>(
        `SELECT * FROM comments WHERE root_id = ? AND deleted = 0 AND outstanding = 1
         ORDER BY ctime ASC, id ASC`,
      )
      .all(rootId);
  }

  pinned(dirId: number): CommentRow | undefined {
    return this.db
      .prepare<[number], CommentRow>(
        'SELECT * FROM comments WHERE dir_id = ? AND root_id IS NULL AND top = 1 AND deleted = 0',
      )
      .get(dirId);
  }

  /**
   * Clears the pin of the whole folder before setting the new one, which keeps at most one comment
   * pinned. Without an id it only clears. That the comment belongs to the folder and is no reply
   * is for the caller to check.
   */
  setTop(dirId: number, commentId: number | undefined): void {
    this.db.prepare<[number]>('UPDATE comments SET top = 0 WHERE dir_id = ?').run(dirId);
    if (commentId !== undefined) {
      this.db.prepare<[number]>('UPDATE comments SET top = 1 WHERE id = ?').run(commentId);
    }
  }

  /** Marks the comment deleted, with its replies when it is a root. */
  delete(comment: CommentRow): void {
    // A root takes its thread along through the second condition. For a reply, -1 stands in as a
    // root id that matches no row, so answers to that reply stay. Clearing `top` lets go of the
    // pin together with the comment.
    this.db
      .prepare<[number, number]>('UPDATE comments SET deleted = 1, top = 0 WHERE id = ? OR root_id = ?')
      .run(comment.id, comment.root_id === null ? comment.id : -1);
  }

  /**
   * Includes deleted comments, so deleting does not win back room under the limit per minute. A
   * comment made exactly at `since` is not counted.
   */
  addedSince(uid: number, since: number): number {
    return this.db
      .prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM comments WHERE uid = ? AND ctime > ?',
      )
      .get(uid, since)!.n;
  }

  /** The newest comment time of the folder; 0 without comments. */
  newestTime(dirId: number): number {
    // The maximum over no rows is one row holding NULL, not a missing row, so the fallback to 0
    // sits on the value.
    return (
      this.db
        .prepare<[number], { t: number | null }>(
          'SELECT max(ctime) AS t FROM comments WHERE dir_id = ? AND deleted = 0',
        )
        .get(dirId)!.t ?? 0
    );
  }
}

/**
 * The comments of link folders: lists, replies, adding, likes, deleting and pinning. Only the owner
 * and the members reach them; a link folder with its comments closed answers 30004 to all but the
 * pinned-comment calls.
 */
export function commentEndpoints(deps: ServiceDeps, drive: DriveStore, publicUrl: PublicUrl): EndpointTable {
  const store = new CommentStore(deps.db);
  const messages = new MessageStore(deps.db);
  // Whole seconds, the unit of `ctime`. Tests pass their own clock.
  const now = deps.nowSeconds ?? (() => Math.floor(Date.now() / 1000));

  /** The link folder the user is in (owner or member); 700 for anyone else or a gone one. */
  const linkOf = (params: Params, key: string, uid: number): FolderRow => {
    const id = intParam(params, key, 0);
    const folder = drive.folder(id);
    // Only a shared folder at the top level counts as a link folder. An unknown id, a folder of
    // another kind and a missing membership all give the same answer, so the caller cannot tell
    // them apart.
    if (!folder || folder.is_share !== 1 || folder.pid !== 0) throw linkGone();
    if (folder.uid !== uid && !drive.isMember(folder.id, uid)) throw linkGone();
    return folder;
  };
  // Membership is settled first: an outsider gets 700 for a closed folder too, and never learns
  // that its comments are closed.
  const openLinkOf = (params: Params, key: string, uid: number): FolderRow => {
    const folder = linkOf(params, key, uid);
    if (folder.comment_closed === 1) throw new DriveError(COMMENTS_CLOSED, 'Comments are closed.');
    return folder;
  };
  /** A live comment of that folder; `gone` when it was deleted or is of another folder. */
  const commentOf = (id: number, dirId: number, gone: number): CommentRow => {
    // A comment of another folder is treated like a deleted one. Without the folder check, a
    // member of one link could reach comments of another by id. The caller picks the code, as a
    // lost root and a lost parent are reported differently.
    const comment = store.comment(id);
    if (!comment || comment.dir_id !== dirId || comment.deleted === 1) {
      throw new DriveError(gone, 'This comment has been deleted.');
    }
    return comment;
  };
  // Builds the row for one viewer, since "isLike" depends on who asks. The parent is looked up
  // only when a reply answers another reply: root 5 with parent 5 names nobody, root 5 with parent
  // 8 names the author of 8. That lookup does not skip deleted rows, so the name stays after 8 is
  // deleted. Featured replies are built by the same function with `withHot` false, which stops the
  // recursion.
  const json = (comment: CommentRow, viewer: number, owner: number, withHot: boolean): CommentJson => {
    const author = deps.users.findByUid(comment.uid);
    const parent =
      comment.parent_id !== null && comment.parent_id !== comment.root_id
        ? store.comment(comment.parent_id)
        : undefined;
    const receiver = parent ? deps.users.findByUid(parent.uid) : undefined;
    return {
      id: comment.id,
      likeNum: store.likeCount(comment.id),
      isLike: store.likes(comment.id, viewer),
      content: comment.content,
      ctime: comment.ctime,
      uid: comment.uid,
      avatar: avatarUrl(publicUrl, comment.uid),
      nickname: author?.nickname ?? '',
      top: comment.top,
      outstanding: comment.outstanding,
      reply_num: comment.root_id === null ? store.replyCount(comment.id) : 0,
      receive_uid: parent?.uid ?? null,
      receive_name: receiver?.nickname ?? '',
      hot_reply_list: withHot
        ? store.featuredReplies(comment.id).map((reply) => json(reply, viewer, owner, false))
        : [],
      dirOwnUid: owner,
    };
  };
  // Pulls values into range and does not refuse them: a page size of 0 becomes 1, 500 becomes 100,
  // and an offset of -5 becomes 0.
  const page = (params: Params) => ({
    limit: Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_PAGE),
    offset: Math.max(intParam(params, 'offsetNo', 0), 0),
  });

  return new Map([
    [
      '/comment/list',
      signedIn(({ params, user }) => {
        const folder = openLinkOf(params, 'dirId', user.uid);
        const { limit, offset } = page(params);
        return ok(store.roots(folder.id, limit, offset).map((c) => json(c, user.uid, folder.uid, true)));
      }),
    ],
    [
      '/comment/reply_list',
      signedIn(({ params, user }) => {
        const folder = openLinkOf(params, 'dirId', user.uid);
        // The root has to be live and in this folder before any reply is read, so the replies need
        // no folder check of their own.
        const root = commentOf(intParam(params, 'root_comment_id', 0), folder.id, COMMENT_ROOT_GONE);
        if (root.root_id !== null) throw new DriveError(COMMENT_ROOT_GONE, 'Not a root comment.');
        const { limit, offset } = page(params);
        // No comment has the id -1, so without the parameter the replies keep their plain order by
        // time.
        const first = intParam(params, 'top_comment_id', -1);
        const list = store
          .replies(root.id, limit, offset, first)
          .map((c) => json(c, user.uid, folder.uid, false));
        return ok({ detail: json(root, user.uid, folder.uid, false), list });
      }),
    ],
    [
      '/comment/add',
      signedIn(({ params, user }) => {
        const folder = openLinkOf(params, 'dirId', user.uid);
        // Trimmed before the checks, so blank text counts as empty and outer spaces do not count
        // towards the length. The trimmed text is also what gets stored.
        const content = (textParam(params, 'content') ?? '').trim();
        if (content === '') return fail(DriveCodes.refused, 'A comment needs a text.');
        const rootId = intParam(params, 'root_comment_id', 0);
        // A missing parent means the root itself. Root 5 alone answers 5; root 5 with parent 8
        // answers 8 within the thread of 5; neither makes a top-level comment. A parent without a
        // root still enters the reply branch, where the lookup of root 0 refuses it.
        const parentId = intParam(params, 'p_comment_id', rootId);
        let root: CommentRow | undefined;
        if (rootId !== 0 || parentId !== 0) {
          root = commentOf(rootId, folder.id, COMMENT_ROOT_GONE);
          if (root.root_id !== null) throw new DriveError(COMMENT_ROOT_GONE, 'Not a root comment.');
          if (parentId !== root.id) {
            const parent = commentOf(parentId, folder.id, COMMENT_REPLY_GONE);
            if (parent.root_id !== root.id) {
              return fail(DriveCodes.refused, 'The reply answers a comment of another thread.');
            }
          }
          if (content.length > MAX_REPLY_UNITS) {
            return fail(DriveCodes.refused, `A reply has at most ${MAX_REPLY_UNITS} characters.`);
          }
        } else if (graphemeCount(content) > MAX_COMMENT_GRAPHEMES) {
          return fail(DriveCodes.refused, `A comment has at most ${MAX_COMMENT_GRAPHEMES} characters.`);
        }
        const time = now();
        // With ten comments at second T, a further one is refused up to T+59 and taken at T+60, as
        // the count wants times later than `time - 60`. The same `time` is stored below, so count
        // and row agree.
        if (store.addedSince(user.uid, time - 60) >= COMMENTS_PER_MINUTE) {
          return fail(DriveCodes.refused, 'Too many comments, please wait a minute.');
        }
        const added = store.add({
          dirId: folder.id,
          uid: user.uid,
          content,
          rootId: root?.id,
          parentId: root ? parentId : undefined,
          ctime: time,
        });
        // The author of the comment answered hears of the reply.
        const answered = root ? (parentId === root.id ? root : store.comment(parentId)) : undefined;
        // A top-level comment answers nobody and leaves no message. For a reply, `commentId` is
        // the new row, `replyCommentId` the comment answered, and both root and answered are the
        // same when the reply goes to the root.
        if (root && answered) {
          messages.add({
            uid: answered.uid,
            type: MessageType.reply,
            sendUid: user.uid,
            content,
            sendTime: time,
            sdirId: folder.id,
            commentId: added.id,
            rootCommentId: root.id,
            replyCommentId: answered.id,
          });
        }
        return ok({ id: added.id });
      }),
    ],
    [
      '/comment/op',
      signedIn(({ params, user }) => {
        const id = intParam(params, 'commentId', 0);
        const comment = store.comment(id);
        if (!comment || comment.deleted === 1) {
          throw new DriveError(COMMENT_ROOT_GONE, 'This comment has been deleted.');
        }
        // The caller sends no folder; it comes from the stored comment and passes through the same
        // checks as elsewhere. Closed comments therefore block each operation below, deleting and
        // unpinning included.
        const folder = openLinkOf({ dirId: comment.dir_id }, 'dirId', user.uid);
        const isOwner = folder.uid === user.uid;
        const op = textParam(params, 'op');
        switch (op) {
          case 'like':
          case 'cancel_like': {
            // Has to be read before the like is written, or the user would already count as liking
            // it and no message would go out. A repeated like stays silent, while a like after
            // "cancel_like" sends a message again.
            const liked = op === 'like' && !store.likes(comment.id, user.uid);
            store.like(comment.id, user.uid, op === 'like');
            if (liked) {
              messages.add({
                uid: comment.uid,
                type: MessageType.like,
                sendUid: user.uid,
                content: comment.content,
                sendTime: now(),
                sdirId: folder.id,
                commentId: comment.id,
                rootCommentId: comment.root_id ?? comment.id,
              });
            }
            return ok();
          }
          case 'del': {
            // For a reply, the author of the thread's root may delete it as well. For a top-level
            // comment the root is the comment itself, so that rule adds nobody.
            const root = comment.root_id === null ? comment : store.comment(comment.root_id);
            if (comment.uid !== user.uid && !isOwner && root?.uid !== user.uid) {
              return fail(DriveCodes.refused, 'Only its author or the owner deletes a comment.');
            }
            store.delete(comment);
            return ok();
          }
          case 'top':
          case 'un_top':
          case 'force_top': {
            if (!isOwner) return fail(DriveCodes.refused, 'Only the owner pins comments.');
            if (comment.root_id !== null) return fail(DriveCodes.refused, 'Replies are not pinned.');
            if (op === 'un_top') {
              // `setTop` clears the whole folder, so unpinning a comment that is not pinned must
              // not get there: it would remove the pin of another one. The call still answers ok.
              if (comment.top === 1) store.setTop(folder.id, undefined);
              return ok();
            }
            const pinned = store.pinned(folder.id);
            // Pinning the comment that is already pinned passes and sets it again. "force_top"
            // skips this check, and `setTop` then releases the earlier pin.
            if (op === 'top' && pinned && pinned.id !== comment.id) {
              return fail(COMMENT_PIN_TAKEN, 'Another comment is pinned.');
            }
            store.setTop(folder.id, comment.id);
            return ok();
          }
          default:
            return fail(DriveCodes.refused, 'Not an operation on a comment.');
        }
      }),
    ],
    [
      '/comment/show_top_comment',
      signedIn(({ params, user }) => {
        // Goes through `linkOf`, not `openLinkOf`, so the pinned comment stays readable after the
        // folder's comments are closed.
        const folder = linkOf(params, 'dir_id', user.uid);
        const pinned = store.pinned(folder.id);
        return ok({
          comment: pinned ? { id: pinned.id, content: pinned.content, ctime: pinned.ctime } : null,
        });
      }),
    ],
    [
      '/comment/click_top_comment',
      signedIn(({ params, user }) => {
        // Called for its check alone: an outsider gets 700, anyone in the folder gets ok, and
        // nothing is stored.
        linkOf(params, 'dir_id', user.uid);
        return ok();
      }),
    ],
  ]);
}
