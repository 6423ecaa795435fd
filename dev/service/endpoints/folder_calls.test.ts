/*
 * Posts folder and file calls to a service that is started once, then checks the reply code and
 * what the store holds afterwards. The first block takes one folder through creation, a refused
 * second creation, renaming and deletion, so its steps depend on their order. The second runs a
 * table of renames, moves and copies, each on a new account with its own small tree. Because the
 * service and its database are shared, these separate accounts are what keep the cases from
 * affecting each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// The folder calls of a folder page: create, rename and delete, as the client reads their replies.

let fx: ServiceFixture;
let owner: { uid: number; token: string };

beforeAll(async () => {
  fx = await startServiceFixture();
  owner = await fx.account('folders@tellivo.test');
});
afterAll(() => fx.close());

describe('a folder made, renamed and deleted', () => {
  it('is named by "dirId" in the reply of its creation and follows each call', async () => {
    const parent = fx.drive.createFolder(owner.uid, 0, 'Work', false).id;
    const made = await fx.post('/file/create_folder', {
      token: owner.token,
      pid: parent,
      name: 'Plans',
      isShare: 0,
    });
    const { dirId } = made.data as { dirId: number };
    expect(fx.drive.folder(dirId)?.name).toBe('Plans');
    expect(fx.drive.folder(dirId)?.pid).toBe(parent);
    // This must run while the folder is still called "Plans": after the rename below the name
    // would be free again and nothing would clash.
    expect(
      (await fx.post('/file/create_folder', { token: owner.token, pid: parent, name: 'Plans' })).code,
    ).toBe(1501);
    expect((await fx.post('/file/rename', { token: owner.token, dirId, name: 'Plans 2' })).code).toBe(0);
    expect(fx.drive.folder(dirId)?.name).toBe('Plans 2');
    expect((await fx.post('/file/delete', { token: owner.token, dirIds: String(dirId) })).code).toBe(0);
    // An empty parent shows more than the deletion: had the refused second "Plans" left a row
    // behind, it would still be listed here.
    expect(fx.drive.subFolders(parent, owner.uid)).toEqual([]);
  });
});

describe('a name taken in the target folder', () => {
  // Folder ids are numbers and file ids are strings, matching the "dirIds" and "itemIds" that the
  // calls take.
  type Tree = Record<'a' | 'b' | 'c' | 'aSub' | 'aOther' | 'bSub', number> &
    Record<'aReport' | 'aNotes' | 'bReport' | 'rootOne' | 'rootTwo', string>;
  // Numbers the accounts, so the first tree belongs to names1 and the next to names2; a reused
  // address would mix the trees.
  let made = 0;
  /** A/ (Report.docx, Notes.txt, Sub/, Other/), B/ (Report.docx, Sub/), C/ empty, and two files at the root. */
  const tree = async (): Promise<{ user: { uid: number; token: string }; t: Tree }> => {
    made += 1;
    const user = await fx.account(`names${made}@tellivo.test`);
    const d = fx.drive;
    // Builds through the store, not the endpoints, so the setup doesn't pass through the calls
    // being tested.
    const folder = (pid: number, name: string) => d.createFolder(user.uid, pid, name, false).id;
    const file = (pid: number, name: string) =>
      d.addFile(user.uid, pid, { name, type: 'doc', subType: 'docx', size: 1 }).item_id;
    // A and B come first because their ids are the parents of the entries below.
    const a = folder(0, 'A');
    const b = folder(0, 'B');
    const t: Tree = {
      a,
      b,
      c: folder(0, 'C'),
      aSub: folder(a, 'Sub'),
      aOther: folder(a, 'Other'),
      bSub: folder(b, 'Sub'),
      aReport: file(a, 'Report.docx'),
      aNotes: file(a, 'Notes.txt'),
      bReport: file(b, 'Report.docx'),
      rootOne: file(0, 'One.docx'),
      rootTwo: file(0, 'Two.docx'),
    };
    return { user, t };
  };
  /** Every folder and file of the user, with where it lies, in a fixed order. */
  const drive = (uid: number) => ({
    folders: fx.deps.db
      .prepare<[number], unknown>('SELECT id, pid, name FROM folders WHERE uid = ? ORDER BY id')
      .all(uid),
    files: fx.deps.db
      .prepare<[number], unknown>('SELECT item_id, pid, name FROM files WHERE uid = ? ORDER BY rowid')
      .all(uid),
  });

  // Each row builds its call from the tree, since the ids exist only once the case runs. Copies
  // send "isImport" 0 because the endpoint takes a missing value as 1, a save. When both
  // Report.docx files go into the empty C, the clash lies within the selection itself.
  it.each<[string, (t: Tree) => [string, Record<string, unknown>], number]>([
    [
      'a file renamed to a file beside it',
      (t) => ['/file/rename', { itemId: t.aNotes, name: 'Report.docx' }],
      1501,
    ],
    [
      'a file at the root renamed to another',
      (t) => ['/file/rename', { itemId: t.rootOne, name: 'Two.docx' }],
      1501,
    ],
    [
      'a folder renamed to a folder beside it',
      (t) => ['/file/rename', { dirId: t.aOther, name: 'Sub' }],
      1501,
    ],
    ['a file moved beside one of its name', (t) => ['/file/move', { pid: t.b, itemIds: t.aReport }], 1501],
    ['a folder moved beside one of its name', (t) => ['/file/move', { pid: t.b, dirIds: t.aSub }], 1501],
    [
      'two files of one name moved into one folder',
      (t) => ['/file/move', { pid: t.c, itemIds: `${t.aReport},${t.bReport}` }],
      1501,
    ],
    [
      'a file copied beside one of its name',
      (t) => ['/file/repost', { pid: t.b, itemIds: t.aReport, isImport: 0 }],
      1501,
    ],
    [
      'a file copied into its own folder',
      (t) => ['/file/repost', { pid: t.a, itemIds: t.aReport, isImport: 0 }],
      1501,
    ],
    [
      'a folder copied into its own folder',
      (t) => ['/file/repost', { pid: t.a, dirIds: t.aSub, isImport: 0 }],
      1501,
    ],
    [
      'two files of one name copied into one folder',
      (t) => ['/file/repost', { pid: t.c, itemIds: `${t.aReport},${t.bReport}`, isImport: 0 }],
      1501,
    ],
    [
      'a file renamed to its own name',
      (t) => ['/file/rename', { itemId: t.aReport, name: 'Report.docx' }],
      0,
    ],
    [
      'a file renamed to the name of a folder beside it',
      (t) => ['/file/rename', { itemId: t.aNotes, name: 'Sub' }],
      0,
    ],
    ['a file moved where its name is free', (t) => ['/file/move', { pid: t.c, itemIds: t.aReport }], 0],
    [
      'a file copied where its name is free',
      (t) => ['/file/repost', { pid: t.c, itemIds: t.aReport, isImport: 0 }],
      0,
    ],
  ])('%s', async (_name, call, code) => {
    const { user, t } = await tree();
    // Taken after the tree is built and before the call, so any difference comes from the call
    // alone.
    const before = drive(user.uid);
    const [path, params] = call(t);
    const reply = await fx.post(path, { token: user.token, ...params });
    expect(reply.code).toBe(code);
    // A refusal must be all or nothing: of two files moved together, the first may not stay in C
    // when the second clashes. Accepted calls are checked by code only, as they may change rows.
    if (code !== 0) expect(drive(user.uid)).toEqual(before);
  });
});
