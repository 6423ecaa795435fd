/*
 * Runs the client's own API classes end to end: each call travels through an HttpRoad, made anew
 * for every test, to one demo service that the whole file shares. A test that needs a session
 * calls signIn() first, which puts the token where later calls pick it up. The service keeps its
 * data between tests, so what one test creates, moves or deletes stays that way for the next. That
 * is why the tests that read the seeded drive stand before those that change it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenResult, ThirdPartAuthType } from '../../../src/host_bridge/feature_login_auth_api';
import { StatisticsApiDecl } from '../../../src/host_bridge/statistics_api';
import { BizApi } from '../../../src/http/biz_api';
import { DataManager } from '../../../src/http/data_manager';
import { FolderOwn } from '../../../src/http/folder_own';
import { HandleEmailOPType } from '../../../src/http/handle_email_op_type';
import { PullBlackApi } from '../../../src/http/pull_black_api';
import { HttpStatus } from '../../../src/http/response_data';
import { ShareApi } from '../../../src/http/share_api';
import { UserManagerApi } from '../../../src/http/user_manager_api';
import type { FileModel } from '../../../src/page/folder/model/file_model';
import { SortOrder, SortStyle } from '../../../src/page/folder/model/folder_enums';
import { demoIdentityToken } from '../../host/apis/feature_login_host';
import { type DemoService, createDemoService } from '../demo_service';
import {
  DEMO_BANNED_LINK_NAME,
  DEMO_CLOSED_COMMENTS_LINK_NAME,
  DEMO_JOINED_LINK_NAME,
  DEMO_LINK_FOLDER_NAME,
} from '../seed';
import { FakeSessionUser } from '../../../test/support/fake_session';
import { HttpRoad } from '../../../test/support/http_road';

// The client's account, file, share and block calls through the development host's HTTP exchange
// against the demo service and its seeded drive.

const demo = {
  email: 'demo@tellivo.test',
  password: 'demo-test-pass',
  nickname: 'Demo',
  sizeCap: 10 * 1024 ** 3,
};
/**
 * Codes the service would have mailed are collected here, so the sign-up test can read its own.
 */
const codes: { email: string; op: string; code: string }[] = [];
let dataDir: string;
let service: DemoService;
let road: HttpRoad;
/**
 * Made anew for each call, so no client object outlives the road of its test.
 */
const dm = () => new DataManager();

beforeAll(async () => {
  // A directory of its own for each run, so the service starts from the seed and never from data
  // of an earlier run.
  dataDir = mkdtempSync(join(tmpdir(), 'demo-calls-'));
  service = await createDemoService({
    dataDir,
    seed: demo,
    deliverEmailCode: (email, op, code) => codes.push({ email, op, code }),
  });
});
// The service is closed before its directory is removed, since it may still be using files there
// until then.
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// A new road with a default session user for each test, so a sign-in does not carry over to the
// next one.
beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser() });
  // The real fetch is handed in, so requests reach the service over HTTP and are not answered by a
  // stub.
  road.host.serveLikeDevHost({ serviceUrl: service.url, fetch: (url, init) => fetch(url, init) });
  // Statistics reports are accepted and dropped, as no test here looks at them.
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
});
// Work still under way is awaited first; disposing of the road earlier would cut it off and could
// disturb the next test.
afterEach(async () => {
  await road.settle();
  road.dispose();
});

/** Signs in by e-mail and hands the session to the road, as the session service would. */
async function signIn(email = demo.email, password = demo.password): Promise<string> {
  const { parseObj: user } = await UserManagerApi.loginByEmail(email, password);
  // Stops at the sign-in itself, so that a failure does not show up later as a puzzling error of
  // some other call.
  if (!user?.token) throw new Error('sign-in failed');
  // The session user and the base parameters are two separate places, and both must name the same
  // user and token. The base parameters are changed in place, so later calls on this road see
  // them.
  road.session.user = new FakeSessionUser(user.uid, user.token, user.refreshToken);
  Object.assign(road.host.baseParams, { token: user.token, uid: user.uid, is_login: true });
  return user.uid;
}

/**
 * Lists the top of the drive unless a folder id is given. At most 20 entries come back, so a
 * longer folder is cut off.
 */
