import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Where the attachments of feedback and reports are kept. */
export const FEEDBACK_PREFIX = 'tmp/recycle/1m/client/upload/morvessa/feedback/';
const MiB = 1024 * 1024;
/** The endings an attachment may have, and the largest body of each. */
const LIMITS: ReadonlyMap<string, number> = new Map([
  ...['.bmp', '.jpg', '.jpeg', '.png', '.gif', '.webp'].map((ending): [string, number] => [ending, 10 * MiB]),
  ['.zip', 20 * MiB],
]);
/** An object key: the prefix, a name of letters, digits and dashes, one allowed ending. */
const KEY = /^([A-Za-z0-9-]{1,64})(\.[a-z]{3,4})$/;

interface SlotRow {
  filename: string;
  uid: number;
  put_token: string;
  max_bytes: number;
  size: number | null;
}

/** The upload slots of feedback and report attachments, the reports and the feedback kept. */
export class FeedbackStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {}

  /** The largest body of a key under the prefix with an allowed ending; undefined for any other key. */
  static limitOf(filename: string): number | undefined {
    if (!filename.startsWith(FEEDBACK_PREFIX)) return undefined;
    const match = KEY.exec(filename.slice(FEEDBACK_PREFIX.length));
    return match ? LIMITS.get(match[2]!) : undefined;
  }

  /** A new slot for the key: its one-use PUT token; undefined for a bad key or one handed out before. */
  newSlot(uid: number, filename: string): string | undefined {
    const limit = FeedbackStore.limitOf(filename);
    if (limit === undefined) return undefined;
    const token = randomBytes(24).toString('base64url');
    const made = this.db
      .prepare(
        `INSERT OR IGNORE INTO feedback_slots (filename, uid, put_token, max_bytes, ctime) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(filename, uid, token, limit, this.now());
    return made.changes > 0 ? token : undefined;
  }

  /** The unused slot of a PUT token; it is used up by `filled`. */
  openSlot(token: string): SlotRow | undefined {
    return this.db
      .prepare<[string], SlotRow>('SELECT * FROM feedback_slots WHERE put_token = ? AND size IS NULL')
      .get(token);
  }

  filled(filename: string, size: number): void {
    this.db.prepare('UPDATE feedback_slots SET size = ? WHERE filename = ?').run(size, filename);
  }

  /** Whether the key names an upload of this user that arrived. */
  uploadedBy(uid: number, filename: string): boolean {
    return (
      this.db
        .prepare<[string, number], { n: number }>(
          'SELECT count(*) AS n FROM feedback_slots WHERE filename = ? AND uid = ? AND size IS NOT NULL',
        )
        .get(filename, uid)!.n > 0
    );
  }

  /** Keeps a report; a repeat of the same user and target is taken and not stored again. */
  addReport(report: {
    uid: number;
    rType: string;
    rTarget: string;
    reason: number;
    pics: string;
    description: string;
  }): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO content_reports (uid, r_type, r_target, reason, pics, description, ctime)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        report.uid,
        report.rType,
        report.rTarget,
        report.reason,
        report.pics,
        report.description,
        this.now(),
      );
  }

  reportsOf(
    uid: number,
  ): { r_type: string; r_target: string; reason: number; pics: string; description: string }[] {
    return this.db
      .prepare<
        [number],
        { r_type: string; r_target: string; reason: number; pics: string; description: string }
      >(
        'SELECT r_type, r_target, reason, pics, description FROM content_reports WHERE uid = ? ORDER BY ctime, rowid',
      )
      .all(uid);
  }

  addFeedback(uid: number, form: unknown, logPath: string): void {
    this.db
      .prepare('INSERT INTO feedbacks (uid, form, log_path, ctime) VALUES (?, ?, ?, ?)')
      .run(uid, JSON.stringify(form), logPath, this.now());
  }

  feedbacksOf(uid: number): { form: unknown; logPath: string }[] {
    return this.db
      .prepare<[number], { form: string; log_path: string }>(
        'SELECT form, log_path FROM feedbacks WHERE uid = ? ORDER BY id',
      )
      .all(uid)
      .map((row) => ({ form: JSON.parse(row.form) as unknown, logPath: row.log_path }));
  }
}
