import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EndpointTable, ServiceDeps } from '../endpoints';
import { fail, ok } from '../envelope';
import {
  DriveCodes,
  DriveError,
  type DriveStore,
  type FileRow,
  type FolderRow,
  type SharedReach,
} from '../drive_store';
import { type PublicUrl, coverUrl, fileJson, folderJson } from '../drive_json';
import { type Params, idListParam, intParam, textParam } from '../params';
import { signedIn } from './guard';

/** A share whose time is up, one that no longer exists, one blocked for the caller. */
export const SHARE_EXPIRED = 600;
export const SHARE_DELETED = 700;
export const SHARE_BANNED = 800;
/** Largest page of a share's listing. */
const MAX_PAGE_SIZE = 400;

export interface ShareRow {
  token: string;
  uid: number;
  dir_ids: string;
  item_ids: string;
  expire_at: number;
  ctime: number;
}

const ids = (text: string) => text.split(',').filter((id) => id !== '');

/** A new share link of the folders and files by the user. */
export function insertShare(
  db: Database.Database,
  uid: number,
  dirIds: readonly number[],
  itemIds: readonly string[],
  expireAt: number,
  now: number,
  token = randomBytes(12).toString('base64url'),
): string {
  db.prepare<[string, number, string, string, number, number]>(
    'INSERT INTO shares (token, uid, dir_ids, item_ids, expire_at, ctime) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(token, uid, dirIds.join(','), itemIds.join(','), expireAt, now);
  return token;
}

function shareOf(db: Database.Database, token: string): ShareRow | undefined {
  return db.prepare<[string], ShareRow>('SELECT * FROM shares WHERE token = ?').get(token);
}

const isLive = (share: ShareRow, now: number) => share.expire_at === -1 || share.expire_at > now;

/**
 * Whether the share token is a live share of the link folder by its owner, or by a member while the
 * folder lets members invite, which is the invitation to join it. Shares of anything else, by anyone
 * else, or past their time are not.
 */
export function isInvitation(
  db: Database.Database,
  token: string | undefined,
  folder: FolderRow,
  nowSeconds: number,
): boolean {
  if (token === undefined || token === '') return false;
  const share = db.prepare<[string], ShareRow>('SELECT * FROM shares WHERE token = ?').get(token);
  return share !== undefined && invites(db, share, folder, nowSeconds);
}

/** Whether any share is, right now, an invitation to join the link folder (see `isInvitation`). */
export function hasLiveInvitation(db: Database.Database, folder: FolderRow, nowSeconds: number): boolean {
  return db
    .prepare<[string], ShareRow>("SELECT * FROM shares WHERE instr(',' || dir_ids || ',', ?) > 0")
    .all(`,${folder.id},`)
    .some((share) => invites(db, share, folder, nowSeconds));
}

function invites(db: Database.Database, share: ShareRow, folder: FolderRow, nowSeconds: number): boolean {
  return (
    (share.uid === folder.uid || (folder.can_invite === 1 && isMemberOf(db, folder.id, share.uid))) &&
    (share.expire_at === -1 || share.expire_at > nowSeconds) &&
    share.dir_ids.split(',').includes(String(folder.id))
  );
}

function isMemberOf(db: Database.Database, dirId: number, uid: number): boolean {
  return (
    db
      .prepare<[number, number], { n: number }>(
        'SELECT count(*) AS n FROM folder_members WHERE dir_id = ? AND uid = ?',
      )
      .get(dirId, uid)!.n > 0
  );
}

/**
 * The invitation to the link folder that a share's landing hands on: the share itself when it is one,
 * else the sharer's newest live invitation of that folder. None when the sharer may not invite (a member
 * while the folder takes no invitations) or has made none: no invitation is ever made here.
 */
export function sharerInvitation(
  db: Database.Database,
  share: ShareRow,
  folder: FolderRow,
  now: number,
): string | undefined {
  if (isInvitation(db, share.token, folder, now)) return share.token;
  return db
    .prepare<[number, string], ShareRow>(
      "SELECT * FROM shares WHERE uid = ? AND dir_ids = ? AND item_ids = '' ORDER BY ctime DESC, rowid DESC",
    )
    .all(share.uid, String(folder.id))
    .find((own) => isInvitation(db, own.token, folder, now))?.token;
}

type Entry = { folder: FolderRow } | { file: FileRow };

/** Whether the user blocked any of the share's folders or files. */
function blockedFor(db: Database.Database, uid: number, share: ShareRow): boolean {
  const listed = (column: 'dir_id' | 'item_id', text: string) =>
    ids(text).some(
      (id) =>
        db
          .prepare<[number, string], { n: number }>(
            `SELECT count(*) AS n FROM black_items WHERE uid = ? AND ${column} = ?`,
          )
          .get(uid, id)!.n > 0,
    );
  return listed('dir_id', share.dir_ids) || listed('item_id', share.item_ids);
}

/**
 * What the live shares (not past their time) that the user has opened lay open to them: a shared file,
 * a shared folder and everything below it, while the sharer can still read it and the user has blocked
 * none of the share. Saving from a share landing page copies through this, as the save carries no share
 * token; ids alone (folder ids are small numbers) open nothing.
 */
export function liveShareReach(
  db: Database.Database,
  drive: DriveStore,
  uid: number,
  now: number,
): SharedReach {
  return reachOfShares(drive, () =>
    db
      .prepare<[number, number], ShareRow>(
        `SELECT shares.* FROM shares JOIN share_opens ON share_opens.token = shares.token
         WHERE share_opens.uid = ? AND (shares.expire_at = -1 OR shares.expire_at > ?)`,
      )
      .all(uid, now)
      .filter((share) => !blockedFor(db, uid, share)),
  );
}

/**
 * What the one share of `token` lays open to the user, by the same rules: nothing when it does not
 * exist, is past its time or the user has blocked any of it.
 */
export function tokenShareReach(
  db: Database.Database,
  drive: DriveStore,
  token: string,
  uid: number,
  now: number,
): SharedReach {
  return reachOfShares(drive, () => {
    const share = shareOf(db, token);
    return share && isLive(share, now) && !blockedFor(db, uid, share) ? [share] : [];
  });
}

/** The folders and files that the shares lay open while their sharers can still read them. */
function reachOfShares(drive: DriveStore, sharesOf: () => ShareRow[]): SharedReach {
  let live: { dirIds: Set<string>; itemIds: Set<string> } | undefined;
  // Read once, on the first question, for the whole request.
  const shares = () => {
    if (!live) {
      const rows = sharesOf();
      live = {
        dirIds: new Set(
          rows.flatMap((share) =>
            ids(share.dir_ids).filter((id) => drive.canReadFolder(Number(id), share.uid)),
          ),
        ),
        itemIds: new Set(
          rows.flatMap((share) =>
            ids(share.item_ids).filter((id) => {
              const file = drive.file(id);
              return file !== undefined && drive.canReadFile(file, share.uid);
            }),
          ),
        ),
      };
    }
    return live;
  };
  const folder = (id: number) => {
    const { dirIds } = shares();
    return drive.path(id).some((level) => dirIds.has(String(level.id)));
  };
  return {
    folder,
    file: (file) => shares().itemIds.has(file.item_id) || (file.pid !== 0 && folder(file.pid)),
  };
}

/** The user's share links, their listing behind a token, and cancelling them. */
export function shareLinkEndpoints(
  deps: ServiceDeps,
  drive: DriveStore,
  publicUrl: PublicUrl,
): EndpointTable {
  const { db } = deps;
  const now = deps.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  const json = (entry: Entry) =>
    'folder' in entry ? folderJson(drive, entry.folder) : fileJson(entry.file, publicUrl);

  /** What the share still holds, in the order it was made; entries deleted since are gone. */
  const entriesOf = (share: ShareRow): Entry[] => [
    ...ids(share.dir_ids).flatMap((id) => {
      const folder = drive.folder(Number(id));
      return folder ? [{ folder }] : [];
    }),
    ...ids(share.item_ids).flatMap((id) => {
      const file = drive.file(id);
      return file ? [{ file }] : [];
    }),
  ];

  /** The link folder's fields as the share's reply carries them. */
  const linkFolderFields = (folder: FolderRow, share: ShareRow, uid: number) => {
    const invitation = sharerInvitation(db, share, folder, now());
    return {
      dirId: folder.id,
      dirName: folder.name,
      dirDesc: folder.description,
      dirOwnerUid: folder.uid,
      memberCnt: drive.memberCount(folder.id),
      memberLimitCnt: folder.member_limit,
      v_qv: folder.v_qv,
      alreadyJoin: folder.uid === uid || drive.isMember(folder.id, uid),
      ...(invitation === undefined ? {} : { dirShareToken: invitation }),
    };
  };

  return new Map([
    [
      '/file/share_out_list',
      signedIn(({ params, user }) => {
        const share = shareOf(db, textParam(params, 'shareToken') ?? '');
        if (!share) return fail(SHARE_DELETED, 'The share no longer exists.');
        if (!isLive(share, now())) return fail(SHARE_EXPIRED, 'The share has expired.');
        const entries = entriesOf(share);
        if (entries.length === 0) return fail(SHARE_DELETED, 'The shared files no longer exist.');
        if (blockedFor(db, user.uid, share)) return fail(SHARE_BANNED, 'The share is not available.');
        // Holding the token is what lets the user save what the share holds (see `liveShareReach`).
        db.prepare<[number, string]>('INSERT OR IGNORE INTO share_opens (uid, token) VALUES (?, ?)').run(
          user.uid,
          share.token,
        );
        const sharer = deps.users.findByUid(share.uid);
        const only = entries.length === 1 ? entries[0] : undefined;
        const group = only && 'folder' in only && only.folder.is_share === 1 ? only.folder : undefined;
        const shareType = group ? 'singleGroup' : only && 'file' in only ? 'singleItem' : 'comList';
        const pid = intParam(params, 'pid', 0);
        let rows: Entry[];
        if (pid === 0) {
          rows = group ? contentsOf(drive, group) : entries;
        } else {
          // Only folders inside what the share holds can be opened through it.
          const inside = entries.some(
            (entry) => 'folder' in entry && drive.path(pid).some((level) => level.id === entry.folder.id),
          );
          const folder = drive.folder(pid);
          if (!inside || !folder) throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
          rows = contentsOf(drive, folder);
        }
        // Files shared from inside a link folder come with that folder's block.
        const holder = group ?? (pid === 0 ? commonLinkFolder(drive, entries) : drive.linkFolderOf(pid));
        return ok({
          shareType,
          shareUid: share.uid,
          shareNickname: sharer?.nickname ?? '',
          shareAvatar: '',
          ...(holder ? { ...linkFolderFields(holder, share, user.uid), showGroupHead: !group } : {}),
          list: page(rows, params).map(json),
        });
      }),
    ],
    [
      '/share/manager_list',
      signedIn(({ params, user }) => {
        const size = Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_PAGE_SIZE);
        const offset = Math.max(intParam(params, 'offsetNo', 0), 0);
        const shares = db
          .prepare<[number, number, number], ShareRow>(
            'SELECT * FROM shares WHERE uid = ? ORDER BY ctime DESC, rowid DESC LIMIT ? OFFSET ?',
          )
          .all(user.uid, size, offset);
        const list = shares.map((share) => {
          const entries = entriesOf(share);
          const first = entries[0];
          const count = ids(share.dir_ids).length + ids(share.item_ids).length;
          const type =
            count > 1
              ? 'multi'
              : !first
                ? 'others'
                : 'folder' in first
                  ? first.folder.is_share === 1
                    ? 'sdir'
                    : 'dir'
                  : first.file.type;
          const cover =
            first && 'file' in first && ['pic', 'video'].includes(first.file.type)
              ? coverUrl(first.file, publicUrl)
              : '';
          return {
            shareToken: share.token,
            name: first ? ('folder' in first ? first.folder.name : first.file.name) : '',
            cover,
            type,
            ctime: share.ctime,
            expireTime: share.expire_at,
          };
        });
        return ok({ list, ts: now() });
      }),
    ],
    [
      '/share/manager_del',
      signedIn(({ params, user }) => {
        const tokens = idListParam(params, 'shareTokens');
        if (tokens.length === 0) return fail(DriveCodes.refused, 'No share to cancel.');
        // Only the caller's own shares are cancelled; a token of anyone else's refuses them all.
        const shares = tokens.map((token) => shareOf(db, token));
        if (shares.some((share) => !share || share.uid !== user.uid)) {
          return fail(DriveCodes.refused, 'Only your own shares can be cancelled.');
        }
        const remove = db.prepare<[string]>('DELETE FROM shares WHERE token = ?');
        db.transaction(() => {
          for (const token of tokens) remove.run(token);
        })();
        return ok();
      }),
    ],
  ]);
}

/** A folder's sub-folders and files, as its owner keeps them. */
function contentsOf(drive: DriveStore, folder: FolderRow): Entry[] {
  return [
    ...drive.subFolders(folder.id, folder.uid).map((f) => ({ folder: f })),
    ...drive.filesIn(folder.id, folder.uid).map((file) => ({ file })),
  ];
}

/** The link folder every shared file lies in, when they all lie in one. */
function commonLinkFolder(drive: DriveStore, entries: readonly Entry[]): FolderRow | undefined {
  const holders = entries.map((entry) =>
    'file' in entry && entry.file.pid !== 0 ? drive.linkFolderOf(entry.file.pid) : undefined,
  );
  const first = holders[0];
  return first && holders.every((h) => h?.id === first.id) ? first : undefined;
}

/** The page by "offsetNo", else by "pageNo" (from 1), of "pageSize" rows. */
function page<T>(rows: T[], params: Params): T[] {
  const size = Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_PAGE_SIZE);
  const offset =
    params.offsetNo !== undefined
      ? Math.max(intParam(params, 'offsetNo', 0), 0)
      : (Math.max(intParam(params, 'pageNo', 1), 1) - 1) * size;
  return rows.slice(offset, offset + size);
}
