/*
 * Checks the link-folder cache against a real FolderModel on the test engine's database. The tests
 * compare what the cache answers, which object it hands out, and what the model reads back from
 * the tables, because memory and rows may differ on purpose. Rows written through `model` directly
 * are stored but not held, which is how a test sets up a folder that memory doesn't know. The
 * closing table makes one model method at a time reject and checks the neutral answer and the log
 * line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  linkRow,
  startFolderDataEngine,
  type FolderDataEngine,
} from '../../../../test/support/folder_data_engine';
import { Logger } from '../../../utils/logger';
import { FolderModel } from './folder_model';
import { LinkFolderCacheLogic } from './link_folder_cache_logic';
import { LinkFolderEntity } from '../model/link_folder_entity';

let engine: FolderDataEngine;
let model: FolderModel;
let cache: LinkFolderCacheLogic;
// The cache is built on this same `model` instance, so rows seeded through it are visible to the
// cache, and a spy on it catches the cache's own calls.
beforeEach(async () => {
  engine = await startFolderDataEngine();
  model = new FolderModel();
  cache = new LinkFolderCacheLogic(model);
});
afterEach(() => engine.dispose());

/**
 * A file row of user 9 with two members; `ntime` ends up as the entity's `newAddedTime`.
 */
const file = (id: number, ntime = 50) => linkRow({ id, ntime, memberCnt: 2, ownerUid: 9 }).fileModel;
/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the link-folder cache', () => {
  it('a folder only in the database comes back as a new object, held once it is stored', async () => {
    await model.insertLinkFolderList(LinkFolderEntity.toFolderEntities([file(1)]));
    const first = await cache.findLinkFolderBy(1);
    const second = await cache.findLinkFolderBy(1);
    expect(first).not.toBe(second);
    first!.hasUpdate = true;
    // The flag was set on an object that is neither held nor written, so this look-up builds
    // another entity from the unchanged row.
    expect((await cache.findLinkFolderBy(1))?.hasUpdate).toBe(false);
    // From here on the cache holds this very object, so look-ups return it instead of reading the
    // row again.
    await cache.updateLinkFolderEntity(first!);
    expect(await cache.findLinkFolderBy(1)).toBe(first);
    expect(cache.findCachedLinkFolderBy(1)).toBe(first);
  });

  it('a page with a held folder keeps the held object and its flag, and writes the new values unflagged', async () => {
    await cache.insertLinkFolderList([file(1, 50)]);
    const held = cache.findCachedLinkFolderBy(1)!;
    held.hasUpdate = true;
    // Folder 1 is already held, so its new entity is not added to memory, yet the whole page is
    // written. The row therefore gets 90 without the flag while the held object keeps 50 and its
    // flag.
    await cache.insertLinkFolderList([file(1, 90), file(2)]);
    await settled();
    expect(cache.findCachedLinkFolderBy(1)).toBe(held);
    expect([held.newAddedTime, held.hasUpdate]).toEqual([50, true]);
    // Read through the model, since the cache would answer with the held object.
    const stored = await model.getLinkFoldersBy(1);
    expect([stored?.newAddedTime, stored?.hasUpdate]).toEqual([90, false]);
  });

  it('answers from memory once it holds anything, even only the root entity', async () => {
    await model.insertLinkFolderList(LinkFolderEntity.toFolderEntities([file(1), file(2)]));
    const root = new LinkFolderEntity({
      folderId: 0,
      memberCount: 0,
      updateTime: 0,
      newAddedTime: 0,
      ownerUid: 0,
      hasUpdate: false,
    });
    await cache.insertLinkFolderEntity(root);
    // One held entity is enough to skip the load from the database, so the stored folders 1 and 2
    // do not appear.
    expect(await cache.fetchAllLinkFoldersFromCache()).toEqual([root]);
    // Empties memory only. The rows of 1, 2 and the root, which was written when inserted, stay
    // and are loaded by the next fetch.
    await cache.clearAllRecords(false);
    expect((await cache.fetchAllLinkFoldersFromCache()).map((e) => e.folderId)).toEqual([0, 1, 2]);
  });

  it('replacing the list deletes the rows of the folders it held, not rows only in the database', async () => {
    await model.insertLinkFolderList(LinkFolderEntity.toFolderEntities([file(9)]));
    await cache.insertLinkFolderList([file(1), file(2)]);
    // The rows of the held folders 1 and 2 are deleted, then 2 and 3 are written. The `dir` row 4
    // yields no link-folder entity, and row 9 survives because it was never held.
    await cache.assignLinkFolderList([file(2), file(3), linkRow({ id: 4, type: 'dir' }).fileModel]);
    await settled();
    expect((await cache.fetchAllLinkFoldersFromCache()).map((e) => e.folderId)).toEqual([2, 3]);
    expect((await model.getAllLinkFolders())?.map((e) => e.folderId).sort()).toEqual([2, 3, 9]);
  });

  it('writes review rows, keeping what a later write does not give', async () => {
    // The arguments are folder, comment time, top folder, then the review time, so folder 4720
    // under 4711 gets the id `4711_4720`.
    await cache.updateLinkFolderReview(4720, undefined, 4711, { reviewTime: 100 });
    const [row] = (await model.getLinkFolderReviewBy(4720, 4711))!;
    expect([row?.reviewId, row?.reviewTime, row?.reviewCommentTime]).toEqual(['4711_4720', 100, undefined]);
    // This call creates the row with review time 0 and comment time 300. The next one sets only
    // the review time to 200, the last only the comment time to 400, which leaves 200 and 400.
    await cache.updateLinkFolderReview(4711, 300, 0);
    await cache.updateLinkFolderReview(4711, undefined, 0, { reviewTime: 200 });
    await cache.updateLinkFolderReview(4711, 400, 0);
    expect([
      await cache.getLinkFolderReviewTimeBy(4711, 0),
      await cache.getLinkFolderCommentReviewTimeBy(4711),
    ]).toEqual([200, 400]);
    // Folder 1 has no review row, which reads as 0 for both times.
    expect([
      await cache.getLinkFolderReviewTimeBy(1, 0),
      await cache.getLinkFolderCommentReviewTimeBy(1),
    ]).toEqual([0, 0]);
  });

  it('forgets a link folder with the reviews of its sub-folders, and clears the tables when asked', async () => {
    await cache.insertLinkFolderList([file(3), file(4)]);
    // Two kinds of review row: folder 30 as a sub-folder of 3, then folder 3 itself under top id
    // 0.
    await cache.updateLinkFolderReview(30, undefined, 3, { reviewTime: 1 });
    await cache.updateLinkFolderReview(3, undefined, 0, { reviewTime: 1 });
    await cache.removeLinkFolderAndReview([3]);
    expect(cache.findCachedLinkFolderBy(3)).toBeUndefined();
    // Removal drops the reviews whose top folder is 3, but folder 3's own row lies under top id 0
    // and keeps its time 1.
    expect([
      await cache.getLinkFolderReviewTimeBy(30, 3),
      await cache.getLinkFolderReviewTimeBy(3, 0),
    ]).toEqual([0, 1]);
    await cache.clearAllRecords(true);
    expect([await model.getAllLinkFolders(), await cache.getLinkFolderReviewTimeBy(3, 0)]).toEqual([[], 0]);
  });

  // Each case gives the name, the call, the model method that rejects, the expected answer and the
  // exact log line. `uid` is excluded from the keys because the test spies on methods.
  it.each<
    [
      string,
      (c: LinkFolderCacheLogic) => Promise<unknown>,
      Exclude<keyof FolderModel, 'uid'>,
      unknown,
      string,
    ]
  >([
    [
      'findLinkFolderBy',
      (c) => c.findLinkFolderBy(5),
      'getLinkFoldersBy',
      undefined,
      '[LinkFolderCaches] findLinkFolderBy tPId: 5, error: Error: db',
    ],
    [
      'getLinkFolderReviewTimeBy',
      (c) => c.getLinkFolderReviewTimeBy(5, 2),
      'getLinkFolderReviewBy',
      0,
      '[LinkFolderCaches] getLinkFolderReviewTimeBy tPid: 2, folderId: 5, error: Error: db',
    ],
    [
      'getLinkFolderCommentReviewTimeBy',
      (c) => c.getLinkFolderCommentReviewTimeBy(5),
      'getLinkFolderReviewBy',
      0,
      '[LinkFolderCaches] getLinkFolderCommentReviewTimeBy tPid: 0, folderId: 5, error: Error: db',
    ],
    [
      'fetchAllLinkFoldersFromCache',
      (c) => c.fetchAllLinkFoldersFromCache(),
      'getAllLinkFolders',
      [],
      '[LinkFolderCaches] fetchAllLinkFoldersFromCache error: Error: db',
    ],
    [
      'updateLinkFolderEntity',
      (c) => c.updateLinkFolderEntity(LinkFolderEntity.toFolderEntities([file(1)])[0]!),
      'insertLinkFolderList',
      undefined,
      '[LinkFolderCaches] updateLinkFolderEntity error: Error: db',
    ],
    [
      'updateLinkFolderReview',
      (c) => c.updateLinkFolderReview(5, 9, 0),
      'insertLinkFolderReview',
      undefined,
      '[LinkFolderCaches] updateLinkFolderReview tPid: 0, folderId: 5, reviewTime: null, reviewCommentTime: 9, error: Error: db',
    ],
    [
      'clearAllRecords',
      (c) => c.clearAllRecords(true),
      'deleteAllLinkFolders',
      undefined,
      '[LinkFolderCaches] clearAllRecords, error: Error: db',
    ],
    [
      'removeLinkFolderAndReview',
      (c) => c.removeLinkFolderAndReview([5]),
      'deleteLinkFolderAndReview',
      undefined,
      '[LinkFolderCaches] removeLinkFolderAndReview folderIdList: 1, error: Error: db',
    ],
  ])(
    '%s logs a database failure and answers as if nothing were stored',
    async (_name, call, method, answer, line) => {
      vi.spyOn(model, method).mockRejectedValue(new Error('db'));
      const errors = vi.spyOn(Logger, 'error').mockImplementation(() => {});
      expect(await call(cache)).toEqual(answer);
      // Exactly one error line is expected. In the review case the preceding read may log too, but
      // at debug level, which this spy does not see.
      expect(errors.mock.calls.map((c) => c[0])).toEqual([line]);
    },
  );
});
