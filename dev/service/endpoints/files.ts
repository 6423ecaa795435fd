import type { EndpointTable, ServiceDeps } from '../endpoints';
import { VaultCodes, type VaultStore } from '../vault_store';
import { fail, ok } from '../envelope';
import {
  DriveCodes,
  DriveError,
  type DriveStore,
  type FileRow,
  type FolderRow,
  type LinkUploadRow,
  type MemberMarks,
  linkGone,
} from '../drive_store';
import { type PublicUrl, coverUrl, fileJson, fileUrl, folderJson } from '../drive_json';
import { type Params, flagParam, intParam, selection, textParam } from '../params';
import { signedIn } from './guard';
import { hasLiveInvitation, isInvitation, liveShareReach } from './share_links';
import { encodingsOf } from '../file_contents';
import { nameKey } from '../demo_database';

/** Most files one download request may name. */
export const MAX_DOWNLOAD_FILES = 500;
/** A join of a link folder that the user already belongs to (its owner included). */
export const ALREADY_JOINED = 600;
/** A join of a link folder that has as many members as it takes. */
export const MEMBER_LIMIT_REACHED = 700;
/** Largest page a listing gives: the client's select-all asks pages of 400. */
const MAX_PAGE_SIZE = 400;
/** How far back a link folder's upload history reaches, seconds. */
const HISTORY_WINDOW_SECONDS = 30 * 86400;
/** Largest page of the upload history. */
const MAX_HISTORY_PAGE_SIZE = 100;
/** How many recent uploads the join page's marquee gets. */
const SHUFFLING_SIZE = 10;
const FOLDER_TYPES: ReadonlySet<string> = new Set(['dir', 'sdir']);
const KINDS_WITH_COVER: ReadonlySet<string> = new Set(['pic', 'video']);

type Row = { folder: FolderRow } | { file: FileRow };

