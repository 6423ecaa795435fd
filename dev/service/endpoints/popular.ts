/*
 * Reads a stored ranking of link folders and files and turns its rows into what the client shows.
 * A row holds just ids and a share token; names, covers, member counts and the asking user's
 * membership are looked up in the drive at each request. Rows whose folder or file is gone are
 * dropped after the page is cut. The two endpoints return bare pages, while the recent page takes
 * the first rows together with totals.
 */
import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { ok } from '../envelope';
import type { DriveStore } from '../drive_store';
import { type PublicUrl, coverUrl, fileJson } from '../drive_json';
import { intParam } from '../params';
import { signedIn } from './guard';

/** Most rows of a page. */
const MAX_PAGE = 50;

/**
 * A null `item_id` names no file, so `files` drops such a row.
 */
interface RankRow {
  dir_id: number;
  item_id: string | null;
  share_token: string;
}

/** The popular ranking's rows as the client reads them, for the user asking. */
export class PopularRanking {
  constructor(
    private readonly db: Database.Database,
    private readonly drive: DriveStore,
    private readonly publicUrl: PublicUrl,
  ) {}

  /**
   * Offset and limit count stored rows, before the callers drop any, so a page shorter than its
   * limit need not be the last. The SQL takes the limit before the offset, the reverse of this
   * method's parameters.
   */
  #rows(kind: 'link' | 'file', offset: number, limit: number): RankRow[] {
    return this.db
      .prepare<[string, number, number], RankRow>(
        `SELECT dir_id, item_id, share_token FROM popular_ranking WHERE kind = ?
         ORDER BY position LIMIT ? OFFSET ?`,
      )
      .all(kind, limit, offset);
  }

  /**
   * An aggregate without GROUP BY yields one row even for an empty table, which is why the `!`
   * holds. The total includes rows that `links` or `files` would drop.
   */
  #count(kind: 'link' | 'file'): number {
    return this.db
      .prepare<[string], { n: number }>('SELECT count(*) AS n FROM popular_ranking WHERE kind = ?')
      .get(kind)!.n;
  }

  /**
   * The owner counts as joined without being looked up as a member.
   */
  #joined(dirId: number, uid: number): boolean {
    const folder = this.drive.folder(dirId);
    return folder?.uid === uid || this.drive.isMember(dirId, uid);
  }

  links(uid: number, offset: number, limit: number): Record<string, unknown>[] {
    return this.#rows('link', offset, limit).flatMap((row) => {
      const folder = this.drive.folder(row.dir_id);
      if (!folder) return [];
      // The cover is the first picture among the files listed for the owner, not for the user
      // asking; without one the avatar is an empty string.
      const cover = this.drive.filesIn(folder.id, folder.uid).find((file) => file.type === 'pic');
      return [
        {
          avatar: cover ? coverUrl(cover, this.publicUrl) : '',
          owner_uid: folder.uid,
          name: folder.name,
          dir_id: folder.id,
          member_cnt: this.drive.memberCount(folder.id),
          shareToken: row.share_token,
          alreadyJoin: this.#joined(folder.id, uid),
        },
      ];
    });
  }

  files(uid: number, offset: number, limit: number): Record<string, unknown>[] {
    return this.#rows('file', offset, limit).flatMap((row) => {
      const file = row.item_id === null ? undefined : this.drive.file(row.item_id);
      const folder = this.drive.folder(row.dir_id);
      if (!file || !folder) return [];
      // The keys after the spread win over equal ones from `fileJson`. The folder's id goes out
      // twice, as a number in "tpid" and as a string in "linkId".
      return [
        {
          ...fileJson(file, this.publicUrl),
          tpid: folder.id,
          shareToken: row.share_token,
          alreadyJoin: this.#joined(folder.id, uid),
          from: 'share',
          linkId: String(folder.id),
          sdirTitle: folder.name,
        },
      ];
    });
  }

  /** The counted lists of the recent page: the first `limit` rows of each. */
  counted(uid: number, limit: number): { popular_file_list: unknown; popular_link_list: unknown } {
    return {
      popular_file_list: { cnt: this.#count('file'), list: this.files(uid, 0, limit) },
      popular_link_list: { cnt: this.#count('link'), list: this.links(uid, 0, limit) },
    };
  }
}

/**
 * Out-of-range values are pulled in rather than refused: a "pageSize" of 500 becomes 50, one of -5
 * becomes 0 and gives an empty list, and an offset of -3 becomes 0.
 */
const page = (params: Readonly<Record<string, unknown>>) => ({
  offset: Math.max(0, intParam(params, 'offsetNo', 0)),
  limit: Math.min(MAX_PAGE, Math.max(0, intParam(params, 'pageSize', 20))),
});

/** The popular lists, paged. */
export function popularEndpoints(ranking: PopularRanking): EndpointTable {
  return new Map([
    [
      '/view/popular_file_list',
      signedIn(({ params, user }) => {
        const { offset, limit } = page(params);
        return ok({ list: ranking.files(user.uid, offset, limit) });
      }),
    ],
    [
      '/view/popular_link_list',
      signedIn(({ params, user }) => {
        const { offset, limit } = page(params);
        return ok({ list: ranking.links(user.uid, offset, limit) });
      }),
    ],
  ]);
}
