import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EndpointTable, ServiceDeps } from '../endpoints';
import { fail, ok } from '../envelope';
import { DriveCodes, DriveError, type DriveStore, type FileRow, type FolderRow } from '../drive_store';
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
 * The link folder's invitation: a live share of it alone by its owner, made (permanent) when it has
 * none, so every link folder has one to hand to its join page.
 */
export function invitationToken(db: Database.Database, folder: FolderRow, now: number): string {
  const live = db
    .prepare<[number, string], ShareRow>(
      "SELECT * FROM shares WHERE uid = ? AND dir_ids = ? AND item_ids = '' ORDER BY ctime",
    )
    .all(folder.uid, String(folder.id))
    .find((share) => isLive(share, now));
  return live?.token ?? insertShare(db, folder.uid, [folder.id], [], -1, now);
}

type Entry = { folder: FolderRow } | { file: FileRow };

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

  const blockedFor = (uid: number, entries: readonly Entry[]): boolean =>
    entries.some((entry) => {
      const [column, id] =
        'folder' in entry ? ['dir_id', String(entry.folder.id)] : ['item_id', entry.file.item_id];
      return (
        db
          .prepare<[number, string], { n: number }>(
            `SELECT count(*) AS n FROM black_items WHERE uid = ? AND ${column} = ?`,
          )
          .get(uid, id)!.n > 0
      );
    });

  /** The link folder's fields as the share's reply carries them. */
  const linkFolderFields = (folder: FolderRow, uid: number) => ({
    dirId: folder.id,
    dirName: folder.name,
    dirDesc: folder.description,
    dirOwnerUid: folder.uid,
    memberCnt: drive.memberCount(folder.id),
    memberLimitCnt: folder.member_limit,
    v_qv: folder.v_qv,
    alreadyJoin: folder.uid === uid || drive.isMember(folder.id, uid),
    dirShareToken: invitationToken(db, folder, now()),
  });

  return new Map([
    [
      '/file/share_out_list',
      signedIn(({ params, user }) => {
        const share = shareOf(db, textParam(params, 'shareToken') ?? '');
        if (!share) return fail(SHARE_DELETED, 'The share no longer exists.');
        if (!isLive(share, now())) return fail(SHARE_EXPIRED, 'The share has expired.');
        const entries = entriesOf(share);
        if (entries.length === 0) return fail(SHARE_DELETED, 'The shared files no longer exist.');
        if (blockedFor(user.uid, entries)) return fail(SHARE_BANNED, 'The share is not available.');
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
          ...(holder ? { ...linkFolderFields(holder, user.uid), showGroupHead: !group } : {}),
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
