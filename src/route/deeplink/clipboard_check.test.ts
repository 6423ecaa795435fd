/*
 * Runs the clipboard check and the incoming links end to end on a DeepLinkRoad, with the share
 * service replaced by a scripted one that answers from a table. A test starts its road through
 * `startCheck`, sets the clipboard text or the host's link, triggers the check or the incoming
 * links, and then reads what was queried, offered, logged or opened. The road lives in the
 * module-level `links`, so nothing may use it before `startCheck` has resolved. The first group
 * works on the check itself; the second goes through `startIncomingLinks`, where the check waits
 * for the start link to be handled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { DeepLinkRoad, warmDeepLinkRoadBeforeAll } from '../../../test/support/deep_link_road';
import { waitUntil } from '../../../test/support/settle';
import { AppLinksHostApiDecl, BufferedAppLinkSource } from '../../platform/app_links/app_links';
import { PlatformException } from '../../host_bridge/platform_exception';
import type { ShareOutFileInfo } from '../../page/share/model/share_out_file_info';
import type { FileModel } from '../../page/folder/model/file_model';
import { services } from '../../platform/state/service_registry';
import { ShareLanding } from '../../ports/links';
import { LAST_CLIPBOARD_TOKEN_KEY } from './deep_link_util';
import { KVUtil } from '../../utils/kv_util';

warmDeepLinkRoadBeforeAll();

let links: DeepLinkRoad | undefined;

// The links open the transfer screen, the join page, the share landing page and the message centre: their page modules are
// loaded once for the file.
warmPagesBeforeAll('/transfer', '/join_folder', '/normal_share', '/notification_center');

// Ending the road here, not in the tests, means it also ends when an assertion fails; the optional
// call covers a start that threw before `links` was set.
afterEach(async () => {
  await links?.end();
  links = undefined;
});

/**
 * Records each query as a [scene, token] pair but answers by token alone, so a wrong scene shows
 * up only in `asked`. A token that is not in the table, such as 'gone', resolves to undefined,
 * which plays the share the service does not know.
 */
class ScriptedShareLanding extends ShareLanding {
  readonly asked: [string, string][] = [];
  constructor(readonly replies: Record<string, ShareOutFileInfo | undefined>) {
    super();
  }
  queryShareOutList(scene: string, token: string): Promise<ShareOutFileInfo | undefined> {
    this.asked.push([scene, token]);
    return Promise.resolve(this.replies[token]);
  }
}

/**
 * Only `id` exists on this file; the cast silences the compiler, so code that reads another field
 * gets undefined.
 */
const oneFile = [{ id: 1 } as unknown as FileModel];
/**
 * The 'own' entry passes 42, which its case treats as the signed-in user; the default 7 is
 * somebody else.
 */
const fileShare = (shareUid = 7): ShareOutFileInfo => ({ shareType: 'comList', shareUid, list: oneFile });
/**
 * The table is keyed by token and shared by the whole file, so a test that changes an entry has to
 * restore it. 'full' has 5 members out of 5 and is still offered, while 'joined' is held back by
 * `alreadyJoin`.
 */
const replies: Record<string, ShareOutFileInfo | undefined> = {
  one: fileShare(),
  two: fileShare(),
  web1: fileShare(),
  tr1: fileShare(),
  own: fileShare(42),
  joined: { shareType: 'singleGroup', shareUid: 7, alreadyJoin: true, dirId: 3 },
  full: {
    shareType: 'singleGroup',
    shareUid: 7,
    alreadyJoin: false,
    memberCnt: 5,
    memberLimitCnt: 5,
    dirId: 4,
  },
  empty: { shareType: 'comList', shareUid: 7, list: [] },
};

/**
 * The landing is returned so that a test can read its `asked` list; the road itself is reached
 * through `links`, which is set before the landing is registered.
 */
