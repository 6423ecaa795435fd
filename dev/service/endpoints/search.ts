import type Database from 'better-sqlite3';
import type { EndpointTable, ServiceDeps } from '../endpoints';
import { ok } from '../envelope';
import { DriveCodes, DriveError, type DriveStore, type FileRow, type FolderRow } from '../drive_store';
import { type PublicUrl, fileJson, folderJson } from '../drive_json';
import { intParam, textParam } from '../params';
import { nameKey } from '../demo_database';
import { signedIn } from './guard';
import { isInvitation, tokenShareReach } from './share_links';

/** Largest page of hits. */
const SEARCH_PAGE_SIZE = 50;
/** How deep the search goes below a folder; a deeper tree is not searched further. */
const MAX_DEPTH = 32;

type Hit = { folder: FolderRow } | { file: FileRow };

/** What the chip asks for: every hit, folders, videos, other files, or link folders. */
function kindMatches(hit: Hit, searchType: string): boolean {
  switch (searchType) {
    case 'folder':
      return 'folder' in hit;
    case 'video':
      return 'file' in hit && hit.file.type === 'video';
    case 'files':
      return 'file' in hit && hit.file.type !== 'video';
    case 'link':
      return 'folder' in hit && hit.folder.is_share === 1;
    default:
      return true;
  }
}

/**
 * "/file/search": files and folders whose names contain the query (ignoring case), sorted by name, in
 * pages. Scopes by "isShare": 0 the user's own drive, 1 the link folders they belong to, -1 both and the
 * link folders other people offer through a live share of their own. A "pid" searches below that folder
 * only, which the user must be able to read, or which the "shareToken" given must lay open. A query that
 * is a link folder's id ("L" and its number) also finds that link folder, marked "src" "linkId".
 */
export function searchEndpoints(deps: ServiceDeps, drive: DriveStore, publicUrl: PublicUrl): EndpointTable {
  const db = deps.db;
  const now = () => deps.nowSeconds?.() ?? Math.floor(Date.now() / 1000);

  /** Every folder and file below `pid` (not `pid` itself), depth first. */
  const below = (pid: number, uid: number, into: Hit[], depth = 0): void => {
    if (depth > MAX_DEPTH) return;
    for (const folder of drive.subFolders(pid, uid)) {
      into.push({ folder });
      below(folder.id, uid, into, depth + 1);
    }
    for (const file of drive.filesIn(pid, uid)) into.push({ file });
  };

  /** Each link folder with itself and everything in it. */
  const links = (folders: readonly FolderRow[], uid: number, into: Hit[]) => {
    for (const folder of folders) {
      into.push({ folder });
      below(folder.id, uid, into);
    }
  };

  /** The user's own drive: the root's folders and files, link folders left out. */
  const ownDrive = (uid: number, into: Hit[]) => {
    for (const folder of drive.subFolders(0, uid)) {
      if (folder.is_share === 1) continue;
      into.push({ folder });
      below(folder.id, uid, into);
    }
    for (const file of drive.filesIn(0, uid)) into.push({ file });
  };

  /** A live share by the link folder's owner that invites to it; none when there is none. */
  const ownerShare = (link: FolderRow): string | undefined =>
    db
      .prepare<[string, number], { token: string }>(
        "SELECT token FROM shares WHERE instr(',' || dir_ids || ',', ?) > 0 AND uid = ? ORDER BY token",
      )
      .all(`,${link.id},`, link.uid)
      .map((row) => row.token)
      .find((token) => isInvitation(db, token, link, now()));

  /** Other people's link folders that their owners offer through a live share. */
  const publicLinks = (uid: number): FolderRow[] =>
    publicLinkCandidates(db, uid).filter(
      (link) => !drive.isMember(link.id, uid) && ownerShare(link) !== undefined,
    );

  const hitJson = (hit: Hit, uid: number, shareToken: string): Record<string, unknown> => {
    const base = 'folder' in hit ? folderJson(drive, hit.folder) : fileJson(hit.file, publicUrl);
    const id = 'folder' in hit ? hit.folder.id : undefined;
    const pid = 'folder' in hit ? hit.folder.pid : hit.file.pid;
    const path = pid > 0 ? drive.displayPath(pid) : '/';
    const link = drive.linkFolderOf(id ?? pid);
    if (!link) return { ...base, path };
    const joined = link.uid === uid || drive.isMember(link.id, uid);
    const token = joined ? undefined : shareToken !== '' ? shareToken : ownerShare(link);
    return {
      ...base,
      path,
      tpid: link.id,
      ...(link.id === id ? {} : { fromSdir: true }),
      shareDirName: link.name,
      alreadyJoin: joined,
      ...(token === undefined ? {} : { shareToken: token }),
    };
  };

  return new Map([
    [
      '/file/search',
      signedIn(({ params, user }) => {
        const uid = user.uid;
        const query = textParam(params, 'name') ?? '';
        const isShare = intParam(params, 'isShare', 0);
        const pid = intParam(params, 'pid', 0);
        const shareToken = textParam(params, 'shareToken') ?? '';
        const searchType = textParam(params, 'searchType') ?? 'all';
        const pageNo = Math.max(1, intParam(params, 'pageNo', 1));
        const pageSize = Math.min(
          SEARCH_PAGE_SIZE,
          Math.max(1, intParam(params, 'pageSize', SEARCH_PAGE_SIZE)),
        );
        const granted =
          shareToken === ''
            ? pid === 0 || drive.canReadFolder(pid, uid)
            : pid > 0 && tokenShareReach(db, drive, shareToken, uid, now()).folder(pid);
        if (!granted || drive.inVault(pid))
          throw new DriveError(DriveCodes.refused, 'No access to this folder.');

        const scope: Hit[] = [];
        if (pid > 0) below(pid, uid, scope);
        else {
          if (isShare <= 0) ownDrive(uid, scope);
          if (isShare !== 0) links(drive.linkFolders(uid), uid, scope);
          if (isShare < 0) links(publicLinks(uid), uid, scope);
        }
        const key = nameKey(query);
        const nameOf = (hit: Hit) => ('folder' in hit ? hit.folder.name : hit.file.name);
        const hits =
          key === ''
            ? []
            : scope
                .filter((hit) => nameKey(nameOf(hit)).includes(key) && kindMatches(hit, searchType))
                .sort((a, b) => nameKey(nameOf(a)).localeCompare(nameKey(nameOf(b))));
        const list = hits
          .slice((pageNo - 1) * pageSize, pageNo * pageSize)
          .map((hit) => hitJson(hit, uid, shareToken));

        // A query that is a link folder's id finds that link folder first, on the first page.
        const byId = /^L(\d{1,12})$/.exec(query.trim());
        const linked = byId && pageNo === 1 ? drive.folder(Number(byId[1])) : undefined;
        if (linked && linked.is_share === 1 && pid === 0 && isShare !== 0) {
          const joined = linked.uid === uid || drive.isMember(linked.id, uid);
          const token = joined ? undefined : ownerShare(linked);
          if (joined || token !== undefined) {
            list.unshift({ ...hitJson({ folder: linked }, uid, ''), src: 'linkId' });
          }
        }
        return ok({ list });
      }),
    ],
  ]);
}

function publicLinkCandidates(db: Database.Database, uid: number): FolderRow[] {
  return db
    .prepare<[number], FolderRow>('SELECT * FROM folders WHERE is_share = 1 AND uid <> ? ORDER BY id')
    .all(uid);
}
