/*
 * Creates share links, tells whom a share, file or folder belongs to, and keeps each user's block
 * list. Creating a share first checks every chosen folder and file against the drive, then hands
 * the selection to insertShare with an absolute expiry time. Attribution reads that row back by
 * its token, or asks the drive when no token is given. The block endpoints only write and page
 * through rows of the calling user; nothing here applies them to other requests. Refusals are
 * either returned through fail or thrown as a DriveError.
 */
import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import { DriveCodes, DriveError, type DriveStore } from '../drive_store';
import { intParam, selection, textParam } from '../params';
import { signedIn } from './guard';
import { SHARE_EXPIRED, insertShare } from './share_links';

export { SHARE_EXPIRED };

/** The validity periods a share link may have, in seconds; -1 is no expiry. */
export const SHARE_VALIDITIES: ReadonlySet<number> = new Set([86400, 604800, 2592000, -1]);
/** Where share links point; "/" + kind + "/" + token follows. */
export const DEMO_SHARE_DOMAIN = 'https://s.tellivo.test';
/** The attribution type of the service's own shares. */
const OWN_ASCRIBE_TYPE = 'Tellivo';
const BLACK_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4]);

/**
 * A stored share. expire_at is a point in time in Unix seconds, or -1 for a share without expiry,
 * and not the validity period the client sent.
 */
interface ShareRow {
  token: string;
  uid: number;
  dir_ids: string;
  item_ids: string;
  expire_at: number;
}

/** A folder the user may share: an own one, or a link folder they belong to while it lets members invite. */
function shareableFolder(drive: DriveStore, id: number, uid: number): void {
  const folder = drive.folder(id);
  if (folder && folder.uid !== uid && folder.is_share === 1 && drive.isMember(id, uid)) {
    if (folder.can_invite !== 1)
      throw new DriveError(DriveCodes.refused, 'This link folder takes no invitations.');
    return;
  }
  // Reached for own folders, missing ones, and others' folders the user has not joined. The return
  // value is not used, so a refusal has to come as a throw.
  drive.ownFolder(id, uid);
}

/** A file the user may share: an own one, or one in a link folder they belong to while it lets members share. */
function shareableFile(drive: DriveStore, itemId: string, uid: number): void {
  const file = drive.file(itemId);
  // Stays undefined for an own file and for one at the root, so both go to the ownership check
  // below.
  const link = file && file.uid !== uid && file.pid !== 0 ? drive.linkFolderOf(file.pid) : undefined;
  if (file && link && drive.isMember(link.id, uid)) {
    if (link.can_share !== 1)
      throw new DriveError(DriveCodes.refused, 'This link folder keeps its files unshared.');
    return;
  }
  drive.ownFile(itemId, uid);
}

