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

  beforeAll(() => {
    let clock = 1_700_000_000;
    const drive = new DriveStore(fx.deps.db, () => clock);
    mixed = drive.createFolder(owner.uid, 0, 'Mixed', false).id;
    for (const [i, name] of folderNames.entries()) {
      clock = 1_700_000_000 + (i % 2);
      const row = drive.createFolder(owner.uid, mixed, name, false);
      made.push({ kind: 0, id: String(row.id), name, size: 0, utime: row.utime, type: 'dir' });
    }
    for (const [i, name] of names.entries()) {
      const type = name.endsWith('.jpg') ? 'pic' : 'doc';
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
        if (a.row.kind !== b.row.kind) return a.row.kind - b.row.kind;
        const key = (r: (typeof made)[number]) =>
          field === 'name' ? r.name.toLowerCase() : field === 'size' ? r.size : r.utime;
        const [x, y] = [key(a.row), key(b.row)];
        const order = x < y ? -1 : x > y ? 1 : 0;
        return (ascending ? order : -order) || a.index - b.index;
      })
      .map(({ row }) => row.name);

  it.each(
    ['name', 'size', 'utime'].flatMap((field) =>
      [1, 0].flatMap((sortAsc) => [undefined, 'pic'].map((type) => ({ field, sortAsc, type }))),
    ),
  )('by $field, sortAsc $sortAsc, type $type', async ({ field, sortAsc, type }) => {
    const listed: string[] = [];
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