/** The file and folder endpoints over the drive. */
export function fileEndpoints(
  deps: ServiceDeps,
  drive: DriveStore,
  publicUrl: PublicUrl,
  vault: VaultStore,
): EndpointTable {
  // A row of or inside a link folder names that link folder ("tpid"), and a row inside it is marked
  // "fromSdir", as the listings' top-folder information has it; a row of the vault is marked
  // "from_cate" 1.
  const json = (row: Row) => {
    const rowJson = 'folder' in row ? folderJson(drive, row.folder) : fileJson(row.file, publicUrl);
    const base = drive.inVault('folder' in row ? row.folder.pid : row.file.pid)
      ? { ...rowJson, from_cate: 1 }
      : rowJson;
    const id = 'folder' in row ? row.folder.id : undefined;
    const link = drive.linkFolderOf(id ?? ('file' in row ? row.file.pid : 0));
    if (!link) return base;
    return link.id === id ? { ...base, tpid: link.id } : { ...base, tpid: link.id, fromSdir: true };
  };
  /**
   * What lies in the vault is read, renamed, deleted, copied or moved out only with a live vault token
   * of this sign-in (25002 otherwise); moving, saving, uploading or making a folder into it needs none.
   */
  const checkVaultAccess = (
    request: { params: Readonly<Record<string, unknown>>; user: { uid: number } },
    places: { dirIds?: readonly number[]; itemIds?: readonly string[]; pids?: readonly number[] },
  ): void => {
    const inVault =
      (places.pids ?? []).some((pid) => drive.inVault(pid)) ||
      (places.dirIds ?? []).some((id) => drive.inVault(id)) ||
      (places.itemIds ?? []).some((id) => {
        const file = drive.file(id);
        return file !== undefined && drive.inVault(file.pid);
      });
    if (!inVault) return;
    const { params, user } = request;
    if (!vault.hasAccess(user.uid, textParam(params, 'token') ?? '', textParam(params, 'pToken') ?? '')) {
      throw new DriveError(VaultCodes.tokenInvalid, 'The vault token is invalid.');
    }
  };
  const sizeCap = (uid: number) => deps.users.findByUid(uid)?.sizeCap ?? 0;
  const now = deps.nowSeconds ?? (() => Math.floor(Date.now() / 1000));

  /**
   * The link folder that holds the folder, for its owner or a member; 700 when that link folder is
   * gone or the user is not (any longer) in it, 20001 for a folder in no link folder.
   */
  const memberLink = (dirId: number, uid: number): FolderRow => {
    if (!drive.folder(dirId) && drive.isGoneLink(dirId)) throw linkGone();
    const inLink = drive.linkRoleOf(dirId, uid);
    if (!inLink) throw new DriveError(DriveCodes.deleted, 'The link folder no longer exists.');
    if (inLink.role === 'none') throw linkGone();
    return inLink.link;
  };

  /**
   * The link folder whose upload history the user may read: as `memberLink`, and also for someone not in
   * it while it has a live invitation, since the join page shows a newcomer its uploads before the join.
   */
  const historyLink = (dirId: number, uid: number): FolderRow => {
    const inLink = drive.linkRoleOf(dirId, uid);
    if (inLink?.role === 'none' && hasLiveInvitation(deps.db, inLink.link, now())) return inLink.link;
    return memberLink(dirId, uid);
  };

  /** An upload as the history lists it: the item where it is now, or as it was when it is gone from the link. */
  const historyJson = (row: LinkUploadRow, withPath: boolean): Record<string, unknown> => {
    const isFolder = FOLDER_TYPES.has(row.type);
    const folder = isFolder ? drive.folder(Number(row.t_id)) : undefined;
    const file = isFolder ? undefined : drive.file(row.t_id);
    const place = folder?.id ?? (file && file.pid !== 0 ? file.pid : undefined);
    const kept = place !== undefined && drive.linkFolderOf(place)?.id === row.link_id;
    const pid = kept ? (folder?.pid ?? file!.pid) : row.pid;
    return {
      id: row.id,
      act: 'add',
      gid: row.link_id,
      creator_uid: row.uid,
      creator_avatar: '',
      nickname: deps.users.findByUid(row.uid)?.nickname ?? '',
      type: row.type,
      t_id: row.t_id,
      pid,
      vgroup: row.vgroup,
      ...(withPath ? { path: kept ? drive.displayPath(pid) : row.path } : {}),
      ...(kept && file && KINDS_WITH_COVER.has(file.type) ? { cover: coverUrl(file, publicUrl) } : {}),
      ...(row.duration !== null ? { duration: row.duration } : {}),
      name: kept ? (folder?.name ?? file!.name) : row.name,
      ctime: row.ctime,
      delFlag: !kept,
    };
  };

  return new Map([
    [
      '/file/my_file_list',
      signedIn((request) => {
        const { params, user } = request;
        const pid = intParam(params, 'pid', 0);
        checkVaultAccess(request, { pids: [pid] });
        if (pid > 0) drive.ownFolder(pid, user.uid);
        const { offset, size } = pageBounds(params);
        const { folders, files } = drive.listPage(
          user.uid,
          pid,
          sortOrder(params),
          offset,
          size,
          textParam(params, 'type'),
        );
        const rows: Row[] = [...folders.map((folder) => ({ folder })), ...files.map((file) => ({ file }))];
        return ok({ list: rows.map(json) });
      }),
    ],
    [
      '/file/share_file_list',
      signedIn(({ params, user }) => {
        const pid = intParam(params, 'pid', 0);
        let rows: Row[];
        if (pid === 0) {
          const creator = intParam(params, 'isCreator', -1);
          const own = creator === 1 ? true : creator === 0 ? false : undefined;
          // The user's own marks come with each link folder, and pinned ones lead in every order.
          const links = drive.linkFolders(user.uid, own).map((folder) => ({
            folder,
            marks: drive.memberMarks(folder.id, user.uid),
          }));
          // Link folders hold no files of their own at the root: a kind filter leaves nothing.
          const listed = textParam(params, 'type') === undefined ? sortedLinks(links, params) : [];
          return ok({
            list: page(listed, params).map(({ folder, marks }) => ({
              ...json({ folder }),
              top: marks.top,
              mute: marks.mute,
              v_qv: folder.v_qv,
            })),
          });
        } else {
          if (!drive.canReadFolder(pid, user.uid) || !drive.linkFolderOf(pid)) {
            throw new DriveError(DriveCodes.deleted, 'The link folder no longer exists.');
          }
          const owner = drive.folder(pid)!.uid;
          rows = [
            ...drive.subFolders(pid, owner).map((folder) => ({ folder })),
            ...drive.filesIn(pid, owner).map((file) => ({ file })),
          ];
        }
        const type = textParam(params, 'type');
        if (type !== undefined) rows = rows.filter((row) => 'file' in row && row.file.type === type);
        return ok({ list: page(sorted(rows, params), params).map(json) });
      }),
    ],
    [
      '/file/folder_info',
      signedIn((request) => {
        const { params, user } = request;
        const id = intParam(params, 'dirId', -1);
        checkVaultAccess(request, { dirIds: [id] });
        const folder = drive.folder(id);
        // A folder inside a link folder answers for the link: whose it is, who may invite, how full.
        const link = folder && drive.linkFolderOf(id) ? memberLink(id, user.uid) : undefined;
        if (!folder || (!link && !drive.canReadFolder(id, user.uid))) {
          if (drive.isGoneLink(id)) throw linkGone();
          throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
        }
        const rules = link ?? folder;
        return ok({
          id: folder.id,
          owner_uid: rules.uid,
          name: folder.name,
          ctime: folder.ctime,
          utime: folder.utime,
          show_members: rules.show_members,
          canInvite: rules.can_invite,
          canShare: rules.can_share,
          commentClosed: rules.comment_closed,
          desc: folder.description,
          ...(flagParam(params, 'needMemberCnt') ? { memberCnt: drive.memberCount(rules.id) } : {}),
          ...(flagParam(params, 'needLinkId') ? { linkId: `L${folder.id}` } : {}),
          ...(link
            ? {
                memberLimitCnt: link.member_limit,
                // No comments and no link avatars here: nothing newer to tell, no picture to show.
                commUtime: 0,
                img_url: '',
                v_qv: link.v_qv,
              }
            : {}),
        });
      }),
    ],
    [
      '/file/get_full_path_list',
      signedIn((request) => {
        const { params, user } = request;
        const id = intParam(params, 'dirId', -1);
        checkVaultAccess(request, { dirIds: [id] });
        if (!drive.canReadFolder(id, user.uid))
          throw new DriveError(DriveCodes.deleted, 'The folder no longer exists.');
        return ok({ list: drive.path(id).map((f) => ({ name: f.name, dirId: f.id, pid: f.pid })) });
      }),
    ],
    [
      '/file/get_user_newest_group',
      signedIn(({ user }) => {
        let newest: { dirId: number; ntime: number } | undefined;
        for (const folder of drive.linkFolders(user.uid)) {
          const ntime = drive.newestFileTime(folder.id);
          if (ntime > 0 && (!newest || ntime > newest.ntime)) newest = { dirId: folder.id, ntime };
        }
        return ok(newest ?? null);
      }),
    ],
    [
      '/file/create_folder',
      signedIn(({ params, user }) => {
        const folder = drive.createFolder(
          user.uid,
          intParam(params, 'pid', 0),
          textParam(params, 'name') ?? '',
          flagParam(params, 'isShare'),
          flagParam(params, 'canInvite'),
        );
        return ok({ dirId: folder.id });
      }),
    ],
    [
      '/file/rename',
      signedIn((request) => {
        const { params, user } = request;
        const dirId = params.dirId === undefined ? undefined : intParam(params, 'dirId', -1);
        const itemId = textParam(params, 'itemId');
        checkVaultAccess(request, {
          dirIds: dirId === undefined ? [] : [dirId],
          itemIds: itemId === undefined ? [] : [itemId],
        });
        drive.rename(
          user.uid,
          { dirId, itemId: textParam(params, 'itemId') },
          textParam(params, 'name') ?? '',
        );
        return ok();
      }),
    ],
    [
      '/file/delete',
      signedIn((request) => {
        const { params, user } = request;
        const { dirIds, itemIds } = selection(params);
        checkVaultAccess(request, { dirIds, itemIds });
        drive.delete(user.uid, dirIds, itemIds);
        return ok();
      }),
    ],
    [
      '/file/move',
      signedIn((request) => {
        const { params, user } = request;
        const { dirIds, itemIds } = selection(params);
        checkVaultAccess(request, { dirIds, itemIds });
        drive.move(user.uid, intParam(params, 'pid', 0), dirIds, itemIds);
        return ok();
      }),
    ],
    [
      '/file/repost',
      signedIn((request) => {
        const { params, user } = request;
        // "isImport" 0 is a copy: into a link folder when the target lies in one, else within the drive.
        // "isImport" 1 saves into the own drive, also from someone else's live share that the user has
        // opened (the save names no share).
        const pid = intParam(params, 'pid', 0);
        const isImport = intParam(params, 'isImport', 1);
        const intoLinkFolder = isImport === 0 && pid !== 0 && drive.linkFolderOf(pid) !== undefined;
        const shared = isImport === 1 ? liveShareReach(deps.db, drive, user.uid, now()) : undefined;
        const { dirIds, itemIds } = selection(params);
        checkVaultAccess(request, { dirIds, itemIds });
        drive.copy(user.uid, pid, dirIds, itemIds, intoLinkFolder, sizeCap, shared);
        return ok();
      }),
    ],
    [
      '/file/detail',
      signedIn((request) => {
        const { params, user } = request;
        const file = drive.file(textParam(params, 'itemId') ?? '');
        if (!file || !drive.canReadFile(file, user.uid)) {
          throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
        }
        checkVaultAccess(request, { pids: [file.pid] });
        return ok({ itemInfo: fileJson(file, publicUrl) });
      }),
    ],
    [
      '/file/get_download_files',
      signedIn((request) => {
        const { params, user } = request;
        const tooMany = () =>
          new DriveError(
            DriveCodes.tooManyFiles,
            `At most ${MAX_DOWNLOAD_FILES} files can be downloaded at once.`,
          );
        const { dirIds, itemIds } = selection(params);
        checkVaultAccess(request, { dirIds, itemIds });
        if (itemIds.length > MAX_DOWNLOAD_FILES) throw tooMany();
        // The walk stops at the first file past the limit instead of listing a whole tree first.
        const found = drive.downloadList(user.uid, dirIds, itemIds, MAX_DOWNLOAD_FILES);
        if (!found) throw tooMany();
        return ok({
          list: found.map(({ file, relatePath }) => ({
            ...fileJson(file, publicUrl),
            relatePath,
            ...resolutionList(file, publicUrl),
          })),
        });
      }),
    ],
    [
      '/file/check_item_save',
      signedIn(({ params, user }) => {
        const file = drive.file(textParam(params, 'itemId') ?? '');
        if (!file || !drive.canReadFile(file, user.uid)) {
          throw new DriveError(DriveCodes.deleted, 'The file no longer exists.');
        }
        return ok({ saveFlag: file.uid !== user.uid && drive.hasSavedCopy(user.uid, file.vgroup) });
      }),
    ],
    [
      '/file/join_folder',
      signedIn(({ params, user }) => {
        const folder = drive.folder(intParam(params, 'dirId', -1));
        if (!folder || folder.is_share !== 1)
          throw new DriveError(DriveCodes.deleted, 'The link folder no longer exists.');
        if (folder.uid === user.uid || drive.isMember(folder.id, user.uid)) {
          return fail(ALREADY_JOINED, 'You already belong to this link folder.');
        }
        // A newcomer needs an invitation: a live share of this link folder by its owner, or by a
        // member while the folder lets members invite.
        if (!isInvitation(deps.db, textParam(params, 'shareToken'), folder, now())) {
          throw new DriveError(DriveCodes.refused, 'Joining this link folder takes a valid invitation.');
        }
        if (folder.member_limit > 0 && drive.memberCount(folder.id) >= folder.member_limit) {
          return fail(MEMBER_LIMIT_REACHED, 'This link folder has as many members as it takes.');
        }
        drive.addMember(folder.id, user.uid);
        return ok();
      }),
    ],
    [
      '/file/update_user_group',
      signedIn(({ params, user }) => {
        const marks: { top?: boolean; mute?: boolean } = {};
        if (params.top !== undefined) marks.top = flagParam(params, 'top');
        if (params.mute !== undefined) marks.mute = flagParam(params, 'mute');
        drive.setMemberMarks(intParam(params, 'dirId', -1), user.uid, marks);
        return ok();
      }),
    ],
    [
      '/file/quit_folder',
      signedIn(({ params, user }) => {
        drive.quit(user.uid, intParam(params, 'dirId', -1));
        return ok();
      }),
    ],
    [
      '/file/get_group_his',
      signedIn(({ params, user }) => {
        const link = historyLink(intParam(params, 'dirId', -1), user.uid);
        const size = Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_HISTORY_PAGE_SIZE);
        const offset = (Math.max(intParam(params, 'pageNo', 1), 1) - 1) * size;
        const rows = drive.linkUploads(link.id, now() - HISTORY_WINDOW_SECONDS, size, offset);
        return ok({ list: rows.map((row) => historyJson(row, flagParam(params, 'needPath'))) });
      }),
    ],
    [
      '/file/get_group_his_shuffling',
      signedIn(({ params, user }) => {
        const link = historyLink(intParam(params, 'dirId', -1), user.uid);
        const rows = drive.linkUploads(link.id, now() - HISTORY_WINDOW_SECONDS, SHUFFLING_SIZE, 0);
        return ok({
          list: rows.map((row) => ({
            nickname: deps.users.findByUid(row.uid)?.nickname ?? '',
            name: row.name,
            ctime: row.ctime,
            act: 'add',
          })),
        });
      }),
    ],
  ]);
}