const list = (pid: number | string = 0, sortStyle = SortStyle.name) =>
  dm().queryMyFileList(pid, 0, 20, SortOrder.ascend, sortStyle);
const names = (files: FileModel[] | undefined) => files?.map((f) => f.name);
/**
 * Gives undefined for a missing name; callers that add `!` rely on the entry being there.
 */
const byName = (files: FileModel[] | undefined, name: string) => files?.find((f) => f.name === name);

describe('signing in', () => {
  // Both cases expect 50002, so the reply does not tell a wrong password from an unknown address.
  it.each([
    ['a wrong password', demo.email, 'nope', 50002],
    ['an unknown address', 'nobody@tellivo.test', 'x', 50002],
  ])('refuses %s', async (_name, email, pwd, code) => {
    const result = await UserManagerApi.loginByEmail(email, pwd);
    expect([result.resp.status, result.resp.errorCode, result.parseObj]).toEqual([
      HttpStatus.serverError,
      code,
      undefined,
    ]);
  });

  it('signs in by e-mail and reads the user record', async () => {
    const uid = await signIn();
    const info = await UserManagerApi.fetchUserInfo();
    // The user record comes back without a token, so reading it does not replace the one from the
    // sign-in.
    expect([info?.uid, info?.email, info?.token]).toEqual([uid, demo.email, undefined]);
    expect(info!.sizeCurr).toBeGreaterThan(0);
  });

  // An undefined code marks the one row that succeeds. The others expect 2403, including the
  // seeded account, which was made with a password and cannot be entered through Google.
  it.each<[string, ThirdPartAuthType, string, number | undefined]>([
    [
      'Google for the password account',
      ThirdPartAuthType.google,
      demoIdentityToken(ThirdPartAuthType.google, demo),
      2403,
    ],
    [
      'Apple for a new address, which makes its account',
      ThirdPartAuthType.apple,
      demoIdentityToken(ThirdPartAuthType.apple, { email: 'x@tellivo.test', nickname: 'X' }),
      undefined,
    ],
    [
      'a token of another provider',
      ThirdPartAuthType.google,
      demoIdentityToken(ThirdPartAuthType.facebook, demo),
      2403,
    ],
    ['a token that is no demo token', ThirdPartAuthType.google, 'eyJhbGciOi.fake', 2403],
  ])('outside sign-in: %s', async (_name, authType, authToken, code) => {
    const result = await UserManagerApi.loginBy(new AuthTokenResult({ authType, success: true, authToken }));
    expect(result.resp.errorCode).toBe(code);
    // A session token must be there exactly when no error code is expected.
    expect(result.parseObj?.token !== undefined).toBe(code === undefined);
  });

  it('signs up with an e-mail code', async () => {
    const email = 'new.user@tellivo.test';
    // Without a code, registerEmail just asks whether the address is free: 50003 for a taken one,
    // ok for a new one.
    expect((await UserManagerApi.registerEmail(demo.email)).resp.errorCode).toBe(50003);
    expect((await UserManagerApi.registerEmail(email)).resp.status).toBe(HttpStatus.ok);
    expect((await UserManagerApi.sendEmailCode(email, HandleEmailOPType.register)).resp.status).toBe(
      HttpStatus.ok,
    );
    // Matched by address and by the operation name 'reg', under which the service delivers sign-up
    // codes.
    const code = codes.find((c) => c.email === email && c.op === 'reg')!.code;
    // Must differ from the real code: if that happens to be 000000, 000001 is sent instead.
    const wrong = code === '000000' ? '000001' : '000000';
    const full = { nickname: 'New', pwd: 'secret-pass' };
    expect((await UserManagerApi.registerEmail(email, { ...full, code: wrong })).resp.errorCode).toBe(50004);
    // The same code is still accepted after one wrong attempt.
    expect((await UserManagerApi.registerEmail(email, { ...full, code })).resp.status).toBe(HttpStatus.ok);
    // The address now has an account, so the repeat is refused as taken, with the same 50003 as
    // the first call.
    expect((await UserManagerApi.registerEmail(email, { ...full, code })).resp.errorCode).toBe(50003);
    await signIn(email, 'secret-pass');
    // A new account starts with an empty drive; the seeded files belong to the demo user alone.
    expect(names((await list()).parseObj)).toEqual([]);
  });

  it('answers the vault reset probe by whether the address is registered', async () => {
    // Sends the address and nothing else, so the reply depends on whether an account exists for
    // it.
    const probe = (email: string) =>
      UserManagerApi.handleEmailAccount(HandleEmailOPType.resetSecretPassword, { email });
    expect((await probe(demo.email)).resp.status).toBe(HttpStatus.ok);
    expect((await probe('nobody@tellivo.test')).resp.errorCode).toBe(50001);
  });

  it('signs out: the session token stops working', async () => {
    await signIn();
    expect(await UserManagerApi.userLogOut()).toBe(true);
    // The road still holds the old token, so this second call shows that the service no longer
    // accepts it.
    expect(await UserManagerApi.userLogOut()).toBe(false);
  });
});

