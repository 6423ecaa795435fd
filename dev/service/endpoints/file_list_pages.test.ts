import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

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
