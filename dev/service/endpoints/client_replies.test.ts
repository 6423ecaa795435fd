/*
 * Prepares accounts, folders and files directly in the service fixture, then mostly sends the
 * request under test through the client classes over a new HttpRoad. One service serves the whole
 * file, so tests keep apart by using different e-mail addresses. Making an account does not sign
 * it in: useSession() must hand its token to the road before a client call, and the last session
 * set is the one that counts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenResult, ThirdPartAuthType } from '../../../src/host_bridge/feature_login_auth_api';
import { DataManager } from '../../../src/http/data_manager';
import { HttpStatus } from '../../../src/http/response_data';
import { UserManagerApi } from '../../../src/http/user_manager_api';
import { FakeSessionUser } from '../../../test/support/fake_session';
import { HttpRoad } from '../../../test/support/http_road';
import { demoIdentityToken } from '../../host/apis/feature_login_host';
import { type ServiceFixture, startServiceFixture } from '../testing/service_fixture';

// Replies whose codes and data the client branches on, read through the client's own calls.

let fx: ServiceFixture;
let road: HttpRoad;
const dm = () => new DataManager();

beforeAll(async () => {
  fx = await startServiceFixture();
});
afterAll(() => fx.close());
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser() });
  road.host.serveLikeDevHost({ serviceUrl: fx.service.url, fetch: (url, init) => fetch(url, init) });
});
// The road finishes its pending work before it is torn down.
afterEach(async () => {
  await road.settle();
  road.dispose();
});

/** Hands a session to the road, as the session service would after a sign-in. */
function useSession(uid: number | string, token: string): void {
  // The refresh token is a placeholder, since no test here renews a session.
  road.session.user = new FakeSessionUser(String(uid), token, 'unused');
  Object.assign(road.host.baseParams, { token, uid, is_login: true });
}

/**
 * Makes the account and signs it in. The returned uid lets a test fill that user's drive without a
 * request.
 */
async function signInAs(email: string, sizeCap?: number): Promise<number> {
  const { uid, token } = await fx.account(email, sizeCap);
  useSession(uid, token);
  return uid;
}

describe('joining a link folder again', () => {
  it.each([
    ['its owner', true],
    ['a member', false],
  ])('answers 600 to %s', async (_name, isOwner) => {
    // The address contains the case, so the two rows get separate owners on the shared service.
    const owner = await fx.account(`join-owner-${isOwner}@tellivo.test`);
    const link = fx.drive.createFolder(owner.uid, 0, 'Club', true).id;
    if (isOwner) {
      useSession(owner.uid, owner.token);
    } else {
      // The argument is evaluated first: signInAs() switches the session to the new member, then
      // the fixture adds that uid to the folder. The join below is therefore sent by someone who
      // already belongs to it.
      fx.drive.addMember(link, await signInAs(`join-member@tellivo.test`));
    }
    const reply = await dm().joinFolder(link, undefined);
    expect([reply.resp.status, reply.resp.errorCode]).toEqual([HttpStatus.serverError, 600]);
  });
});

describe('the account settings', () => {
  const providers: [string, ThirdPartAuthType][] = [
    ['google', ThirdPartAuthType.google],
    ['facebook', ThirdPartAuthType.facebook],
    ['apple', ThirdPartAuthType.apple],
  ];

  it.each(providers)('report the %s account as bound to that provider alone', async (name, authType) => {
    const email = `outside.${name}@tellivo.test`;
    const authToken = demoIdentityToken(authType, { email, nickname: name });
    // The address is new, so this sign-in also creates the account, tied to the provider of the
    // token.
    const signIn = await UserManagerApi.loginBy(new AuthTokenResult({ authType, success: true, authToken }));
    useSession(signIn.parseObj!.uid, signIn.parseObj!.token!);
    const settings = (await UserManagerApi.fetchBindingSettings()).parseObj!;
    // `[name]: true` overrides one of the three false values, so the names in `providers` must
    // match these keys. A second provider reported as bound would fail the test.
    expect({
      google: settings.googleBound,
      facebook: settings.facebookBound,
      apple: settings.appleBound,
    }).toEqual({ google: false, facebook: false, apple: false, [name]: true });
  });

  it('report a password account as bound to no provider', async () => {
    await signInAs('password.account@tellivo.test');
    const settings = (await UserManagerApi.fetchBindingSettings()).parseObj!;
    expect([settings.googleBound, settings.facebookBound, settings.appleBound]).toEqual([
      false,
      false,
      false,
    ]);
    expect(settings.email).toBe('password.account@tellivo.test');
  });
});