/** Share-out links, attribution and the block list. */
export function shareBlockEndpoints(
  db: Database.Database,
  drive: DriveStore,
  nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
): EndpointTable {
  return new Map([
    [
      '/file/share_out',
      signedIn(({ params, user }) => {
        const { dirIds, itemIds } = selection(params);
        const validity = intParam(params, 'expireTs', 0);
        // A missing "expireTs" defaults to 0, which is not in the set, so the client has to choose
        // a period explicitly.
        if (!SHARE_VALIDITIES.has(validity)) return fail(DriveCodes.refused, 'Not a validity period.');
        if (dirIds.length + itemIds.length === 0) return fail(DriveCodes.refused, 'Nothing to share.');
        // Both loops run before the insert, and a refused entry throws, so a selection is shared
        // whole or not at all.
        for (const id of dirIds) shareableFolder(drive, id, user.uid);
        for (const id of itemIds) shareableFile(drive, id, user.uid);
        const now = nowSeconds();
        // The period becomes an end time: 86400 sent at 1,800,000,000 is stored as 1,800,086,400.
        // The -1 has to pass through unchanged, because adding it to the time would give a share
        // that has already ended.
        const token = insertShare(db, user.uid, dirIds, itemIds, validity === -1 ? -1 : now + validity, now);
        return ok({ shareDomain: DEMO_SHARE_DOMAIN, shareToken: token });
      }),
    ],
    [
      '/file/ascribe',
      signedIn(({ params, user }) => {
        const shareToken = textParam(params, 'shareToken');
        // A token that is not empty decides the answer alone; "itemId" and "dirId" are then not
        // looked at.
        if (shareToken !== undefined && shareToken !== '') {
          const share = db
            .prepare<[string], ShareRow>('SELECT * FROM shares WHERE token = ?')
            .get(shareToken);
          if (!share) throw new DriveError(DriveCodes.deleted, 'The share no longer exists.');
          // The end second itself counts as expired: a share ending at 1,800,086,400 is refused
          // from exactly that moment. The -1 test comes first, since -1 is below any current time.
          if (share.expire_at !== -1 && share.expire_at <= nowSeconds()) {
            return fail(SHARE_EXPIRED, 'The share has expired.');
          }
          return ok({ boxUid: share.uid, type: OWN_ASCRIBE_TYPE, mcUid: share.uid, extData: {} });
        }
        const itemId = textParam(params, 'itemId');
        const dirId = textParam(params, 'dirId');
        // Stays undefined when no usable id was sent, when nothing is found and when the user may
        // not read it. All three get the same answer, so a caller cannot tell a hidden file from a
        // missing one.
        let owner: number | undefined;
        if (itemId !== undefined) {
          const file = drive.file(itemId);
          if (file && drive.canReadFile(file, user.uid)) owner = file.uid;
        } else if (dirId !== undefined && /^\d{1,15}$/.test(dirId)) {
          const folder = drive.folder(Number(dirId));
          if (folder && drive.canReadFolder(folder.id, user.uid)) owner = folder.uid;
        }
        if (owner === undefined)
          throw new DriveError(DriveCodes.deleted, 'The file or folder no longer exists.');
        return ok({ boxUid: owner, type: OWN_ASCRIBE_TYPE, mcUid: owner, extData: {} });
      }),
    ],
    [
      '/pull_black/add',
      signedIn(({ params, user }) => {
        const blackType = intParam(params, 'black_type', 0);
        if (!BLACK_TYPES.has(blackType)) return fail(DriveCodes.refused, 'Not a block type.');
        // The order of these keys matches the columns of the INSERT below, which takes them by
        // position. Keys that were not sent become '', and at least one must be filled.
        const ids = ['dir_id', 'link_dir_id', 'item_id', 'comm_id'].map(
          (key) => textParam(params, key) ?? '',
        );
        if (ids.every((id) => id === '')) return fail(DriveCodes.refused, 'Nothing to block.');
        db.prepare<[number, number, string, string, string, string, number]>(
          `INSERT INTO black_items (uid, black_type, dir_id, link_dir_id, item_id, comm_id, ctime)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(user.uid, blackType, ids[0]!, ids[1]!, ids[2]!, ids[3]!, nowSeconds());
        return ok();
      }),
    ],
    [
      '/pull_black/list',
      signedIn(({ params, user }) => {
        // Clamped to 1 to 100: a size of 500 becomes 100, and 0 becomes 1.
        const size = Math.min(Math.max(intParam(params, 'pageSize', 100), 1), 100);
        const pageNo = Math.max(intParam(params, 'pageNo', 1), 1);
        // Ordering by id gives the pages a fixed sequence. Page 3 at size 100 skips (3 - 1) * 100
        // = 200 rows, and a page past the end is an empty list.
        const list = db
          .prepare<[number, number, number], Record<string, unknown>>(
            `SELECT black_type, dir_id, link_dir_id, item_id, comm_id FROM black_items WHERE uid = ?
             ORDER BY id LIMIT ? OFFSET ?`,
          )
          .all(user.uid, size, (pageNo - 1) * size);
        return ok({ list });
      }),
    ],
  ]);
}
