/*
 * Drives the share controller against a scripted server and scripted host calls, then checks what
 * reaches the clipboard, the toasts, the statistics and the sheet's close callback. Each test
 * starts from a fresh in-memory store and a default reply holding both domain and token, and
 * changes only the answers it cares about. Answers about installed apps must be set before the
 * controller is opened, because it asks for them once at its start. Server replies may be swapped
 * later, since a link is requested only when a channel is tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { HttpRoad, ok, serverError } from '../../../../../test/support/http_road';
import { openMemoryStore } from '../../../../../test/support/memory_kv';
import { settle } from '../../../../../test/support/settle';
import { StatisticsApiDecl } from '../../../../host_bridge/statistics_api';
import { SystemShareHostApiDecl } from '../../../../host_bridge/system_share_api';
import { TellivoShareKitApiDecl } from '../../../../host_bridge/tellivo_share_kit_api';
import { translator } from '../../../../intl/tr';
import { FileModel } from '../../../../page/folder/model/file_model';
import { FileType } from '../../../../page/folder/model/file_type';
import {
  ClipboardHostApiDecl,
  HostClipboard,
  PlatformClipboard,
} from '../../../../platform/clipboard/clipboard';
import { services } from '../../../../platform/state/service_registry';
import { builtInLinks } from '../../../../remote_config/built_in_links';
import { DeepLinkUtil } from '../../../../route/deeplink/deep_link_util';
import { KVUtil } from '../../../../utils/kv_util';
import { toastStore } from '../../../toast_store';
import { ShareDialogs } from './share_dialogs';
import { ShareDialogsController } from './share_dialogs_controller';
import { ShareType, type ShareDialogConfig } from './share_type';
import { SHARE_VALID_DATE_SELECT_KEY, ShareValidDateModelEnum } from './share_valid_date';

/**
 * The domain in the default reply. A link that starts with it took its host from a reply and not
 * from the built-in origin.
 */
const HOST = 'https://s.demo.test';
/**
 * Its type is neither dir nor sdir, so the controller sends its item id under itemIds.
 */
const photo = FileModel.fromJson({ item_id: 'p1', type: 'pic', name: 'Beach.jpg' });
/**
 * Folders carry a numeric id, which the controller turns into text for dirIds: 5 is sent as '5'.
 */
const folder = (id: number, name: string, type = 'dir') => FileModel.fromJson({ id, type, name });

let road: HttpRoad;
let close: Mock<() => void>;
/**
 * The host handlers read these variables when they are called, so a test can reassign them after
 * the setup has run and before it opens a controller.
 */
let apps: Record<string, boolean>;
let messenger: boolean;
let messengerResult: boolean;

beforeEach(async () => {
  road = await HttpRoad.start();
  // A new store for every test keeps a period saved by one test from becoming the starting period
  // of the next.
  await KVUtil.setup(await openMemoryStore());
  translator().setLocale('en_US');
  services.put(new DeepLinkUtil({ packageInfo: () => Promise.reject(new Error('none')) }));
  services.put(new HostClipboard(), { as: PlatformClipboard });
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  apps = {};
  messenger = false;
  messengerResult = true;
  road.host.handle(SystemShareHostApiDecl, 'getInstalledApps', () => apps);
  road.host.handle(SystemShareHostApiDecl, 'shareTextToWhatsApp', () => undefined);
  road.host.handle(SystemShareHostApiDecl, 'shareTextToTelegram', () => undefined);
  road.host.handle(SystemShareHostApiDecl, 'shareText', () => undefined);
  road.host.handle(TellivoShareKitApiDecl, 'checkMessengerAppInstalledForShare', () => messenger);
  road.host.handle(TellivoShareKitApiDecl, 'shareToMessenger', () => messengerResult);
  road.host.handle(TellivoShareKitApiDecl, 'shareToFacebook', () => true);
  // The default reply makes every share succeed; tests of other outcomes replace it with another
  // serve call.
  road.serve(() => ok({ shareDomain: HOST, shareToken: 'tok' }));
  close = vi.fn<() => void>();
});
afterEach(async () => {
  // Work still running could add a toast after the clearing and spill into the next test, so it is
  // left to finish first.
  await road.settle();
  toastStore().clear();
  road.dispose();
});