/** The encodings of a video that has several, each with its own address, size and content key. */
function resolutionList(file: FileRow, publicUrl: PublicUrl): { resolutionList?: Record<string, unknown>[] } {
  const encodings = encodingsOf(file);
  if (!encodings) return {};
  return {
    resolutionList: encodings.map((encoding) => ({
      resolution: encoding.resolution,
      size: encoding.size,
      url: encoding.isDefault
        ? fileUrl(file, publicUrl)
        : `${fileUrl(file, publicUrl)}?resolution=${encodeURIComponent(encoding.resolution)}`,
      vgroup: encoding.vgroup,
      def: encoding.isDefault ? '1' : '0',
    })),
  };
}

/** Folders first, then files, each by the field asked ("utime", "name", "size"), descending unless "sortAsc". */
/** The listing's order: "sortField" ("name", "size", else the change time) and "sortAsc" (1 ascending). */
function sortOrder(params: Params): { field: 'name' | 'size' | 'utime'; ascending: boolean } {
  const field = textParam(params, 'sortField');
  return {
    field: field === 'name' || field === 'size' ? field : 'utime',
    ascending: intParam(params, 'sortAsc', 0) === 1,
  };
}

/** Folders first, then files, each kind by the listing's order; ties keep the order they came in. */
function sorted(rows: Row[], params: Params): Row[] {
  const { field, ascending } = sortOrder(params);
  const key = (row: Row): string | number => {
    const r = 'folder' in row ? row.folder : row.file;
    if (field === 'name') return nameKey(r.name);
    if (field === 'size') return 'file' in row ? row.file.size : 0;
    return r.utime;
  };
  return [...rows].sort((a, b) => {
    const kind = Number('file' in a) - Number('file' in b);
    if (kind !== 0) return kind;
    const [x, y] = [key(a), key(b)];
    const order = x < y ? -1 : x > y ? 1 : 0;
    return ascending ? order : -order;
  });
}

/** The user's link folders in the asked order, the pinned ones first. */
function sortedLinks<T extends { folder: FolderRow; marks: MemberMarks }>(links: T[], params: Params): T[] {
  const order = sorted(
    links.map(({ folder }) => ({ folder })),
    params,
  ).map((row) => ('folder' in row ? row.folder.id : 0));
  const rank = new Map(order.map((id, i) => [id, i]));
  return [...links].sort(
    (a, b) => b.marks.top - a.marks.top || rank.get(a.folder.id)! - rank.get(b.folder.id)!,
  );
}

/** Where the page starts and how long it is: by "offsetNo", else by "pageNo" (from 1), of "pageSize" rows. */
function pageBounds(params: Params): { offset: number; size: number } {
  const size = Math.min(Math.max(intParam(params, 'pageSize', 20), 1), MAX_PAGE_SIZE);
  const offset =
    params.offsetNo !== undefined
      ? Math.max(intParam(params, 'offsetNo', 0), 0)
      : (Math.max(intParam(params, 'pageNo', 1), 1) - 1) * size;
  return { offset, size };
}

function page<T>(rows: T[], params: Params): T[] {
  const { offset, size } = pageBounds(params);
  return rows.slice(offset, offset + size);
}
