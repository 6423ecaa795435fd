import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import type { DriveStore, FileRow } from '../drive_store';
import { textParam } from '../params';
import { signedIn } from './guard';
import { tokenShareReach } from './share_links';

/** A request that names its records wrongly. */
const BAD_RECORDS = 400;
/** At most this many records in one report. */
const MAX_RECORDS = 100;

/** One opened file as the client reports it. */
interface ViewedItem {
  type: string;
  itemId: string;
  shareToken: string | undefined;
}

/** One stored view, as the recent lists read them. */
export interface ViewRecordRow {
  uid: number;
  type: string;
  item_id: string;
  share_token: string | null;
  from_text: string | null;
  time: number;
}

/** The records of "merge_items": a JSON array of {"type", "item_id", "share_token"?}; none when malformed. */
function viewedItems(text: string | undefined): ViewedItem[] | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_RECORDS) return undefined;
  const items: ViewedItem[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { type, item_id: itemId, share_token: shareToken } = entry as Record<string, unknown>;
    if (typeof type !== 'string' || typeof itemId !== 'string' || itemId === '') return undefined;
    if (shareToken !== undefined && typeof shareToken !== 'string') return undefined;
    items.push({ type, itemId, shareToken: shareToken === '' ? undefined : shareToken });
  }
  return items;
}

/** The views of a user, oldest first. */
export function viewRecordsOf(db: Database.Database, uid: number): ViewRecordRow[] {
  return db
    .prepare<[number], ViewRecordRow>(
      'SELECT uid, type, item_id, share_token, from_text, time FROM view_records WHERE uid = ? ORDER BY time, id',
    )
    .all(uid);
}

/**
 * The viewed records: each reported file is kept for the user when they can reach it (their own, in a
 * link folder they belong to, or through the live share its token names); the others are left out.
 */
export function viewRecordEndpoints(
  db: Database.Database,
  drive: DriveStore,
  nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
): EndpointTable {
  const insert = db.prepare<[number, string, string, string | null, string | null, number]>(
    'INSERT INTO view_records (uid, type, item_id, share_token, from_text, time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return new Map([
    [
      '/view/report_view_record',
      signedIn(({ params, user }) => {
        if (textParam(params, 'action_code') !== 'view')
          return fail(BAD_RECORDS, 'action_code must be "view"');
        const items = viewedItems(textParam(params, 'merge_items'));
        if (!items) return fail(BAD_RECORDS, 'merge_items is not a list of records');
        const from = textParam(params, 'from') ?? null;
        const now = nowSeconds();
        const reachable = (file: FileRow, token: string | undefined) =>
          drive.canReadFile(file, user.uid) ||
          (token !== undefined && tokenShareReach(db, drive, token, user.uid, now).file(file));
        db.transaction(() => {
          for (const item of items) {
            const file = drive.file(item.itemId);
            if (!file || !reachable(file, item.shareToken)) continue;
            insert.run(user.uid, item.type, item.itemId, item.shareToken ?? null, from, now);
          }
        })();
        return ok(null);
      }),
    ],
  ]);
}