/**
 * Starts a controller as the sheet would, with the origin worked out from the config, and waits
 * until the installed-app queries have answered. Without that wait the channels would count as not
 * installed. The given config is spread last, so its fields win over the defaults.
 */
async function open(config: Partial<ShareDialogConfig> & { files: ShareDialogConfig['files'] }) {
  const full: ShareDialogConfig = { shareType: ShareType.shareFolder, isGroupAvatar: false, ...config };
  const controller = services.put(new ShareDialogsController(full, ShareDialogs.statFrom(full), close));
  await road.settle();
  return controller;
}

/**
 * Keeps text toasts only, so entries of another kind do not disturb the exact comparisons below.
 */
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));
const shareOuts = () => road.requestsTo('/file/share_out/android');
const shareStats = () =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'share_action')
    .map((call) => call.args[1] as Record<string, string>);

describe('the link and its message by selection', () => {
  // The columns are the test name, the config, the link, the full message, the statistics origin
  // and the ids sent. The path letter follows the selection: f for one file, i for a link folder
  // or an invitation, d for several entries.
  it.each<[string, Partial<ShareDialogConfig> & { files: FileModel[] }, string, string, string, object]>([
    [
      'one photo',
      { files: [photo] },
      `${HOST}/f/tok`,
      `Beach.jpg:${HOST}/f/tok Click the link, or copy this content and open Tellivo to view this file.`,
      'file',
      { itemIds: 'p1' },
    ],
    [
      'one link-folder row',
      { files: [folder(5, 'Trip', 'sdir')] },
      `${HOST}/i/tok`,
      `Trip:${HOST}/i/tok Click the link, or copy this content and open Tellivo to join this shared link.`,
      'shared_folder',
      { dirIds: '5' },
    ],
    [
      'two folders',
      { files: [folder(1, 'A'), folder(2, 'B')] },
      `${HOST}/d/tok`,
      `A and other files:${HOST}/d/tok Click the link, or copy this content and open Tellivo to view these files.`,
      'multitude',
      { dirIds: '1,2' },
    ],
    [
      'an invitation',
      { files: [folder(5, 'Trip', 'sdir')], shareType: ShareType.invite, isGroupAvatar: true },
      `${HOST}/i/tok`,
      `Trip:${HOST}/i/tok Click the link, or copy this content and open Tellivo to join this shared link.`,
      'shared_folder_invite',
      { dirIds: '5' },
    ],
  ])('%s', async (_name, config, link, message, from, ids) => {
    const controller = await open(config);
    await controller.shareByCopyLink();
    expect(road.host.clipboardText).toBe(message);
    expect(road.host.clipboardText).toContain(link);
    expect(controller.statFrom).toBe(from);
    // One request is expected, with 30 days as 30 × 86400 = 2592000 seconds. The comparison covers
    // the whole object, so a lone photo must not send a dirIds value, and two folders must arrive
    // joined as '1,2'.
    expect(shareOuts().map((r) => r.params)).toEqual([{ ...ids, expireTs: 2592000 }]);
    expect(toasts()).toEqual(['Copy link successfully']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the share host', () => {
  // The order of the steps matters: the built-in origin can be seen only before the first reply,
  // because a reply's domain is remembered from then on.
  it("is the reply's, then the one remembered, and the built-in one before any reply", async () => {
    const links = services.find(DeepLinkUtil);
    expect(links.generateShareFolderLink('x')).toBe(`${builtInLinks.shortLinkOrigin}/s/x`);
    const controller = await open({ files: [photo] });
    expect(await controller.getShareLink([photo], 86400)).toBe(`${HOST}/f/tok`);
    // This reply has no domain, so the host in the next link can come only from what the first
    // reply left behind.
    road.serve(() => ok({ shareToken: 'tok2' }));
    expect(await controller.getShareLink([photo], 86400)).toBe(`${HOST}/f/tok2`);
  });

  // The last column is the path letter, or undefined where no link can be made. A stored link
  // folder gets s, while a fresh share of one gets i. The row for several entries has a type that
  // is not a folder, so its d comes from the multiple flag alone.
  it.each<[string, FileType, boolean, string, string | undefined]>([
    ['a link folder', FileType.sdir, false, 't', 's'],
    ['a folder', FileType.dir, false, 't', 'd'],
    ['several entries', FileType.others, true, 't', 'd'],
    ['one file', FileType.image, false, 't', 'f'],
    ['no token', FileType.image, false, '', undefined],
  ])('a stored share of %s is rebuilt from its token', async (_name, type, multiple, token, letter) => {
    // A static call that needs no open sheet. No reply has named a domain in this test, so the
    // link falls back to the built-in origin.
    await ShareDialogsController.shareByCopyLinkWithShareToken('Trip', multiple, type, token);
    if (letter === undefined) {
      expect([road.host.clipboardText, toasts()]).toEqual([
        undefined,
        ["You don't have permission to share"],
      ]);
    } else {
      // The trailing space pins the end of the token, since the message goes on right after the
      // link.
      expect(road.host.clipboardText).toContain(`${builtInLinks.shortLinkOrigin}/${letter}/t `);
      expect(toasts()).toEqual(['Copy link successfully']);
    }
    // The link is built from the token alone, so the server must not be asked for a new share.
    expect(shareOuts()).toEqual([]);
  });
});

describe('the channels', () => {
  // Runs on the defaults, where no app is installed. The title is the name shown in the toast and
  // the last column is the name sent to statistics; they differ in case.
  it.each<[string, (c: ShareDialogsController) => Promise<void>, string, string]>([
    ['Facebook', (c) => c.shareToFacebook(), 'Facebook', 'facebook'],
    ['Telegram', (c) => c.shareToTelegram(), 'Telegram', 'telegram'],
    ['WhatsApp', (c) => c.shareToWhatsApp(), 'Whatsapp', 'whatsapp'],
    ['Messenger', (c) => c.shareToMessenger(), 'Messenger', 'messenger'],
  ])('%s not installed: the install toast, "not_install", no request', async (_name, tap, title, app) => {
    const controller = await open({ files: [photo] });
    await tap(controller);
    expect(toasts()).toEqual([`Please install ${title} and try again`]);
    expect(shareStats().at(-1)).toMatchObject({ act: 'not_install', app, from: 'file' });
    // The sheet stays open, so the user can still pick another channel.
    expect([shareOuts(), close.mock.calls]).toEqual([[], []]);
  });

  // The app is installed here, but the controller's map is still empty when the tap comes, and a
  // missing entry counts as not installed.
  it('WhatsApp tapped before the installed-apps answer counts as not installed', async () => {
    apps = { whatsapp: true };
    const config: ShareDialogConfig = {
      files: [photo],
      shareType: ShareType.shareFolder,
      isGroupAvatar: false,
    };
    // Built directly because the open helper would wait for the very answer this test has to do
    // without.
    const controller = services.put(new ShareDialogsController(config, 'file', close));
    await controller.shareToWhatsApp();
    expect(toasts()).toEqual(['Please install Whatsapp and try again']);
  });

  // The last column lists the reported acts in order. Facebook reports once before the hand-over
  // and again after it, Messenger only once before its link is requested.
  it.each<[string, (c: ShareDialogsController) => Promise<void>, string, unknown[]]>([
    ['Facebook', (c) => c.shareToFacebook(), 'shareToFacebook', ['share', 'share_suc']],
    ['Messenger', (c) => c.shareToMessenger(), 'shareToMessenger', ['share']],
  ])(
    '%s makes one request and hands its link both alone and in the message',
    async (_name, tap, method, acts) => {
      apps = { facebook: true };
      messenger = true;
      const controller = await open({ files: [photo] });
      await tap(controller);
      // The message and the separate link must come from the same share; a second request would
      // create another one.
      expect(shareOuts()).toHaveLength(1);
      const [message, link] = road.host.callsOf('TellivoShareKitApi', method)[0]!.args as [string, string];
      expect(link).toBe(`${HOST}/f/tok`);
      expect(message).toContain(link);
      expect(shareStats().map((s) => s.act)).toEqual(acts);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  // The host answers false here, which is not the same as a call that throws: a throw would leave
  // the sheet open without a toast.
  it('Messenger that reports a failure shows "Failed to share" and still closes', async () => {
    messenger = true;
    messengerResult = false;
    const controller = await open({ files: [photo] });
    await controller.shareToMessenger();
    expect(toasts()).toEqual(['Failed to share']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Both replies make getShareLink return the empty text, one through its status and the other
  // through the missing token, so they end in the same toast and close.
  it.each<[string, () => void]>([
    ['a failed request', () => road.serve(() => serverError(2403))],
    ['a reply without a token', () => road.serve(() => ok({ shareDomain: HOST }))],
  ])('%s gives the limit toast and closes, sharing nothing', async (_name, serve) => {
    apps = { telegram: true };
    const controller = await open({ files: [photo] });
    // Swapped in after opening, so only the share request meets the bad reply.
    serve();
    await controller.shareToTelegram();
    expect(toasts()).toEqual(["You don't have permission to share"]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(road.host.callsOf('SystemShareHostApi', 'shareTextToTelegram')).toEqual([]);
  });

  // The success toast and the close both depend on the clipboard answering true, so the user can
  // try again from the same sheet.
  it('a failed copy leaves the sheet open and says nothing', async () => {
    road.host.handle(ClipboardHostApiDecl, 'setText', () => false);
    const controller = await open({ files: [photo] });
    await controller.shareByCopyLink();
    expect([toasts(), close.mock.calls]).toEqual([[], []]);
  });

  // The system sheet's outcome is not awaited; a failure there is only reported, and the share
  // sheet closes either way.
  it('more hands the message to the system sheet and closes without waiting for it', async () => {
    const controller = await open({ files: [photo] });
    await controller.shareToMore();
    expect(road.host.callsOf('SystemShareHostApi', 'shareText')[0]?.args[0]).toContain(`${HOST}/f/tok`);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('the validity period', () => {
  it('starts at 30 days with nothing stored, and sends its seconds', async () => {
    const controller = await open({ files: [photo] });
    expect(controller.state.selectedValidDate.get()).toBe(ShareValidDateModelEnum.thirtyDays);
    expect(controller.expireTs).toBe(2592000);
  });

  // An unknown name falls back to 30 days, so a stored text that names no member cannot leave the
  // sheet without a period.
  it.each<[string, string, ShareValidDateModelEnum]>([
    ['a member', 'sevenDays', ShareValidDateModelEnum.sevenDays],
    ['an unknown name', 'fortnight', ShareValidDateModelEnum.thirtyDays],
  ])('starts from the stored text naming %s', async (_name, stored, member) => {
    // Must be stored before opening, because the controller reads it once at its start.
    KVUtil.setString(SHARE_VALID_DATE_SELECT_KEY, stored);
    expect((await open({ files: [photo] })).state.selectedValidDate.get()).toBe(member);
  });

  it('a new choice is stored, reported and sent; tapping the selected one does nothing', async () => {
    const controller = await open({ files: [photo] });
    // Thirty days is already selected, so the call returns before it stores or reports anything.
    controller.onSelectValidDate(ShareValidDateModelEnum.thirtyDays);
    expect([shareStats(), KVUtil.getString(SHARE_VALID_DATE_SELECT_KEY)]).toEqual([[], '']);
    controller.onSelectValidDate(ShareValidDateModelEnum.permanent);
    await settle();
    // Checked before the copy below, which adds a report of its own.
    expect(shareStats()).toEqual([{ act: 'set_period', from: 'file', validity_period: 'permanent' }]);
    await controller.shareByCopyLink();
    // The permanent period has no length in seconds and is sent as -1.
    expect(shareOuts().map((r) => r.params.expireTs)).toEqual([-1]);
    // A second controller starts from the stored choice, which shows that the period outlives the
    // sheet it was chosen in.
    expect((await open({ files: [photo] })).state.selectedValidDate.get()).toBe(
      ShareValidDateModelEnum.permanent,
    );
  });
});
