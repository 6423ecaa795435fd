/*
 * Serves the user's history of viewed and saved files and of visited link folders, and lets them
 * trim it. File records are read in full, reduced to one per file, gathered into groups and only
 * then paged; the clearing endpoint works out group ids by the same function, so an id the client
 * was given finds the same rows again. Visits are kept apart, one row per user and folder. What is
 * shown is looked up in the drive at each request, so renamed or vanished items show as they are
 * now.
 */
import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { ok } from '../envelope';
import type { DriveStore } from '../drive_store';
import { type PublicUrl, coverUrl, fileJson } from '../drive_json';
import { idListParam, intParam, textParam } from '../params';
import { signedIn } from './guard';
import type { PopularRanking } from './popular';
import { isInvitation } from './share_links';

const DAY = 86_400;
const MAX_PAGE = 50;

/**
 * A null `merge_id` puts the record into its day's group; a null `play_pos` means no position was
 * kept.
 */
interface ViewRow {
  id: number;
  item_id: string;
  time: number;
  merge_id: string | null;
  play_pos: number | null;
}

type RecordAction = 'view' | 'save';

/**
 * An empty `share_token` marks a visit made as owner or member.
 */
interface GroupRow {
  dir_id: number;
  share_token: string;
  time: number;
}

const empty = { cnt: 0, list: [] };

/**
 * The recent records: the files a user viewed or saved, merged into the group a record names, else into
 * one group per day ("view-<day>", "save-<day>"), and the link folders they visited. A video's record may
 * keep the position it was left at ("play_pos").
 */