describe('the seeded drive', () => {
  it('lists folders first, then a file of every kind, with covers for pictures and videos', async () => {
    await signIn();
    const { parseObj: root } = await list();
    // Folders come before files even when sorting by name: 'Beach.jpg' is in the same list and
    // would otherwise stand ahead of 'Documents'.
    expect(names(root)?.slice(0, 5)).toEqual([
      'Documents',
      'Gallery',
      'Music',
      'Photos',
      DEMO_LINK_FOLDER_NAME,
    ]);
    // Compared as sets, so several files of one kind and their order do not matter, but a missing
    // or extra kind does.
    expect(new Set(root?.filter((f) => !f.isDir).map((f) => f.type))).toEqual(
      new Set(['pic', 'video', 'audio', 'sub', 'doc', 'zip', 'others']),
    );
    const withCover = root?.filter((f) => f.cover !== undefined).map((f) => f.type);
    expect(new Set(withCover)).toEqual(new Set(['pic', 'video']));
    // The cover is a picture of its own: it is served as PNG although the file is named .jpg.
    const cover = await fetch(byName(root, 'Beach.jpg')!.cover!);
    expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('holds a folder of 45 real pictures, each served at its listed size and as its own cover', async () => {
    await signIn();
    const { parseObj: root } = await list();
    const gallery = byName(root, 'Gallery')!;
    // The limit of 100 is above the expected 45, so a surplus picture would show up in the count.
    // Newest first puts 'Picture 01.jpg' on top, so lower numbers carry later times.
    const pictures = await dm().queryMyFileList(gallery.id!, 0, 100, SortOrder.descend, SortStyle.time, {
      type: 'pic',
    });
    expect(pictures.parseObj?.length).toBe(45);
    expect(names(pictures.parseObj)?.slice(0, 4)).toEqual([
      'Picture 01.jpg',
      'Picture 02.jpg',
      'Picture 03.jpg',
      'Picture 04.png',
    ]);
    // One file of each format, since the content type and the leading bytes are checked against
    // the name's ending.
    for (const name of ['Picture 01.jpg', 'Picture 04.png']) {
      const file = byName(pictures.parseObj, name)!;
      const [content, cover] = await Promise.all([fetch(file.url!), fetch(file.cover!)]);
      const bytes = Buffer.from(await content.arrayBuffer());
      expect(bytes.length).toBe(file.size);
      // Here the cover is the picture itself, byte for byte, unlike the cover of Beach.jpg.
      expect(Buffer.from(await cover.arrayBuffer())).toEqual(bytes);
      const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
      expect([content.headers.get('content-type'), cover.headers.get('content-type')]).toEqual([type, type]);
      // The magic number of a JPEG or a PNG.
      expect(bytes.subarray(0, 2).toString('hex')).toBe(name.endsWith('.png') ? '8950' : 'ffd8');
    }
  });

  it('pages by offset and filters by kind', async () => {
    await signIn();
    const first = await dm().queryMyFileList(0, 0, 4, SortOrder.ascend, SortStyle.name);
    // Offset 4 starts right after the four entries of the first page, so the two pages do not
    // overlap.
    const second = await dm().queryMyFileList(0, 4, 4, SortOrder.ascend, SortStyle.name);
    expect([first.parseObj?.length, second.parseObj?.length]).toEqual([4, 4]);
    // The filter stays within the listed folder: the 45 pictures inside 'Gallery' do not appear.
    const pics = await dm().queryMyFileList(0, 0, 20, SortOrder.ascend, SortStyle.name, { type: 'pic' });
    expect(names(pics.parseObj)).toEqual(['Beach.jpg', 'Sunset.png']);
  });

  it('lists the link folder with its members, and its files to a member', async () => {
    await signIn();
    // The owner filter splits the link folders in two: those the user made, and below those the
    // user joined.
    const links = await dm().queryShareFileList(20, SortOrder.descend, SortStyle.time, {
      isCreator: FolderOwn.me,
    });
    const link = byName(links.parseObj, DEMO_LINK_FOLDER_NAME)!;
    expect([link.type, link.memberCnt, link.fromSdir]).toEqual(['sdir', 3, true]);
    const joined = await dm().queryShareFileList(20, SortOrder.descend, SortStyle.time, {
      isCreator: FolderOwn.other,
    });
    // Both sides are sorted, because the test is about which folders are listed and not about
    // their order in time.
    expect(names(joined.parseObj)?.sort()).toEqual(
      [DEMO_JOINED_LINK_NAME, DEMO_BANNED_LINK_NAME, DEMO_CLOSED_COMMENTS_LINK_NAME].sort(),
    );
    const inside = await dm().queryShareFileList(20, SortOrder.ascend, SortStyle.name, { pid: link.id! });
    expect(names(inside.parseObj)).toEqual(['Day 1', 'Day 2', 'Group photo.jpg', 'Road trip.mp4']);
    // The member count is asked for separately and has to agree with the 3 from the listing.
    const info = await dm().queryFolderBaseInfo(link.id!, { needMemberCnt: true });
    expect(info.parseObj?.memberCnt).toBe(3);
  });

  it('answers 25001 without a session', async () => {
    // signIn() is not called here, so the request goes out with the default session user.
    const result = await list();
    expect(result.resp.errorCode).toBe(25001);
  });
});

describe('changing the drive', () => {
  it('creates, renames, moves, copies and deletes, with the codes of each refusal', async () => {
    await signIn();
    expect((await dm().createDir(false, 'Work')).resp.status).toBe(HttpStatus.ok);
    expect((await dm().createDir(false, 'Work')).resp.errorCode).toBe(1501);
    // A name holding a path is refused as a bad parameter, 2403, whereas a name already in use
    // gives 1501.
    expect((await dm().createDir(false, '../etc')).resp.errorCode).toBe(2403);
    // The first argument chooses a link folder, which is why 'Club' is then looked up in the share
    // list. Three bytes are enough as avatar data here.
    const withAvatar = await dm().createDir(true, 'Club', { imageData: new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(withAvatar.resp.status).toBe(HttpStatus.ok);
    const club = byName(
      (await dm().queryShareFileList(20, SortOrder.ascend, SortStyle.name)).parseObj,
      'Club',
    );
    expect(club?.type).toBe('sdir');
    // These entries are read before anything is renamed or moved; their ids stay valid afterwards,
    // while the names do not.
    const work = byName((await list()).parseObj, 'Work')!;
    const photos = byName((await list()).parseObj, 'Photos')!;
    const beach = byName((await list()).parseObj, 'Beach.jpg')!;

    expect((await dm().renameFile(work.id, undefined, 'Photos')).resp.errorCode).toBe(1501);
    expect((await dm().renameFile(work.id, undefined, 'Job')).resp.status).toBe(HttpStatus.ok);
    // A folder cannot be moved into itself, as it would drop out of the tree.
    expect((await dm().moveFoldersOrFilesTo(work.id!, [work.id!], [])).resp.errorCode).toBe(2403);
    // Folders are passed by id and files by item id, in two separate lists.
    expect((await dm().moveFoldersOrFilesTo(work.id!, [photos.id!], [beach.itemId!])).resp.status).toBe(
      HttpStatus.ok,
    );
    expect(names((await list(work.id)).parseObj)).toEqual(['Photos', 'Beach.jpg']);
    // The path runs from the top down and shows the new name 'Job', so it follows both the rename
    // and the move.
    const path = await dm().getFullPath(byName((await list(work.id)).parseObj, 'Photos')!.id!);
    expect(path.parseObj?.map((p) => p.name)).toEqual(['Job', 'Photos']);

    // The file now lies in 'Job', so finding it at the top again proves a copy was made.
    expect((await dm().saveFoldersOrFilesTo(0, [], [beach.itemId!])).resp.status).toBe(HttpStatus.ok);
    expect(byName((await list()).parseObj, 'Beach.jpg')).toBeDefined();

    // Folders are expanded to the files at every depth: Beach.jpg lies directly in 'Job', the
    // other two in 'Photos' inside it.
    const download = await dm().queryAllFilesUrlById([work.id!], []);
    expect(download.parseObj?.map((d) => d.name).sort()).toEqual([
      'Beach.jpg',
      'Mountains.jpg',
      'New year.mp4',
    ]);

    // Deleting 'Job' takes its contents along, so both the folder and the file moved into it
    // answer 20001. The copy saved at the top does not keep the original's item id alive.
    expect((await dm().deleteFile([work.id!], [])).resp.status).toBe(HttpStatus.ok);
    const gone = await list(work.id);
    expect(gone.resp.errorCode).toBe(20001);
    expect((await dm().queryFileDetail(beach.itemId!, undefined)).resp.errorCode).toBe(20001);
  });

  it('reads a file detail, and whether a member saved a link folder file', async () => {
    await signIn();
    const links = await dm().queryShareFileList(20, SortOrder.descend, SortStyle.time);
    const link = byName(links.parseObj, DEMO_LINK_FOLDER_NAME)!;
    const photo = byName(
      (await dm().queryShareFileList(20, SortOrder.ascend, SortStyle.name, { pid: link.id! })).parseObj,
      'Group photo.jpg',
    )!;
    const detail = await dm().queryFileDetail(photo.itemId!, undefined);
    expect([detail.parseObj?.name, detail.parseObj?.vgroup]).toEqual(['Group photo.jpg', photo.vgroup]);
    // The owner's own file is not a saved copy.
    expect((await dm().checkItemSave(photo.itemId!)).parseObj).toBe(false);
    // 600 means the user already belongs to the folder, here as its owner; a folder that does not
    // exist gives 20001.
    expect((await dm().joinFolder(link.id!, undefined)).resp.errorCode).toBe(600);
    expect((await dm().joinFolder(999999, undefined)).resp.errorCode).toBe(20001);
  });
});

describe('sharing out, attribution and the block list', () => {
  it('makes a share link and attributes its token to its owner', async () => {
    const uid = await signIn();
    const documents = byName((await list()).parseObj, 'Documents')!;
    const share = await ShareApi.postShareFile([], [String(documents.id)], 604800);
    const [domain, token] = share.parseObj!;
    expect(domain).toMatch(/^https:\/\//);
    expect(token).not.toBe('');
    // The last argument is checked against what the service accepts: 604800 passed above, 12345 is
    // refused with 2403.
    expect((await ShareApi.postShareFile([], [String(documents.id)], 12345)).resp.errorCode).toBe(2403);
    const info = await BizApi.getAscribeInfo(token, { from: 'link' });
    // The token leads back to the user who made the link, and the `from` value of the request is
    // returned with it.
    expect([info?.boxUid, info?.content, info?.from]).toEqual([uid, token, 'link']);
    expect(await BizApi.getAscribeInfo('unknown-token')).toBeUndefined();
  });

  it('blocks items and lists them by page', async () => {
    await signIn();
    expect((await PullBlackApi.addBlackItem(2, { dirId: '77' })).resp.status).toBe(HttpStatus.ok);
    // An unaccepted first argument is refused: 2 went through, 9 gives 2403.
    expect((await PullBlackApi.addBlackItem(9, { dirId: '77' })).resp.errorCode).toBe(2403);
    const blocked = await PullBlackApi.queryBlackItemList(1);
    // Looks for the entry among the others and not at a fixed place. An item blocked by folder
    // alone has an empty itemId.
    expect(blocked.parseObj?.map((b) => [b.blackType, b.dirId, b.itemId])).toContainEqual([2, '77', '']);
  });
});
