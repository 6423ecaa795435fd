import type Database from 'better-sqlite3';

/** The kinds of message, as "msg_type" carries them. */
export const MessageType = { reply: 1, like: 2, remove: 3, update: 4 } as const;

/** One message as the list sends it. */
export interface MessageJson {
  msg_id: number;
  msg_type: number;
  title: string;
  content: string;
  send_time: number;
  send_uid: number;
  send_uname: string;
  read_status: number;
  sdir_id?: number;
  sdir_name?: string;
  comment_id?: number;
  root_comment_id?: number;
  reply_comment_id?: number;
}

interface MessageRow {
  id: number;
  uid: number;
  type: number;
  send_uid: number;
  content: string;
  sdir_id: number | null;
  comment_id: number | null;
  root_comment_id: number | null;
  reply_comment_id: number | null;
  send_time: number;
  read_status: number;
  send_uname: string | null;
  sdir_name: string | null;
}

export interface NewMessage {
  readonly uid: number;
  readonly type: number;
  readonly sendUid: number;
  readonly content: string;
  readonly sendTime: number;
  readonly sdirId?: number;
  readonly commentId?: number;
  readonly rootCommentId?: number;
  readonly replyCommentId?: number;
  readonly readStatus?: number;
}

const TITLES: Readonly<Record<number, string>> = { 1: 'reply', 2: 'like', 3: 'remove', 4: 'update' };

/** The day (UTC) of a time, which groups a link folder's uploads into one message. */
const dayOf = (seconds: number) => Math.floor(seconds / 86_400);

/**
 * The message centre of every account: what other people did to the user's comments and link folders.
 * Nobody is told of their own doings. Names (the sender's, the folder's) are read when the list is asked
 * for, so a rename shows.
 */
export class MessageStore {
  constructor(private readonly db: Database.Database) {}

  add(message: NewMessage): void {
    if (message.uid === message.sendUid) return;
    this.db
      .prepare(
        `INSERT INTO messages (uid, type, send_uid, content, sdir_id, comment_id, root_comment_id,
           reply_comment_id, send_time, read_status, day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        message.uid,
        message.type,
        message.sendUid,
        message.content,
        message.sdirId ?? null,
        message.commentId ?? null,
        message.rootCommentId ?? null,
        message.replyCommentId ?? null,
        message.sendTime,
        message.readStatus ?? 0,
        dayOf(message.sendTime),
      );
  }

  /**
   * An upload into a link folder: each other person in it hears of it once per folder and day, the
   * message then carrying the newest upload's name and time, unread again.
   */
  noteUpload(link: { id: number; uid: number }, uploader: number, name: string, time: number): void {
    const people = this.db
      .prepare<[number, number], { uid: number }>(
        'SELECT uid FROM folder_members WHERE dir_id = ? UNION SELECT ?',
      )
      .all(link.id, link.uid)
      .map((row) => row.uid);
    for (const uid of people) {
      if (uid === uploader) continue;
      const updated = this.db
        .prepare(
          `UPDATE messages SET content = ?, send_time = ?, send_uid = ?, read_status = 0
           WHERE uid = ? AND type = ? AND sdir_id = ? AND day = ?`,
        )
        .run(name, time, uploader, uid, MessageType.update, link.id, dayOf(time));
      if (updated.changes === 0) {
        this.add({
          uid,
          type: MessageType.update,
          sendUid: uploader,
          content: name,
          sendTime: time,
          sdirId: link.id,
        });
      }
    }
  }

  /** A page of the user's messages of the given kinds, newest first. */
  list(uid: number, types: readonly number[], offset: number, limit: number): MessageJson[] {
    if (types.length === 0) return [];
    const rows = this.db
      .prepare<unknown[], MessageRow>(
        `SELECT m.*, u.nickname AS send_uname, f.name AS sdir_name FROM messages m
         LEFT JOIN users u ON u.uid = m.send_uid LEFT JOIN folders f ON f.id = m.sdir_id
         WHERE m.uid = ? AND m.type IN (${types.map(() => '?').join(', ')})
         ORDER BY m.send_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(uid, ...types, limit, offset);
    return rows.map((row) => ({
      msg_id: row.id,
      msg_type: row.type,
      title: TITLES[row.type] ?? '',
      content: row.content,
      send_time: row.send_time,
      send_uid: row.send_uid,
      send_uname: row.send_uname ?? '',
      read_status: row.read_status,
      ...(row.sdir_id === null ? {} : { sdir_id: row.sdir_id, sdir_name: row.sdir_name ?? '' }),
      ...(row.comment_id === null ? {} : { comment_id: row.comment_id }),
      ...(row.root_comment_id === null ? {} : { root_comment_id: row.root_comment_id }),
      ...(row.reply_comment_id === null ? {} : { reply_comment_id: row.reply_comment_id }),
    }));
  }

  /** Marks one of the user's messages read, or all of them; false for a message that is not theirs. */
  read(uid: number, msgId: number | 'all'): boolean {
    if (msgId === 'all') {
      this.db.prepare('UPDATE messages SET read_status = 1 WHERE uid = ?').run(uid);
      return true;
    }
    return (
      this.db.prepare('UPDATE messages SET read_status = 1 WHERE uid = ? AND id = ?').run(uid, msgId)
        .changes > 0
    );
  }

  /** Deletes one of the user's messages, or all of them; false for a message that is not theirs. */
  delete(uid: number, msgId: number | 'all'): boolean {
    if (msgId === 'all') {
      this.db.prepare('DELETE FROM messages WHERE uid = ?').run(uid);
      return true;
    }
    return this.db.prepare('DELETE FROM messages WHERE uid = ? AND id = ?').run(uid, msgId).changes > 0;
  }

  unreadCount(uid: number): number {
    return this.db
      .prepare<[number], { n: number }>(
        'SELECT count(*) AS n FROM messages WHERE uid = ? AND read_status = 0',
      )
      .get(uid)!.n;
  }
}
