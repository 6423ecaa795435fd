/*
 * Reads folder listings through "/file/my_file_list" in pages and compares them with the order
 * expected over the whole folder. The first group checks counts and seams on 475 files, the second
 * the sort keys and their ties, and the third a link folder with files of two owners, including
 * changes made between two pages. The expected orders are computed here in plain code from a
 * record of the rows as made. The groups share one service and one owner, and each fills a folder
 * of its own before its tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';
import { DriveStore } from '../drive_store';

// The folder listing by offset, as the client pages it: 20 at a time, then 50 and 400 for select-all.
let fx: ServiceFixture;
let owner: { uid: number; token: string };
let folder: number;

beforeAll(async () => {
  fx = await startServiceFixture();
  owner = await fx.account('pages@tellivo.test');
  folder = fx.drive.createFolder(owner.uid, 0, 'Many', false).id;
  // The padded numbers make the order by name equal the order made, so the row at offset 70 has to
  // be "f070.txt".
  for (let i = 0; i < 475; i++) {
    fx.drive.addFile(owner.uid, folder, {
      name: `f${String(i).padStart(3, '0')}.txt`,
      type: 'doc',
      subType: 'txt',
      size: i,
    });
  }
});
afterAll(() => fx.close());

async function page(offsetNo: number, pageSize: number): Promise<string[]> {
  const reply = await fx.post('/file/my_file_list', {
    token: owner.token,
    pid: folder,
    offsetNo,
    pageSize,
    sortField: 'name',
    sortAsc: 1,
  });
  return ((reply.data as { list: { name: string }[] }).list ?? []).map((file) => file.name);
}

describe('the pages of a folder listing', () => {
  // 470 plus 400 runs past the end and gives the 5 rows left. Offset 475 is exactly the end: an
  // empty page, whose first name is undefined.
  it.each([
    [0, 20, 20, 'f000.txt'],
    [20, 50, 50, 'f020.txt'],
    [70, 400, 400, 'f070.txt'],
    [470, 400, 5, 'f470.txt'],
    [475, 20, 0, undefined],
  ])('offset %i, page size %i: %i rows from %s', async (offset, size, count, first) => {
    const names = await page(offset, size);
    expect(names).toHaveLength(count);
    expect(names[0]).toBe(first);
  });

  it('pages by offset meet without a gap or an overlap', async () => {
    // Each offset is the sum of the sizes before it: 0, 20, 70, 470. The total shows there is no
    // gap, and the set of the same size shows that no name came twice.
    const all = [
      ...(await page(0, 20)),
      ...(await page(20, 50)),
      ...(await page(70, 400)),
      ...(await page(470, 400)),
    ];
    expect(all).toHaveLength(475);
    expect(new Set(all).size).toBe(475);
  });
});

describe('the order of a folder listing, page by page', () => {
  // Names that differ only in case (beyond ASCII too), and ties of every sort key.
  const names = ['b.jpg', 'B.jpg', 'Émile.jpg', 'émile.jpg', 'a.txt', 'Zed.txt', 'ärger.jpg', 'c.jpg'];
  const folderNames = ['Zoo', 'alpha', 'Émigré', 'beta'];
  let mixed: number;
  /** Every row as it was made: kind, id, name, size and change time. */
  const made: { kind: 0 | 1; id: string; name: string; size: number; utime: number; type: string }[] = [];

  // Runs after the outer set-up, so the service and the owner exist by now. The rows are made
  // through a separate store over the same database, which allows a clock the set-up can move.
  beforeAll(() => {
    let clock = 1_700_000_000;
    const drive = new DriveStore(fx.deps.db, () => clock);
    mixed = drive.createFolder(owner.uid, 0, 'Mixed', false).id;
    for (const [i, name] of folderNames.entries()) {
      // Folders get two times in turn: "Zoo" and "Émigré" share one second, "alpha" and "beta" the
      // next, so sorting by time has ties to settle.
      clock = 1_700_000_000 + (i % 2);
      const row = drive.createFolder(owner.uid, mixed, name, false);
      made.push({ kind: 0, id: String(row.id), name, size: 0, utime: row.utime, type: 'dir' });
    }
    for (const [i, name] of names.entries()) {
      const type = name.endsWith('.jpg') ? 'pic' : 'doc';
      // Sizes run 5, 1, 5, 3 and the times repeat every three files, so both keys tie, and in
      // different groups.
      const row = drive.addFile(owner.uid, mixed, {
        name,
        type,
        subType: name.slice(-3),
        size: [5, 1, 5, 3][i % 4]!,
        time: 1_700_000_000 + (i % 3),
      });
      made.push({ kind: 1, id: row.item_id, name, size: row.size, utime: row.utime, type });
    }
  });

  /** The listing's order over every row at once: folders, then files, each by its key, ties as made. */
  const expected = (field: string, ascending: boolean, type?: string) =>
    made
      .filter((row) => (type === undefined ? true : row.kind === 1 && row.type === type))
      .map((row, index) => ({ row, index }))
      .sort((a, b) => {
        // Decided before the direction is applied, so folders stand ahead of files in descending
        // order as well.
        if (a.row.kind !== b.row.kind) return a.row.kind - b.row.kind;
        // Lower-casing makes "b.jpg" and "B.jpg" equal, and "Émile.jpg" and "émile.jpg" too. The
        // comparison then goes by code units, which puts "ärger.jpg" and "émile.jpg" after
        // "Zed.txt".
        const key = (r: (typeof made)[number]) =>
          field === 'name' ? r.name.toLowerCase() : field === 'size' ? r.size : r.utime;
        const [x, y] = [key(a.row), key(b.row)];
        const order = x < y ? -1 : x > y ? 1 : 0;
        // Only the key is turned round, not the tie-break: "b.jpg" comes before "B.jpg" in both
        // directions because it was made first.
        return (ascending ? order : -order) || a.index - b.index;
      })
      .map(({ row }) => row.name);

  it.each(
    ['name', 'size', 'utime'].flatMap((field) =>
      [1, 0].flatMap((sortAsc) => [undefined, 'pic'].map((type) => ({ field, sortAsc, type }))),
    ),
  )('by $field, sortAsc $sortAsc, type $type', async ({ field, sortAsc, type }) => {
    const listed: string[] = [];
    // Twelve rows in pages of three end at offset 9; the loop also asks for offset 12, so a row
    // repeated past the end would show up. With the type "pic" the folders drop out and six files
    // remain.
    for (let offset = 0; offset < made.length + 3; offset += 3) {
      const reply = await fx.post('/file/my_file_list', {
        token: owner.token,
        pid: mixed,
        offsetNo: offset,
        pageSize: 3,
        sortField: field,
        sortAsc,
        ...(type === undefined ? {} : { type }),
      });
      listed.push(...(reply.data as { list: { name: string }[] }).list.map((row) => row.name));
    }
    expect(listed).toEqual(expected(field, sortAsc === 1, type));
  });
});

