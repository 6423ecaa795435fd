/*
 * Starts one seeded demo service for the whole file and holds the sample constants against what it
 * answers, then checks the list of samples by itself, without a request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_FULL_LINK_INVITATION } from '../service/seed';
import { type ServiceFixture, startServiceFixture } from '../service/testing/service_fixture';
import { DEMO_DOCUMENTS_FOLDER_ID, DEMO_INVITATION_TOKEN, routeSamples } from './route_samples';

// The host's sample arguments name the seeded data: these checks keep them pointing at what exists.

let fx: ServiceFixture;
beforeAll(async () => {
  fx = await startServiceFixture({ seed: DEMO_ACCOUNT });
});
afterAll(() => fx.close());

describe("the host's route samples", () => {
  it("name the demo user's Documents folder and the seed's standing invitation", async () => {
    const { token } = await fx.account(DEMO_ACCOUNT.email);
    // `pid: 0` lists the root, and only its first 50 rows, so the folder has to be among them. A
    // missing row gives undefined, which fails the name check too.
    const root = await fx.post('/file/my_file_list', { token, pid: 0, offsetNo: 0, pageSize: 50 });
    const rows = (root.data as { list: { id: number; name: string }[] }).list;
    expect(rows.find((row) => row.id === DEMO_DOCUMENTS_FOLDER_ID)?.name).toBe('Documents');

    // Equal constants alone would not show that the invitation works, so the service is asked to
    // open it as well; code 0 is its success.
    expect(DEMO_INVITATION_TOKEN).toBe(DEMO_FULL_LINK_INVITATION);
    const share = await fx.post('/file/share_out_list', { token, shareToken: DEMO_INVITATION_TOKEN, pid: 0 });
    expect(share.code).toBe(0);
  });

  it('give each route once, with a map of arguments, and "/web" a page of the demo service', () => {
    const samples = routeSamples('http://127.0.0.1:4000/');
    // A Set drops repeats, so a route listed twice would make it smaller than the list.
    expect(new Set(samples.map((s) => s.route)).size).toBe(samples.length);
    expect(samples.find((s) => s.route === '/web')?.args).toEqual({
      url: 'http://127.0.0.1:4000/web/help.html',
    });
    expect(samples.find((s) => s.route === '/file_explorers')?.args).toEqual({ path: 'tellivo_abstract' });
  });
});
