/*
 * Exercises joining over HTTP against one running service, with an owner and two link folders set
 * up once for the whole run. Time comes from a variable that a case can push forward, so expiry is
 * reached without waiting. Tokens are mostly obtained through the share endpoint as a client
 * would, and cases that join make fresh guests so that no earlier membership affects them.
 * Outcomes are checked by reply code and also by what the guest can then read, or by whether the
 * store counts them as a member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// Joining a link folder: a newcomer needs a live invitation (its owner's, or a member's while members may
// invite) and room under its member limit, after which its files can be read.

let fx: ServiceFixture;
/**
 * Seconds, read by the service through a closure. It only moves forward, so cases that run after
 * the expiry case start from the later time.
 */
let now = 1_800_000_000;
let owner: { uid: number; token: string };
let link: number;
let other: number;

beforeAll(async () => {
  const long = 10 * 365 * 86400; // sessions outlive the clock's jumps
  fx = await startServiceFixture({
    nowSeconds: () => now,
    tokenLifetimes: { token: long, refreshToken: long },
  });
  owner = await fx.account('owner@tellivo.test');
  link = fx.drive.createFolder(owner.uid, 0, 'Club', true).id;
  other = fx.drive.createFolder(owner.uid, 0, 'Other club', true).id;
  fx.drive.addFile(owner.uid, link, { name: 'photo.jpg', type: 'pic', subType: 'jpg', size: 10 });
});
afterAll(() => fx.close());

/**
 * `expireTs` acts as a duration: a share made with 86400 at 1,800,000,000 is refused once the
 * clock reads 1,800,086,400.
 */
async function shareOut(dirId: number, expireTs: number): Promise<string> {
  const reply = await fx.post('/file/share_out', { token: owner.token, dirIds: String(dirId), expireTs });
  return (reply.data as { shareToken: string }).shareToken;
}

describe('joining a link folder', () => {
  // Tokens are given as functions because the table is built at collection time, before
  // `beforeAll` has set `owner` and the folder ids.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no share token', () => Promise.resolve(undefined)],
    ['an unknown share token', () => Promise.resolve('never-issued')],
    ['a share token of another link folder', () => shareOut(other, -1)],
    [
      'an expired share token',
      async () => {
        // Sharing must come before the clock jump. The jump equals the lifetime, so this pins the
        // boundary: a share is already expired in the second its time runs out.
        const token = await shareOut(link, 86400);
        now += 86400;
        return token;
      },
    ],
  ])('is refused with %s, and the files stay unreadable', async (name, shareToken) => {
    const guest = await fx.account(`guest.${name.replaceAll(' ', '-')}@tellivo.test`);
    const token = await shareToken();
    const join = await fx.post('/file/join_folder', { token: guest.token, dirId: link, shareToken: token });
    expect(join.code).toBe(2403);
    expect((await fx.post('/file/share_file_list', { token: guest.token, pid: link })).code).toBe(20001);
  });

  it("takes the owner's live invitation; a member joining again is told so (600)", async () => {
    const guest = await fx.account('invited@tellivo.test');
    const shareToken = await shareOut(link, 604800);
    expect((await fx.post('/file/join_folder', { token: guest.token, dirId: link, shareToken })).code).toBe(
      0,
    );
    const files = await fx.post('/file/share_file_list', { token: guest.token, pid: link });
    expect((files.data as { list: { name: string }[] }).list.map((f) => f.name)).toEqual(['photo.jpg']);
    // No share token is sent this time, so the 600 shows that membership is looked at before the
    // invitation; a non-member sending none gets 2403.
    expect((await fx.post('/file/join_folder', { token: guest.token, dirId: link })).code).toBe(600);
  });

  it.each<[string, boolean, boolean, number]>([
    ["a member's live share while members may invite", true, true, 0],
    ["a member's share once members may no longer invite", true, false, 2403],
    ['the share of a member who has left since', false, true, 2403],
  ])('takes or refuses %s', async (name, stays, canInviteAfter, code) => {
    const club = fx.drive.createFolder(owner.uid, 0, `Open club ${name}`, true, true).id;
    const inviter = await fx.account(`inviter.${club}@tellivo.test`);
    fx.drive.addMember(club, inviter.uid);
    const shared = await fx.post('/file/share_out', {
      token: inviter.token,
      dirIds: String(club),
      expireTs: -1,
    });
    const { shareToken } = shared.data as { shareToken: string };
    if (!stays) await fx.post('/file/quit_folder', { token: inviter.token, dirId: club });
    // The token already exists here, so the inviter's right to invite has to be judged again when
    // the guest joins, not just when the share is made.
    fx.deps.db.prepare('UPDATE folders SET can_invite = ? WHERE id = ?').run(canInviteAfter ? 1 : 0, club);
    const guest = await fx.account(`guest.${club}@tellivo.test`);
    expect((await fx.post('/file/join_folder', { token: guest.token, dirId: club, shareToken })).code).toBe(
      code,
    );
    expect(fx.drive.isMember(club, guest.uid)).toBe(code === 0);
  });

  it('answers 700 to an invited newcomer once the member limit is reached, and 600 to a member still', async () => {
    const small = fx.drive.createFolder(owner.uid, 0, 'Small club', true).id;
    // The limit counts the owner: with 2, the owner and the first guest fill the folder.
    fx.drive.setLinkState(small, { memberLimit: 2 });
    const shareToken = await shareOut(small, -1);
    const [first, second] = [await fx.account('first@tellivo.test'), await fx.account('second@tellivo.test')];
    const join = async (token: string) =>
      (await fx.post('/file/join_folder', { token, dirId: small, shareToken })).code;
    // The array is evaluated left to right, and the order matters: the first guest takes the last
    // place, the second is turned away, and the first asks again while the folder is full.
    expect([await join(first.token), await join(second.token), await join(first.token)]).toEqual([
      0, 700, 600,
    ]);
    expect(fx.drive.isMember(small, second.uid)).toBe(false);
  });

  it.each([
    ['lets no member invite when made without "canInvite"', {}, 0],
    ['lets members invite when made with "canInvite" 1', { canInvite: 1 }, 1],
  ])('a new link folder %s', async (_name, params, canInvite) => {
    // `params` is spread in last; the first row adds nothing, so the key is absent from the
    // request and not sent as 0.
    const made = await fx.post('/file/create_folder', {
      token: owner.token,
      pid: 0,
      name: `New ${canInvite}`,
      isShare: 1,
      ...params,
    });
    const { dirId: id } = made.data as { dirId: number };
    const info = await fx.post('/file/folder_info', { token: owner.token, dirId: id });
    expect((info.data as { canInvite: number }).canInvite).toBe(canInvite);
  });
});
