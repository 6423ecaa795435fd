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
    expect(
      (await fx.post('/file/create_folder', { token: owner.token, pid: parent, name: 'Plans' })).code,
    ).toBe(1501);
    expect((await fx.post('/file/rename', { token: owner.token, dirId, name: 'Plans 2' })).code).toBe(0);
    expect(fx.drive.folder(dirId)?.name).toBe('Plans 2');
    expect((await fx.post('/file/delete', { token: owner.token, dirIds: String(dirId) })).code).toBe(0);
    expect(fx.drive.subFolders(parent, owner.uid)).toEqual([]);
  });
});