describe('pages that go on from where the last one ended', () => {
  // A link folder whose owner and member add files of the same sizes and times: ties of those keys
  // within one owner and between the two, across page ends.
  let link: number;
  let member: { uid: number; token: string };
  let clock = 1_700_000_000;
  /** The files as made: name, owner, size and change time, in the order made. */
  const made: { name: string; uid: number; size: number; utime: number }[] = [];
  // Listed in the order made, which is the reverse of their order by name, so the two orders
  // cannot be confused.
  const FOLDERS = ['Sub b', 'Sub a'];

  beforeAll(async () => {
    member = await fx.account('pages-member@tellivo.test');
    const drive = new DriveStore(fx.deps.db, () => clock);
    link = drive.createFolder(owner.uid, 0, 'Shared pages', true, true).id;
    drive.addMember(link, member.uid);
    for (const name of FOLDERS) drive.createFolder(owner.uid, link, name, false);
    for (let i = 0; i < 14; i++) {
      // Moves the drive's clock before each file, as no time is passed along with it. Files 0, 3,
      // 6, 9 and 12 share the first second, and so on.
      clock = 1_700_000_000 + (i % 3);
      // Files 1, 5, 9 and 13 belong to the member, the other ten to the owner.
      const by = i % 4 === 1 ? member.uid : owner.uid;
      const name = `${['x', 'y', 'z'][i % 3]}${i % 5 === 0 ? '' : i}.jpg`;
      const size = [7, 7, 9][i % 3]!;
      drive.addFile(by, link, { name, type: 'pic', subType: 'jpg', size }, 1e12, true);
      made.push({ name, uid: by, size, utime: clock });
    }
  });

  /** The files in the listing's order over all of them at once: by the key, then the owner, then as made. */
  const fullSort = (field: 'name' | 'size' | 'utime', ascending: boolean): string[] =>
    made
      .map((row, index) => ({ row, index }))
      .sort((a, b) => {
        const key = (r: (typeof made)[number]) =>
          field === 'name' ? r.name.toLowerCase() : field === 'size' ? r.size : r.utime;
        const [x, y] = [key(a.row), key(b.row)];
        const order = x < y ? -1 : x > y ? 1 : 0;
        // Ties go by owner and then by the order made, and neither is turned round when
        // descending. By time, files 1, 4, 7, 10 and 13 tie: 1 and 13 are the member's and stand
        // together, apart from the owner's 4, 7 and 10.
        return (ascending ? order : -order) || a.row.uid - b.row.uid || a.index - b.index;
      })
      .map(({ row }) => row.name);

  const listPage = async (offsetNo: number, pageSize: number, sortField = 'utime', sortAsc = 0) => {
    const reply = await fx.post('/file/my_file_list', {
      token: owner.token,
      pid: link,
      offsetNo,
      pageSize,
      sortField,
      sortAsc,
    });
    return (reply.data as { list: { name: string }[] }).list.map((row) => row.name);
  };

  it.each(
    ['name', 'size', 'utime'].flatMap((field) =>
      [0, 1].flatMap((sortAsc) => [1, 2, 5].map((pageSize) => ({ field, sortAsc, pageSize }))),
    ),
  )('by $field, sortAsc $sortAsc, pages of $pageSize', async ({ field, sortAsc, pageSize }) => {
    const listed: string[] = [];
    // Goes one page beyond the 16 rows, so the last reply has to be empty. Pages of 5 ask for
    // offsets 0 to 20, where 15 holds the last row and 20 none.
    for (let offset = 0; offset < made.length + FOLDERS.length + pageSize; offset += pageSize) {
      listed.push(...(await listPage(offset, pageSize, field, sortAsc)));
    }
    // The folders tie on time and size, and 'Sub b' was made first.
    const folders = field === 'name' && sortAsc === 1 ? ['Sub a', 'Sub b'] : FOLDERS;
    expect(listed).toEqual([...folders, ...fullSort(field as 'name', sortAsc === 1)]);
  });

  // Offset 9 is asked without the page before it, so the rows must be found from the offset alone.
  // Offset 16 is the end, two folders and fourteen files, and gives an empty page.
  it('gives the same page when it is asked again, and a page asked out of turn', async () => {
    const first = await listPage(0, 4);
    expect(await listPage(4, 4)).toEqual(await listPage(4, 4));
    expect(await listPage(0, 4)).toEqual(first);
    expect(await listPage(9, 3)).toEqual([...FOLDERS, ...fullSort('utime', false)].slice(9, 12));
    expect(await listPage(16, 4)).toEqual([]);
  });

  // The cases change one and the same folder in turn and leave their changes behind. They
  // therefore stand after the tests that rely on `made`, and compare with a fresh listing instead.
  // Each change touches rows ahead of offset 5, so what follows shifts by one.
  it.each([
    ['a file added before the page end', (d: DriveStore) => void d.addFile(owner.uid, link, pic('a0.jpg'))],
    ['a file of the first page deleted', (d: DriveStore) => d.delete(owner.uid, [], [newest(d)])],
    ['a file of the first page moved away', (d: DriveStore) => d.move(owner.uid, 0, [], [newest(d)])],
    ['a folder added', (d: DriveStore) => void d.createFolder(owner.uid, link, 'Sub c', false)],
  ])('reads the next page afresh after %s', async (_, change) => {
    // Reads the first page so that the service has a place to go on from; the change then makes
    // that place out of date.
    await listPage(0, 5);
    // Through a drive of its own over the same database: what the service keeps of the page before
    // must not hang on which object wrote.
    change(new DriveStore(fx.deps.db, () => clock));
    // One page large enough for the whole folder gives the order after the change; the next small
    // page has to equal rows 5 to 9 of it.
    const all = await listPage(0, 400);
    expect(await listPage(5, 5)).toEqual(all.slice(5, 10));
  });

  // The time lies well after those of the other files, so in the descending order by time this
  // file comes right behind the folders, inside the first page.
  function pic(name: string) {
    return { name, type: 'pic', subType: 'jpg', size: 3, time: 2_000_000_000 };
  }
  // Skips the folders by offset and takes one row, the first file in the order `listPage` uses by
  // default. It has to be asked before each change, since the earlier cases alter which file that
  // is.
  function newest(drive: DriveStore): string {
    return drive.listPage(owner.uid, link, { field: 'utime', ascending: false }, FOLDERS.length, 1).files[0]!
      .item_id;
  }
});