export function recentEndpoints(
  db: Database.Database,
  drive: DriveStore,
  publicUrl: PublicUrl,
  popular: PopularRanking,
  nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
): EndpointTable {
  /** The user's records of files they can still read, newest first, each file once (its newest record). */
  const views = (uid: number, action: RecordAction = 'view'): ViewRow[] => {
    // The id settles records of the same second, so the later insert counts as newer.
    const rows = db
      .prepare<[number, string], ViewRow>(
        `SELECT id, item_id, time, merge_id, play_pos FROM view_records
         WHERE uid = ? AND action = ? ORDER BY time DESC, id DESC`,
      )
      .all(uid, action);
    const seen = new Set<string>();
    // Rows arrive newest first, so the first one seen for a file is the one kept: a file viewed on
    // Monday and again on Tuesday is found in Tuesday's group alone. Records of files the drive no
    // longer finds are skipped, but stay in the table.
    return rows.filter((row) => {
      if (seen.has(row.item_id)) return false;
      seen.add(row.item_id);
      return drive.file(row.item_id) !== undefined;
    });
  };
  // Days are whole UTC days since the epoch: 1,800,000,000 / 86,400 gives day 20833, hence the
  // group "view-20833".
  const dayOf = (time: number) => Math.floor(time / DAY);
  // The action in the derived id keeps a day's views and saves apart; a named group is used as it
  // stands, whatever the action.
  const groupIdOf = (row: ViewRow, action: RecordAction) => row.merge_id ?? `${action}-${dayOf(row.time)}`;
  const groups = (uid: number, action: RecordAction = 'view') => {
    // A Map keeps insertion order, so groups come out by their newest record, and `rows[0]` is
    // that record. This rests on `views` returning rows newest first.
    const byGroup = new Map<string, ViewRow[]>();
    for (const row of views(uid, action)) {
      const id = groupIdOf(row, action);
      byGroup.set(id, [...(byGroup.get(id) ?? []), row]);
    }
    return [...byGroup].map(([id, rows]) => ({
      merge_id: id,
      item_count: rows.length,
      utime: rows[0]!.time,
      rows,
    }));
  };
  // The `!` holds because `views` has already dropped rows without a file. "play_pos" is left out
  // when null, while a position of 0 is still sent.
  const fileOf = (row: ViewRow) => ({
    ...fileJson(drive.file(row.item_id)!, publicUrl),
    ...(row.play_pos === null ? {} : { play_pos: row.play_pos }),
  });
  // Just the first files travel with a group, but `item_count` tells its full size: a group of 12
  // shows 4, and "/view/merge_page" gives the others.
  const groupJson = (group: ReturnType<typeof groups>[number], files = 4) => ({
    merge_id: group.merge_id,
    item_count: group.item_count,
    utime: group.utime,
    item_list: group.rows.slice(0, files).map(fileOf),
  });
  // "cnt" is the number of groups before paging, so the client can tell whether more follow.
  const countedGroups = (uid: number, offset: number, limit: number, action: RecordAction = 'view') => {
    const all = groups(uid, action);
    return { cnt: all.length, list: all.slice(offset, offset + limit).map((group) => groupJson(group)) };
  };

  const recentGroups = (uid: number): GroupRow[] =>
    db
      .prepare<[number], GroupRow>(
        'SELECT dir_id, share_token, time FROM recent_groups WHERE uid = ? ORDER BY time DESC',
      )
      .all(uid);
  // Returns a list of one or none, so that `flatMap` leaves out visits to folders that are gone.
  const groupItem = (uid: number, row: GroupRow) => {
    const folder = drive.folder(row.dir_id);
    if (!folder) return [];
    const joined = folder.uid === uid || drive.isMember(folder.id, uid);
    const cover = drive.filesIn(folder.id, folder.uid).find((file) => file.type === 'pic');
    // "expire" is true just for a user who does not belong to the folder and whose stored token no
    // longer invites. A member is never shown as expired, nor is someone who visited as a member
    // and has since left, as no token was kept.
    return [
      {
        avatar: cover ? coverUrl(cover, publicUrl) : '',
        name: folder.name,
        owner_uid: folder.uid,
        joined,
        delFlag: false,
        expire: !joined && row.share_token !== '' && !isInvitation(db, row.share_token, folder, nowSeconds()),
        mark_type: row.share_token === '' ? 'member' : 'shareToken',
        mark_value: row.share_token,
        dir_id: folder.id,
        ntime: drive.newestFileTime(folder.id),
        ctime: folder.ctime,
        v_qv: folder.v_qv,
      },
    ];
  };
  // The page is cut before folders are looked up, so covers are sought for that page alone. "cnt"
  // includes visits to vanished folders, and a page can be shorter than its limit.
  const countedLinks = (uid: number, offset: number, limit: number) => {
    const all = recentGroups(uid);
    return { cnt: all.length, list: all.slice(offset, offset + limit).flatMap((row) => groupItem(uid, row)) };
  };
  // Bounds are enforced by clamping: a missing "pageSize" gives 20, one of 200 gives 50.
  const page = (params: Readonly<Record<string, unknown>>) => ({
    offset: Math.max(0, intParam(params, 'offsetNo', 0)),
    limit: Math.min(MAX_PAGE, Math.max(0, intParam(params, 'pageSize', 20))),
  });
  // `keep` sees only the newest record of each file, but the statement deletes every record of
  // that file and action. Deleting the newest alone would let an older one surface in an earlier
  // group.
  const deleteRecords = (uid: number, action: RecordAction, keep: (row: ViewRow) => boolean) => {
    const remove = db.prepare<[number, string, string]>(
      'DELETE FROM view_records WHERE uid = ? AND action = ? AND item_id = ?',
    );
    // `views` has read its rows into an array before the first delete runs, and the transaction
    // makes the deletions take effect together or not at all.
    db.transaction(() => {
      for (const row of views(uid, action)) if (!keep(row)) remove.run(uid, action, row.item_id);
    })();
  };

  return new Map([
    [
      '/view/index_page',
      signedIn(({ params, user }) => {
        // A missing "view_types" becomes a set holding the empty string, which matches no type, so
        // the recent lists are empty.
        const types = new Set((textParam(params, 'view_types') ?? '').split(','));
        const limit = Math.min(MAX_PAGE, Math.max(0, intParam(params, 'popular_limit', 10)));
        // The page is a preview: three groups of each action and ten visits. Asking for either
        // popular type brings both popular lists.
        return ok({
          view_merge_items: types.has('view') ? countedGroups(user.uid, 0, 3) : empty,
          save_merge_items: types.has('save') ? countedGroups(user.uid, 0, 3, 'save') : empty,
          recent_group_list: types.has('recent_groups') ? countedLinks(user.uid, 0, 10) : empty,
          ...(types.has('popular_file') || types.has('popular_link') ? popular.counted(user.uid, limit) : {}),
        });
      }),
    ],
    [
      '/view/recent_list',
      signedIn(({ params, user }) => {
        const { offset, limit } = page(params);
        const type = textParam(params, 'view_type');
        // Any other type gets an empty list rather than an error.
        return ok(type === 'view' || type === 'save' ? countedGroups(user.uid, offset, limit, type) : empty);
      }),
    ],
    [
      '/view/merge_page',
      signedIn(({ params, user }) => {
        const { offset, limit } = page(params);
        const id = textParam(params, 'merge_id');
        // Views are searched before saves, so where a named group occurs under both actions, the
        // viewed files are shown. An unknown id gives an empty list.
        const group = [...groups(user.uid), ...groups(user.uid, 'save')].find((g) => g.merge_id === id);
        return ok({ item_list: (group?.rows ?? []).slice(offset, offset + limit).map(fileOf) });
      }),
    ],
    [
      '/view/recent_group_list',
      signedIn(({ params, user }) => {
        const { offset, limit } = page(params);
        return ok(countedLinks(user.uid, offset, limit));
      }),
    ],
    [
      '/view/recent_group_add',
      signedIn(({ params, user }) => {
        const folder = drive.folder(intParam(params, 'dirId', -1));
        const token = textParam(params, 'shareToken') ?? '';
        // Kept only for a link folder the user belongs to or was invited to by a live share.
        if (folder?.is_share !== 1) return ok(null);
        // Membership is settled first: a member needs no token, and anyone else must hold one that
        // is valid now.
        const member = folder.uid === user.uid || drive.isMember(folder.id, user.uid);
        if (!member && !isInvitation(db, token, folder, nowSeconds())) return ok(null);
        // One row per user and folder: a repeated visit renews the time and replaces the token. A
        // member's token is dropped even if sent, so someone who joins after visiting by
        // invitation changes to the "member" mark on the next visit.
        db.prepare<[number, number, string, number]>(
          `INSERT INTO recent_groups (uid, dir_id, share_token, time) VALUES (?, ?, ?, ?)
           ON CONFLICT (uid, dir_id) DO UPDATE SET share_token = excluded.share_token, time = excluded.time`,
        ).run(user.uid, folder.id, member ? '' : token, nowSeconds());
        return ok(null);
      }),
    ],
    [
      '/view/recent_group_del',
      signedIn(({ params, user }) => {
        // "delAll" wins over any ids sent along.
        if (intParam(params, 'delAll', 0) === 1) {
          db.prepare<[number]>('DELETE FROM recent_groups WHERE uid = ?').run(user.uid);
          return ok(null);
        }
        const remove = db.prepare<[number, number]>('DELETE FROM recent_groups WHERE uid = ? AND dir_id = ?');
        for (const id of idListParam(params, 'dirIds')) remove.run(user.uid, Number(id));
        return ok(null);
      }),
    ],
    [
      '/view/clear',
      signedIn(({ params, user }) => {
        const type = textParam(params, 'type');
        // A type clears that whole action at once, including records of files the drive no longer
        // finds, and the id lists are then ignored.
        if (type === 'view' || type === 'save') {
          db.prepare<[number, string]>('DELETE FROM view_records WHERE uid = ? AND action = ?').run(
            user.uid,
            type,
          );
          return ok(null);
        }
        // Three ways to pick records: a whole group by its id, a file in whatever group it lies,
        // or a file in one group, written like "view-20833:<item id>".
        const mergeIds = new Set(idListParam(params, 'merge_ids'));
        const itemIds = new Set(idListParam(params, 'view_items'));
        const inGroups = new Set([...idListParam(params, 'item_ids'), ...idListParam(params, 'dir_ids')]);
        // Both actions are gone through because the ids do not say which they belong to; a file in
        // "view_items" thus leaves the viewed and the saved list.
        for (const action of ['view', 'save'] as const) {
          // A record stays only if none of the three picks names it, so a request without ids
          // deletes nothing.
          deleteRecords(user.uid, action, (row) => {
            const group = groupIdOf(row, action);
            return (
              !mergeIds.has(group) && !itemIds.has(row.item_id) && !inGroups.has(`${group}:${row.item_id}`)
            );
          });
        }
        return ok(null);
      }),
    ],
  ]);
}
