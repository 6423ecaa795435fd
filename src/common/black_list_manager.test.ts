/*
 * Exercises BlackListManager against doubles: an in-memory key-value store, a fake session and
 * login state, and a scripted BlackListApi. A test queues reply pages or fills the block sets,
 * calls the manager, then looks at three places: the sets in memory, the text stored per user, and
 * the calls the doubles recorded. The setup builds a new manager for each test, and the teardown
 * lets unawaited work finish before it removes the doubles.
 */
import { settle, tick } from '../../test/support/settle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResp, HttpStatus } from '../host_bridge/http_client_api';
import { ResponseData } from '../http/response_data';
import { BlackItemModel } from '../model/black_item_model';
import { FileModel } from '../page/folder/model/file_model';
import { FileType } from '../page/folder/model/file_type';
import { FolderFileModel } from '../page/folder/model/folder_file_model';
import { UIFileModel } from '../page/folder/model/ui_file_model';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { RecentApi } from '../http/recent_api';
import { registerRecentServices } from '../page/recent/recent_services';
import { type FakeSession, useFakeLoginState, useFakeSession } from '../../test/support/fake_session';
import { openMemoryStore } from '../../test/support/memory_kv';
import { type BlackListApi, BlackListManager, BlackType } from './black_list_manager';

/**
 * The two doubles are separate: session.uid says whose blocks and stored keys are in use,
 * login.isLogged whether anybody is signed in.
 */
let session: FakeSession;
let login: FakeSession;
/**
 * The spies look up these fields at call time, so the setup can replace the arrays for each test
 * without installing new holders.
 */
const cleared = { itemIds: [] as string[][], dirIds: [] as number[][] };
let pages: ResponseData<BlackItemModel[]>[];
let asked: number[];
let added: { kind: number; ids: unknown }[];

beforeEach(async () => {
  await openMemoryStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  session = useFakeSession('42');
  login = useFakeLoginState(true);
  registerRecentServices();
  cleared.itemIds = [];
  cleared.dirIds = [];
  vi.spyOn(RecentApi, 'clearRecentRecordByItemId').mockImplementation((ids) => {
    // The ids are copied, so a later change to the caller's list cannot alter what was recorded.
    cleared.itemIds.push([...ids]);
    return Promise.resolve(true);
  });
  vi.spyOn(RecentApi, 'clearRecentGroupRecord').mockImplementation((ids) => {
    cleared.dirIds.push([...ids]);
    return Promise.resolve(true);
  });
  pages = [];
  asked = [];
  added = [];
  const api: BlackListApi = {
    queryBlackItemList: (pageNo) => {
      asked.push(pageNo);
      // Replies are handed out in queue order; once the queue is empty, every further request
      // succeeds with an empty page, which lets paging end.
      return Promise.resolve(pages.shift() ?? page([]));
    },
    addBlackItem: (kind, ids) => {
      added.push({ kind, ids });
      return Promise.resolve(new ResponseData<never>(new HttpResp({ status: HttpStatus.ok })));
    },
  };
  // A new manager for each test, so blocks from one test are not seen by the next.
  services.put(new BlackListManager(api));
});
afterEach(async () => {
  // A block's clears of recent records are not awaited: they reach the doubles before these go.
  await settle(20);
  vi.restoreAllMocks();
  services.reset();
});

const page = (entries: BlackItemModel[]) =>
  new ResponseData(new HttpResp({ status: HttpStatus.ok }), entries);
/**
 * The kind picks the field that carries the id: 1, 2 and 3 have their own, and anything else, the
 * unknown kind 9 included, uses comm_id.
 */
const entry = (kind: number, id: string) =>
  BlackItemModel.fromJson({
    black_type: kind,
    [kind === 1 ? 'item_id' : kind === 2 ? 'dir_id' : kind === 3 ? 'link_dir_id' : 'comm_id']: id,
  });
/**
 * Copies the set in insertion order, which the order checks below rely on; a kind without a set
 * reads as an empty list.
 */
const items = (kind: BlackType) => [...(BlackListManager.blackItems.get(kind) ?? [])];
const stored = (prefix: string, uid = '42') => KVUtil.getString(`${prefix}#${uid}`, '<none>');

/**
 * The owner is 7 while the session user is 42, so a file belongs to somebody else unless the given
 * fields, which are spread last, say otherwise.
 */
function file(json: Record<string, unknown>): FileModel {
  return FileModel.fromJson({ name: 'n', owner_uid: 7, ...json });
}