async function startCheck(options: Parameters<typeof DeepLinkRoad.start>[0] = {}) {
  links = await DeepLinkRoad.start(options);
  const landing = services.put(new ScriptedShareLanding(replies), { as: ShareLanding });
  return { links, landing };
}

describe('the clipboard share-link check', () => {
  // A row holds the clipboard text, the expected queries, the tokens offered in a dialog and the
  // token stored at the end. No query means the text was turned down beforehand; a query without
  // an offer means the reply decided. The token is stored just in the rows that offer it. In
  // '/a/d/web1' the segment after '/a/' is 'd', which gives the scene comList and the token web1.
  it.each<[string, string, [string, string][], string[], string]>([
    [
      'two links: the first',
      'see https://tlv.test/f/one and https://tlv.test/f/two',
      [['singleItem', 'one']],
      ['one'],
      'one',
    ],
    ['the web form', 'https://www.tellivo.test/a/d/web1', [['comList', 'web1']], ['web1'], 'web1'],
    ['a trailing "/"', 'https://tlv.test/d/tr1/ copied', [['comList', 'tr1']], ['tr1'], 'tr1'],
    ["the user's own share", 'https://tlv.test/d/own', [['comList', 'own']], [], ''],
    ['a link folder already joined', 'https://tlv.test/s/joined', [['singleGroup', 'joined']], [], ''],
    ['a full link folder', 'https://tlv.test/i/full', [['singleGroup', 'full']], ['full'], 'full'],
    ['a share without files', 'https://tlv.test/d/empty', [['comList', 'empty']], [], ''],
    ['a share the service does not know', 'https://tlv.test/d/gone', [['comList', 'gone']], [], ''],
    ['a segment that is no share', 'https://tlv.test/x/abc', [], [], ''],
    ['a look-alike host', 'https://tlv.test.evil.example/s/abc', [], [], ''],
    ['a user-info trick', 'https://tlv.test@evil.example/s/abc', [], [], ''],
    ['no link', 'nothing here', [], [], ''],
  ])('%s', async (_, text, asked, offered, stored) => {
    const { landing } = await startCheck();
    links!.clipboard.text = text;
    await links!.util.handleClipboardDataIfNeed();
    expect(landing.asked).toEqual(asked);
    expect(links!.dialogs.map((d) => d.token)).toEqual(offered);
    expect(KVUtil.getString(LAST_CLIPBOARD_TOKEN_KEY)).toBe(stored);
  });

  it("checks the user's own share again on every return, and offers another's once", async () => {
    const { landing } = await startCheck();
    links!.clipboard.text = 'https://tlv.test/d/own';
    await links!.util.handleClipboardDataIfNeed();
    await links!.util.handleClipboardDataIfNeed();
    links!.clipboard.text = 'https://tlv.test/d/one';
    await links!.util.handleClipboardDataIfNeed();
    await links!.util.handleClipboardDataIfNeed();
    // An own share is not remembered, so both of its checks query the service; 'one' is remembered
    // once offered, so its second check stops before the query. Four checks therefore make three
    // queries and one dialog.
    expect(landing.asked.map(([, token]) => token)).toEqual(['own', 'own', 'one']);
    expect(links!.dialogs).toHaveLength(1);
  });

  it('corrects the install channel with the share type after an offer', async () => {
    await startCheck();
    links!.clipboard.text = 'https://tlv.test/i/full';
    await links!.util.handleClipboardDataIfNeed();
    // The channel is 'clipboard_' followed by singleGroup. The reply's share type and the scene of
    // the segment 'i' are the same here, so this case does not tell them apart.
    expect(links!.activation.corrections).toEqual([['full', 'clipboard_singleGroup']]);
  });

  it.each([
    ['signed out', { signedIn: false }],
    ['in a secondary engine', { args: ['/preview', '{}'] }],
  ])('%s, the clipboard is not read', async (_, options) => {
    await startCheck(options);
    links!.clipboard.text = 'https://tlv.test/d/one';
    await links!.util.handleClipboardDataIfNeed();
    // Counting reads is stricter than looking at the queries: a clipboard that was read and then
    // ignored would also leave no query.
    expect(links!.clipboard.reads).toBe(0);
  });

  it('a clipboard that cannot be read ends the check', async () => {
    const { landing } = await startCheck();
    links!.clipboard.failing = true;
    // The call is awaited without a catch, so a failed read that rejected out of the check would
    // fail the test.
    await links!.util.handleClipboardDataIfNeed();
    expect(landing.asked).toEqual([]);
  });

  it('stands aside after a link was handled until the app goes to the background', async () => {
    const { landing } = await startCheck();
    await links!.open('tellivo://com.tellivo.app/msg_center');
    links!.clipboard.text = 'https://tlv.test/d/one';
    // No 'paused' came since the link was handled, so this return must not start a check. Settling
    // afterwards gives a check that did start the time to reach its query; without it the empty
    // list would prove nothing.
    links!.util.didChangeAppLifecycleState('resumed');
    await links!.road.settle();
    expect(landing.asked).toEqual([]);
    // Going to the background lifts the hold, and the next return checks the very text that was
    // passed over before.
    links!.util.didChangeAppLifecycleState('paused');
    links!.util.didChangeAppLifecycleState('resumed');
    await waitUntil(() => landing.asked.length === 1);
  });

  it('a share link opened another way is not offered when it is copied later', async () => {
    const { landing } = await startCheck();
    await links!.open('https://tlv.test/d/one');
    // Pausing lifts the hold that follows a handled link. Without this step the hold alone could
    // explain the missing query, and the test would not show that the opened token is remembered.
    links!.util.didChangeAppLifecycleState('paused');
    links!.clipboard.text = 'https://tlv.test/d/one';
    await links!.util.handleClipboardDataIfNeed();
    expect(landing.asked).toEqual([]);
  });

  it("keeps the reply's share tokens and the clipboard text out of the log", async () => {
    await startCheck();
    // This writes into the shared 'one' entry, so the field is deleted again before the
    // assertions, where a failure would otherwise leave it behind for later tests.
    (replies.one as { dirShareToken?: string }).dirShareToken = 'folderSecret';
    links!.clipboard.text = 'secret words https://tlv.test/f/one';
    await links!.util.handleClipboardDataIfNeed();
    delete (replies.one as { dirShareToken?: string }).dirShareToken;
    const lines = links!.road.logs;
    // Shows that the reply was logged and its token masked. The search for leaked text below would
    // also pass if the reply had not been logged at all.
    expect(
      lines.some((l) => l.includes('shareOutFileModel：') && l.includes('"dirShareToken":"******"')),
    ).toBe(true);
    expect(lines.filter((l) => /folderSecret|secret words/.test(l))).toEqual([]);
  });
});