describe('a copy that does not fit the storage', () => {
  // 140 bytes of room, 100 in use: the copies of a folder of 30 bytes and a file of 20 need 50, 10 more
  // than the 40 left (the file named twice counts once).
  it('answers 50001 with the bytes missing and the bytes needed, and copies nothing', async () => {
    // The cap of 140 is stored with the account, as the copy request itself carries no limit.
    const uid = await signInAs('full@tellivo.test', 140);
    const add = (name: string, size: number, pid = 0) =>
      fx.drive.addFile(uid, pid, { name, type: 'others', subType: 'bin', size });
    // These entries fill the drive to 50 + 30 + 20 = 100 bytes; the folders themselves add
    // nothing.
    add('old.bin', 50);
    const box = fx.drive.createFolder(uid, 0, 'Box', false).id;
    add('inside.bin', 30, box);
    const loose = add('loose.bin', 20);
    const target = fx.drive.createFolder(uid, 0, 'Target', false).id;

    // The box counts with the file inside it, and the loose file is named twice on purpose.
    const reply = await dm().saveFoldersOrFilesTo(target, [box], [loose.item_id, loose.item_id]);
    expect([reply.resp.errorCode, reply.resp.data]).toEqual([50001, { sizeDiff: 10, sizeNeed: 50 }]);
    // Neither the folder nor the file may arrive: the size is checked for the request as a whole,
    // so no part of it is copied.
    expect([fx.drive.subFolders(target, uid), fx.drive.filesIn(target, uid)]).toEqual([[], []]);
  });

  it('refuses a new file that does not fit with the same data', async () => {
    // No session is needed, because this test calls the drive directly and not through the client.
    const { uid } = await fx.account('full.upload@tellivo.test');
    fx.drive.addFile(uid, 0, { name: 'old.bin', type: 'others', subType: 'bin', size: 100 });
    const file = { name: 'new.bin', type: 'others', subType: 'bin', size: 45 };
    // The limit is the last argument here: 100 + 45 = 145 is 5 over 140. The call is wrapped in a
    // function so that expect can catch what it throws.
    expect(() => fx.drive.addFile(uid, 0, file, 140)).toThrow(
      expect.objectContaining({ code: 50001, data: { sizeDiff: 5, sizeNeed: 45 } }),
    );
  });
});

describe('a copy within the drive', () => {
  it('copies into an own folder with "isImport" 0, as the picker sends a copy', async () => {
    const uid = await signInAs('copier@tellivo.test');
    const file = fx.drive.addFile(uid, 0, { name: 'a.bin', type: 'others', subType: 'bin', size: 5 });
    const target = fx.drive.createFolder(uid, 0, 'Target', false).id;

    const reply = await dm().saveFoldersOrFilesTo(target, [], [file.item_id], { importToShareFolder: true });
    // A success may leave errorCode undefined, which counts as 0 here.
    expect(reply.resp.errorCode ?? 0).toBe(0);
    expect(fx.drive.filesIn(target, uid).map((copy) => copy.name)).toEqual(['a.bin']);
    // The original has to stay in the top folder, which tells a copy from a move.
    expect(fx.drive.filesIn(0, uid).map((kept) => kept.name)).toEqual(['a.bin']);
  });
});