describe('fetchBlackList', () => {
  it('pages by 100: a full page asks for the next one, and everything is stored', async () => {
    // Exactly 100 entries, the smallest count that must lead to a second request.
    const full = Array.from({ length: 100 }, (_, i) => entry(1, `f${i}`));
    pages.push(page(full), page([]));
    await BlackListManager.fetchBlackList();
    expect(asked).toEqual([1, 2]);
    expect(items(BlackType.file)).toHaveLength(100);
    expect(stored('black_list_file').split(';')).toHaveLength(100);
    expect([stored('black_list_dir'), stored('black_list_link'), stored('black_comment_link')]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('puts each kind into its set; an unknown kind adds nothing', async () => {
    pages.push(page([entry(2, '5'), entry(3, '6'), entry(4, '8'), entry(9, 'x')]));
    await BlackListManager.fetchBlackList();
    // The cast is needed because 9 is not a BlackType; no set may appear for it.
    expect([items(2), items(3), items(4), items(9 as BlackType)]).toEqual([['5'], ['6'], ['8'], []]);
    expect(stored('black_list_link')).toBe('6');
  });

  // Each row prepares the store and the reply, then names the folder ids expected. With nothing
  // stored, one empty id is expected rather than an empty set, just as ''.split(';') gives [''].
  it.each<[string, () => void, string[]]>([
    ['an empty list loads the stored copy', () => KVUtil.setString('black_list_dir#42', '3;4'), ['3', '4']],
    ['with nothing stored every kind holds only the empty id', () => undefined, ['']],
    [
      'a failed page loads the stored copy',
      () => {
        KVUtil.setString('black_list_dir#42', '9');
        pages.push(new ResponseData(new HttpResp({ status: HttpStatus.httpFailed })));
      },
      ['9'],
    ],
  ])('%s', async (_name, arrange, dirs) => {
    arrange();
    await BlackListManager.fetchBlackList();
    // One request in every row: neither an empty nor a failed page is followed by another.
    expect(asked).toEqual([1]);
    expect(items(BlackType.dir)).toEqual(dirs);
    if (dirs[0] === '') expect([items(1), items(3), items(4)]).toEqual([[''], [''], ['']]);
  });

  it('signed out fetches nothing', async () => {
    // The session still names user 42, so the login flag alone has to stop the fetch.
    login.isLogged = false;
    await BlackListManager.fetchBlackList();
    expect(asked).toEqual([]);
  });

  it("drops the previous user's blocks when another user signs in, and stores only the new user's", async () => {
    pages.push(page([entry(1, 'a')]));
    await BlackListManager.fetchBlackList();
    // Only the uid changes; nobody tells the manager, which has to notice by itself.
    session.uid = '43';
    pages.push(page([entry(1, 'b')]));
    await BlackListManager.fetchBlackList();
    expect(items(BlackType.file)).toEqual(['b']);
    // The stored text of user 42 must survive the switch, as the keys end in the uid.
    expect([stored('black_list_file', '42'), stored('black_list_file', '43')]).toEqual(['a', 'b']);
  });

  it('forgets the blocks the moment the signed-in user changes, before any fetch', async () => {
    pages.push(page([entry(1, 'a')]));
    await BlackListManager.fetchBlackList();
    expect(items(BlackType.file)).toEqual(['a']);
    session.uid = '43';
    // Reading the sets is enough to drop the old blocks; no fetch runs in between.
    expect(items(BlackType.file)).toEqual([]);
  });

  it('blocks added between fetches stay', async () => {
    pages.push(page([entry(1, 'a')]));
    await BlackListManager.fetchBlackList();
    await BlackListManager.addBlackItem(BlackType.file, { itemId: 'z' });
    pages.push(page([entry(1, 'b')]));
    await BlackListManager.fetchBlackList();
    // A later fetch adds to the sets: "a" stays although the second page lacks it, and "z" keeps
    // its place before "b".
    expect(items(BlackType.file)).toEqual(['a', 'z', 'b']);
  });
});

describe('addBlackItem', () => {
  // The columns after the action are the kind, the ids expected in its set, and the recent records
  // cleared by item and by folder. "33" is cleared as the number 33; "x3" is blocked all the same
  // but has no number to clear by.
  it.each<[string, () => void, BlackType, string[], string[][], number[][]]>([
    [
      'a file clears its recent records',
      () => BlackListManager.addBlackItemEx(FileType.video, 'i1'),
      1,
      ['i1'],
      [['i1']],
      [],
    ],
    ['a folder', () => BlackListManager.addBlackItemEx(FileType.dir, '12'), 2, ['12'], [], []],
    [
      'a numeric link folder clears its recent records',
      () => BlackListManager.addBlackItemEx(FileType.sdir, '33'),
      3,
      ['33'],
      [],
      [[33]],
    ],
    [
      'a link folder whose id is not a number',
      () => BlackListManager.addBlackItemEx(FileType.sdir, 'x3'),
      3,
      ['x3'],
      [],
      [],
    ],
    ['an empty id does nothing', () => BlackListManager.addBlackItemEx(FileType.dir, ''), 2, [], [], []],
  ])('%s', async (_name, act, kind, ids, clearedItems, clearedDirs) => {
    // The action's result is not awaited, so the tick gives its pending promises time to run
    // before the checks.
    act();
    await tick();
    expect(items(kind)).toEqual(ids);
    expect([cleared.itemIds, cleared.dirIds]).toEqual([clearedItems, clearedDirs]);
    // One request per blocked id, hence none for the empty id.
    expect(added).toHaveLength(ids.length);
  });

  it('a comment is found by isInBlackList', async () => {
    await BlackListManager.addBlackItem(BlackType.comment, { commentId: '77' });
    expect([BlackListManager.isInBlackList('77'), BlackListManager.isInBlackList('78')]).toEqual([
      true,
      false,
    ]);
    expect(added).toEqual([{ kind: 4, ids: { commentId: '77' } }]);
  });
});

describe('the filters', () => {
  // Functions rather than shared objects, because filterFile can change the models it is given.
  const blockedFile = () => file({ type: 'video', item_id: 'i1' });
  const ownBlockedFile = () => file({ type: 'video', item_id: 'i1', from: 'own' });
  // The id is a number here, while the blocked set holds the text "33"; the two must still match.
  const blockedLink = () => file({ type: 'sdir', id: 33 });
  const freeFile = () => file({ type: 'video', item_id: 'i2' });

  beforeEach(() => {
    // Written straight into the manager's own map, after the outer setup has registered it, so no
    // request is needed.
    BlackListManager.blackItems.set(BlackType.file, new Set(['i1']));
    BlackListManager.blackItems.set(BlackType.link, new Set(['33']));
    BlackListManager.blackItems.set(BlackType.comment, new Set(['5']));
  });

  // An undefined share tests the default, which the titles call -1. The last column lists what is
  // left: with share 1, the blocked file i1 goes and the blocked link folder 33 stays.
  it.each<[string, number | undefined, FileModel[], string[]]>([
    ['share -1 drops a blocked file of somebody else', undefined, [blockedFile(), freeFile()], ['i2']],
    ['share -1 keeps a blocked file whose "from" is "own"', undefined, [ownBlockedFile()], ['i1']],
    ['share 0 keeps everything', 0, [blockedFile(), blockedLink(), freeFile()], ['i1', '33', 'i2']],
    ['share 1 keeps a blocked link folder, drops a blocked file', 1, [blockedFile(), blockedLink()], ['33']],
    ['share 2 drops even the own blocked file', 2, [ownBlockedFile(), freeFile()], ['i2']],
  ])('filterFile: %s', (_name, share, files, kept) => {
    const result = BlackListManager.filterFile(files, share);
    // Link folders have no item id here, so they are named by their numeric id as text.
    expect(result?.map((f) => f.itemId ?? String(f.id))).toEqual(kept);
  });

  it('filterFile with share 1 hides the report button of kept link folders only', () => {
    const [link, other] = [blockedLink(), freeFile()];
    // The returned list is ignored, as the flag is set on the models passed in; the free file's
    // flag stays undefined rather than becoming true.
    BlackListManager.filterFile([link, other], 1);
    expect([link.reportable, other.reportable]).toEqual([false, undefined]);
  });

  it('filterFile of an absent or empty list gives no list', () => {
    // An empty list also comes back as undefined, so callers cannot count on getting an array.
    expect([BlackListManager.filterFile(undefined), BlackListManager.filterFile([])]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it("filterUiComment keeps the own blocked comment and drops another user's", () => {
    // Comment 5 is blocked and the session user is 42: the first row stays as their own, the
    // second goes, and the third was never blocked.
    const rows = [
      { comment: { id: 5, uid: 42 } },
      { comment: { id: 5, uid: 9 } },
      { comment: { id: 6, uid: 9 } },
    ];
    expect(BlackListManager.filterUiComment(rows)).toEqual([rows[0], rows[2]]);
    // Unlike filterFile, an absent list gives an empty one here.
    expect(BlackListManager.filterUiComment(undefined)).toEqual([]);
  });

  it('filterRecentUpdate drops blocked entries made by somebody else', () => {
    // The creator decides, not the file's owner: every file here is owned by 7, yet the first
    // blocked entry stays because user 42 made it.
    const entries = [
      { fileModel: blockedFile(), creatorUid: 42 },
      { fileModel: blockedFile(), creatorUid: 9 },
      { fileModel: freeFile(), creatorUid: 9 },
    ];
    expect(BlackListManager.filterRecentUpdate(entries)).toEqual([entries[0], entries[2]]);
  });

  it('isTheSameFile compares kind and id of file rows', () => {
    const row = (f: FileModel) => new UIFileModel(new FolderFileModel(f));
    expect(BlackListManager.isTheSameFile(row(blockedFile()), row(blockedFile()))).toBe(true);
    expect(BlackListManager.isTheSameFile(row(blockedFile()), row(freeFile()))).toBe(false);
    // The same file data does not match when one side is a bare FileModel instead of a row.
    expect(BlackListManager.isTheSameFile(row(blockedFile()), blockedFile())).toBe(false);
  });
});