describe('the incoming links', () => {
  it('the start link opens its page; the same link on the clipboard is not offered afterwards', async () => {
    const { landing } = await startCheck({ startLink: 'https://tlv.test/s/startTok' });
    // The clipboard is filled before the start because the check follows the start link within the
    // same run.
    links!.clipboard.text = 'https://tlv.test/s/startTok';
    links!.startIncomingLinks();
    await waitUntil(() => links!.top?.name === '/join_folder');
    await links!.road.settle();
    // One read proves that the check did run after the start link; the empty query list then means
    // it turned the token down, not that it was skipped.
    expect(links!.clipboard.reads).toBe(1);
    expect(landing.asked).toEqual([]);
    expect(links!.statsOf('app_start').map((s) => [s.from, s.page])).toEqual([
      ['appLinks', 'shareGroupFolder'],
    ]);
    expect(
      links!.road.logs.some((l) => l.includes('receive initial deeplink https://tlv.test/s/******')),
    ).toBe(true);
  });

  it('without a start link reports "app_start" for the home page, then checks the clipboard', async () => {
    const { landing } = await startCheck();
    links!.clipboard.text = 'https://tlv.test/d/one';
    links!.startIncomingLinks();
    await waitUntil(() => landing.asked.length === 1);
    // The home start is reported before the clipboard check begins, so it is already there once
    // the query has been seen.
    expect(links!.statsOf('app_start')).toEqual([{ from: 'home', page: 'home', item_src: '' }]);
  });

  it('reads the start link once per engine, even when the root view starts again', async () => {
    await startCheck({ startLink: 'tellivo://com.tellivo.app/msg_center' });
    // The second start finds the InitialLinkRead that the first one put into the services and
    // waits on its promise, so the host is asked once even if the first read is still pending when
    // `stop` is called.
    links!.startIncomingLinks().stop();
    links!.startIncomingLinks();
    await links!.road.settle();
    expect(links!.road.host.callsOf('AppLinksHostApi', 'getInitialLink')).toHaveLength(1);
  });

  it('follows the links that arrive while it runs, until it stops', async () => {
    await startCheck();
    const incoming = links!.startIncomingLinks();
    // Lets the reading of the start link and the clipboard check run out, so that the page changes
    // below come from the arriving links.
    await links!.road.settle();
    await links!.road.host.openLink('tellivo://com.tellivo.app/msg_center');
    await waitUntil(() => links!.top?.name === '/notification_center');
    await links!.road.host.openLink('https://tlv.test/d/arrived');
    await waitUntil(() => links!.top?.name === '/normal_share');
    expect(links!.road.logs.some((l) => l.includes('receive deeplink https://tlv.test/d/******'))).toBe(true);
    incoming.stop();
    const before = links!.stack;
    // With nobody listening the host's call may fail, which is accepted here; what counts is that
    // the stack stays as it was after `stop`.
    await links!.road.host.openLink('tellivo://com.tellivo.app/msg_center').catch(() => undefined);
    await links!.road.settle();
    expect(links!.stack).toEqual(before);
  });

  it('keeps the links that arrive while its code loads and hands them on in order once it starts', async () => {
    await startCheck();
    const source = new BufferedAppLinkSource(links!.hostLinks());
    // Two links whose pages open without loading anything first, so the order they open in is the order
    // they were handed on in.
    await links!.road.host.openLink('tellivo://com.tellivo.app/transfer');
    await links!.road.host.openLink('https://tlv.test/d/arrived');
    await links!.road.settle();
    // Nothing has been started yet, so both links are held by the source and no page has opened.
    expect(links!.stack).toEqual(['/']);
    const incoming = links!.startIncomingLinks(source);
    await waitUntil(() => links!.top?.name === '/normal_share');
    expect(links!.stack).toEqual(['/', '/transfer', '/normal_share']);
    // Once stopped, it keeps nothing for later: the host's link goes nowhere, as without the keeping.
    incoming.stop();
    await links!.road.host.openLink('tellivo://com.tellivo.app/transfer').catch(() => undefined);
    // A second start on the same source would open whatever it had kept, so the unchanged stack
    // shows that it kept nothing after `stop`.
    links!.startIncomingLinks(source);
    await links!.road.settle();
    expect(links!.stack).toEqual(['/', '/transfer', '/normal_share']);
  });

  it.each([
    [
      'a failure of the host',
      () => {
        // The type matters: a PlatformException is logged with the expected line, whereas another
        // error would go to `reportUncaught`.
        throw new PlatformException('unavailable', 'no links');
      },
      'failed to get initial uri',
    ],
    ['a text that is no link', () => 'no link at all', 'malformed initial uri, '],
  ])('logs %s and goes on', async (_, answer, line) => {
    await startCheck();
    // The answer must be in place before the incoming links start, since the start link is read
    // once at that point.
    links!.road.host.handle(AppLinksHostApiDecl, 'getInitialLink', answer);
    links!.startIncomingLinks();
    await waitUntil(() => links!.road.logs.some((l) => l.includes(line)));
    expect(links!.stack).toEqual(['/']);
  });
});
