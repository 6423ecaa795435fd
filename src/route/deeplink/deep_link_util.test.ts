import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeepLinkRoad, warmDeepLinkRoadBeforeAll } from '../../../test/support/deep_link_road';
import { serveNoAds } from '../../../test/support/fake_ad_kit_host';
import { waitUntil } from '../../../test/support/settle';
import { warmPageModules, warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { services } from '../../platform/state/service_registry';
import { ShareLanding } from '../../ports/links';
import { JoinFolderLogic } from '../../page/join_folder/join_folder_logic';
import { TransferTabSelector } from '../../ports/transfer';
import { DownloadHelper } from '../../page/transfer/download/download_helper';
import { RecentAppStart } from '../../ports/recent';
import type { ShareOutFileInfo } from '../../page/share/model/share_out_file_info';
import { LinkPageFrom } from '../../page/link/model/link_page_from';
import { PreviewImageFrom } from '../../page/preview/model/preview_image_from';
import { PreviewReportFrom } from '../../page/preview/model/preview_report_from';
import { OTHER_HANDLER_ROUTES } from './deeplink_handler';
import { LaunchPage, launchPageOf } from './launch_page';

warmDeepLinkRoadBeforeAll();

/**
 * The host must equal the dispatcher's application id exactly, since an app link is accepted by
 * comparing `link.host` with it; another id in the same scheme is refused as foreign.
 */
const APP = 'tellivo://com.tellivo.app';
const SHORT = 'https://tlv.test';

/**
 * Assigned at the start of a case and ended after it, so a case must not read it before its own
 * `DeepLinkRoad.start()` has resolved.
 */
let links: DeepLinkRoad;

// The links open the transfer screen, the join page and the share landing page: their page modules are
// loaded once for the file.
// The pages the links open, the web page among them, load once before the cases.
warmPagesBeforeAll('/transfer', '/join_folder', '/normal_share', '/web', '/notification_center', '/feedback');

// Spies are restored before the road ends. The optional call covers a case that started none, and
// clearing the variable keeps the next hook from ending the same road twice.
afterEach(async () => {
  vi.restoreAllMocks();
  await links?.end();
  links = undefined as unknown as DeepLinkRoad;
});

/** The share landing reply the service gives for each token. */
class ScriptedShareLanding extends ShareLanding {
  /**
   * The scene and token of the queries in call order, so a case can check both how the link was
   * read and how often the service was asked.
   */
  readonly asked: [string, string][] = [];
  constructor(readonly replies: Record<string, ShareOutFileInfo | undefined>) {
    super();
  }
  /**
   * A token without a scripted reply resolves to undefined, which is how the "gone" link below
   * gets no share information.
   */
  queryShareOutList(scene: string, token: string): Promise<ShareOutFileInfo | undefined> {
    this.asked.push([scene, token]);
    return Promise.resolve(this.replies[token]);
  }
}

// Segments are matched with their case: "player" has its own handler, while "Player" falls to
// `other` just as an unknown segment does.
describe('dispatch of a link to its handler', () => {
  it.each([
    ['player', LaunchPage.player],
    ['download', LaunchPage.download],
    ['s', LaunchPage.shareGroupFolder],
    ['i', LaunchPage.shareInviteFolder],
    ['d', LaunchPage.shareFolder],
    ['f', LaunchPage.shareFile],
    ['preview', LaunchPage.preview],
    ['jg', LaunchPage.joinGroup],
    ['share', LaunchPage.linkDetail],
    ['transfer', LaunchPage.transfer],
    ['msg_center', LaunchPage.notificationCenter],
    ['person_vault', LaunchPage.privacyFolder],
    ['Player', LaunchPage.other],
    ['web', LaunchPage.other],
  ])('segment %s → launch page %s, reported in "app_start" with the link', async (segment, page) => {
    links = await DeepLinkRoad.start();
    // A player launch waits for the engine's ad manager: it is there, so the launch ends with the test.
    if (page === LaunchPage.player) await serveNoAds(links.road.host, { serveConfig: false });
    // Choosing a handler carries nothing out. The "banner" given here differs from the
    // "notification" dispatched below, so the two sources cannot be mistaken for each other.
    const handler = links.util.getDeeplinkHandler(segment, 'banner');
    expect([handler.launchPage, handler.from]).toEqual([page, 'banner']);
    // What the start-up's port answers before the dispatcher's code has loaded.
    expect(launchPageOf(segment)).toBe(page);
    // The last argument, `inAppLaunch`, is false, so "app_start" is reported. The report comes
    // before the handler runs, which is why bare links such as "jg" and "share", lacking the
    // parameters they need, are still counted.
    await links.util.dispatch(`${APP}/${segment}`, 'notification', false);
    // A share link's page (and the vault's screen) arrives with its module: the test ends once it is on
    // the stack.
    await links.road.settle();
    if (page === LaunchPage.privacyFolder) await waitUntil(() => links.top?.name === '/privacy_folder');
    expect(links.statsOf('app_start')).toEqual([
      { from: 'notification', page, item_src: `${APP}/${segment}` },
    ]);
  });

  it('opens each target with the arguments read from the link', async () => {
    links = await DeepLinkRoad.start();
    // Link, expected route, expected arguments. The "/" after "tok3" must not make the token
    // empty, "dirId" arrives as the number 12 while "sub_dirId" stays the text "13", and the
    // digits ending `linkTag` are matched by pattern because they differ from run to run.
    const cases: [string, string, unknown][] = [
      [`${SHORT}/s/tok1?dirId=7`, '/join_folder', { from: 'appLinks', token: 'tok1', subDirId: '7' }],
      [`${SHORT}/i/tok2`, '/join_folder', { from: 'appLinks', token: 'tok2', subDirId: undefined }],
      [
        `${SHORT}/d/tok3/`,
        '/normal_share',
        { from: 'appLinks', token: 'tok3', scene: 'comList', dirId: undefined },
      ],
      [
        `${SHORT}/f/tok4`,
        '/normal_share',
        { from: 'appLinks', token: 'tok4', scene: 'singleItem', dirId: undefined },
      ],
      [
        'https://www.tellivo.test/a/s/tok5',
        '/join_folder',
        { from: 'appLinks', token: 'tok5', subDirId: undefined },
      ],
      [
        `${APP}/preview?fid=9&t=tok6&from=share`,
        '/preview',
        {
          fid: '9',
          token: 'tok6',
          reportFrom: PreviewReportFrom.share,
          isDeeplink: true,
          imageFrom: PreviewImageFrom.other,
        },
      ],
      [
        `${APP}/download?page=detail&fid=10&t=tok7`,
        '/preview',
        {
          fid: '10',
          token: 'tok7',
          reportFrom: PreviewReportFrom.own,
          isDeeplink: true,
          imageFrom: PreviewImageFrom.other,
        },
      ],
      [`${APP}/msg_center`, '/notification_center', {}],
      [
        `${APP}/share?dirId=12&sub_dirId=13`,
        '/link_detail',
        {
          dirId: 12,
          subDirId: '13',
          from: LinkPageFrom.shortcut,
          linkTag: expect.stringMatching(/^link_12_\d+$/) as string,
        },
      ],
      [`${APP}/transfer?index=1`, '/transfer', 1],
      [`${APP}/download`, '/transfer', undefined],
    ];
    for (const [link, route, args] of cases) {
      // The link is passed as the assertion's message, so a failure in the loop tells which row
      // broke.
      expect(await links.open(link), link).toBe(true);
      expect([links.top?.name, links.top?.settings.arguments], link).toEqual([route, args]);
      // Back to the root before the next row; otherwise the pages would pile up and a "/transfer"
      // row could meet a transfer screen left open by an earlier one.
      links.road.navigator.popUntil((r) => r.name === '/');
      await links.road.settle();
    }
  });

  it('reads a web share link like the short link with the same token', async () => {
    links = await DeepLinkRoad.start();
    const web = links.util.getDeeplinkHandler('s');
    expect(web.launchPage).toBe(LaunchPage.shareGroupFolder);
    expect(await links.open('https://www.tellivo.test/a/s/abc')).toBe(true);
    expect(await links.open(`${SHORT}/s/abc`)).toBe(true);
    expect(links.statsOf('app_start').map((s) => [s.page, s.item_src])).toEqual([
      ['shareGroupFolder', `${SHORT}/s/abc`.replace(SHORT, 'https://www.tellivo.test')],
      ['shareGroupFolder', `${SHORT}/s/abc`],
    ]);
  });

  it('ends with false, nothing opened and no "app_start", for links that are not the service\'s', async () => {
    links = await DeepLinkRoad.start();
    // The flag tells whether "dlink_no_matched_url" is expected. Only a foreign http or https link
    // reports it: the other application's link has the app scheme, the bare app link is accepted
    // but has no segment to dispatch, and the cut escape "%A" fails to decode before origins are
    // compared. In the second row "tlv.test" is the user name and "evil.example" the host.
    const cases: [string, boolean][] = [
      ['https://tlv.test.evil.example/s/abc', true],
      ['https://tlv.test@evil.example/s/abc', true],
      ['tellivo://com.tellivo.other/msg_center', false],
      ['https://www.tellivo.test/s/abc', true],
      [APP, false],
      [`${SHORT}/s/%E0%A4%A`, false],
    ];
    for (const [link] of cases) expect(await links.open(link), link).toBe(false);
    expect(links.stack).toEqual(['/']);
    expect(links.statsOf('app_start')).toEqual([]);
    // The report carries the parsed URL's text, so the expected links go through `URL` too, and
    // any normalising by the parser applies to both sides.
    expect(links.statsOf('dlink_no_matched_url')).toEqual(
      cases.filter(([, web]) => web).map(([url]) => ({ url: new URL(url).toString(), from: 'appLinks' })),
    );
    expect(links.road.logs.some((l) => l.includes('malformed escape'))).toBe(true);
  });

  it('upgrades a plain http link to a share host and takes it', async () => {
    links = await DeepLinkRoad.start();
    // The decoded text is raised to "https" before it is compared with the origins; without that
    // step the acceptance test would refuse it, as it takes no web link with another protocol.
    expect(await links.open('http://tlv.test/d/abc')).toBe(true);
    expect(links.top?.name).toBe('/normal_share');
  });

  it('opens a second share link over the landing page of the first', async () => {
    links = await DeepLinkRoad.start();
    expect(await links.open(`${SHORT}/d/one`)).toBe(true);
    expect(await links.open(`${SHORT}/d/two`)).toBe(true);
    // The root and two landing pages make three entries, so a length above 2 means the second page
    // has been pushed too.
    await waitUntil(() => links.stack.length > 2, { what: 'both landing pages are open' });
    expect(links.stack).toEqual(['/', '/normal_share', '/normal_share']);
  });

  // The forced-update check comes ahead of the acceptance test, so even the foreign link returns
  // early and leaves no "dlink_no_matched_url".
  it('while a forced update is configured, takes no link and reports nothing', async () => {
    links = await DeepLinkRoad.start({
      remoteConfig: { app_ui: { force_update_web: { enable: true, url: 'https://update.test' } } },
    });
    expect(await links.open(`${SHORT}/s/abc`)).toBe(false);
    expect(await links.open('https://evil.example/s/abc')).toBe(false);
    expect(links.stack).toEqual(['/']);
    expect([...links.statsOf('app_start'), ...links.statsOf('dlink_no_matched_url')]).toEqual([]);
  });

  it('reports "app_start" for a link from outside only, with the link\'s own "from" when none is given', async () => {
    links = await DeepLinkRoad.start();
    const told: string[] = [];
    // Put under the port's own key, because `statAppStart` looks the recent tab's guide up by
    // `RecentAppStart` and skips it when none is registered.
    services.put(
      new (class extends RecentAppStart {
        setAppStartValue(page: string): void {
          told.push(page);
        }
      })(),
      { as: RecentAppStart },
    );
    await links.open(`${APP}/msg_center`, 'notification');
    // The third argument marks a launch from within the app, so this link adds neither a report
    // nor an entry to `told`.
    await links.open(`${APP}/msg_center`, 'banner', true);
    // Dispatched directly to leave the source undefined, which makes the report fall back to the
    // link's own "from=mail". A source that is given wins over the query.
    await links.util.dispatch(`${APP}/msg_center?from=mail`, undefined, false);
    expect(links.statsOf('app_start').map((s) => s.from)).toEqual(['notification', 'mail']);
    expect(told).toEqual(['notificationCenter', 'notificationCenter']);
  });
});

describe('handlers', () => {
  it('a signed-out user opening a link that needs one goes to "/login" with the link, and the link comes back after sign-in', async () => {
    links = await DeepLinkRoad.start({ signedIn: false });
    const link = `${APP}/msg_center`;
    // False although a page opened: the link itself was not carried out, and the sign-in page
    // keeps it in `uri` for later.
    expect(await links.open(link)).toBe(false);
    expect(links.stack).toEqual(['/login']);
    expect(links.top?.settings.arguments).toEqual({ from: 'notificationCenter', uri: link });
    expect(
      links.road.logs.some((l) => l.includes(`_handleNotLogin:uri:${link} from:notificationCenter`)),
    ).toBe(true);
    // What the root screen does with the link the sign-in hands it.
    links.road.service.updateUserModelObs(
      (await import('../../../test/support/session_road')).signedInRecord('42'),
    );
    // Handed back as an in-app launch. The first, signed-out attempt already reported "app_start"
    // before its handler turned to the sign-in page, so the count below stays at one.
    expect(await links.open(link, 'login', true)).toBe(true);
    expect(links.top?.name).toBe('/notification_center');
    expect(links.statsOf('app_start')).toHaveLength(1);
  });

  // Signed out, a share token is what lets a link through: "t" in the query for the preview,
  // download detail and player links, the last path segment for a share link. The rows without a
  // token end at the sign-in page.
  it.each([
    ['preview with "t"', `${APP}/preview?fid=1&t=tok`, '/preview'],
    ['preview without "t"', `${APP}/preview?fid=1`, '/login'],
    ['download detail with "t"', `${APP}/download?page=detail&fid=1&t=tok`, '/preview'],
    ['download without a detail', `${APP}/download?fid=1`, '/login'],
    ['a share link', `${SHORT}/f/tok`, '/normal_share'],
    ['a player link with "t"', `${APP}/player?fid=1&t=tok&page=detail`, '/preview'],
    ['a player link without "t"', `${APP}/player?fid=1&page=detail`, '/login'],
  ])('signed out, %s opens %s', async (_, link, route) => {
    links = await DeepLinkRoad.start({ signedIn: false });
    await links.open(link);
    expect(links.top?.name).toBe(route);
    if (route === '/login') {
      // The sign-in page is told which launch page sent the user there; the anchors in the pattern
      // rule out a longer text that merely contains one of the names.
      expect((links.top?.settings.arguments as { from: string }).from).toMatch(/^(preview|download|player)$/);
    }
  });

  it('a required parameter missing ends with false and opens nothing', async () => {
    links = await DeepLinkRoad.start();
    // Each link lacks the one parameter its handler cannot do without: "t" for "jg", "dirId" for
    // "share" and "fid" for "preview", where a token alone is not enough.
    for (const link of [`${APP}/jg`, `${APP}/share`, `${APP}/preview?t=1`]) {
      expect(await links.open(link), link).toBe(false);
    }
    expect(links.stack).toEqual(['/']);
  });

  // `parseIntParam` tests the whole text before converting it. `Number.parseInt` alone would read
  // "7.0" as 7, "1.5" as 1 and "1x" as 1, and so open a folder or tab the link never named.
  it.each([
    ['share?dirId=abc', '"dirId"'],
    ['share?dirId=7.0&sub_dirId=1', '"dirId"'],
    ['transfer?index=1.5', '"index"'],
    ['transfer?index=1x', '"index"'],
    ['transfer?index=', '"index"'],
  ])('"%s": a number that is no integer ends as not handled, with a log line', async (link, name) => {
    links = await DeepLinkRoad.start();
    expect(await links.open(`${APP}/${link}`)).toBe(false);
    expect(links.stack).toEqual(['/']);
    // The expected name includes its quotation marks, as the error message puts them around the
    // parameter.
    expect(links.road.logs.some((l) => l.includes(`${name} is not an integer`))).toBe(true);
  });

  it('a "share" link from a notification opens the folder as pushed, from anywhere else as a shortcut', async () => {
    links = await DeepLinkRoad.start();
    await links.open(`${APP}/share?dirId=5`, 'notification');
    expect((links.top?.settings.arguments as { from: string }).from).toBe(LinkPageFrom.push);
    links.road.navigator.pop();
    await links.road.settle();
    // The source argument decides, not the query: with "banner" given, the link's own
    // "from=notification" does not turn the folder into a pushed one.
    await links.open(`${APP}/share?dirId=5&from=notification`, 'banner');
    expect((links.top?.settings.arguments as { from: string }).from).toBe(LinkPageFrom.shortcut);
  });

  it('"download" starts the download of a file or folder, and only when the link names one', async () => {
    links = await DeepLinkRoad.start();
    // The real downloader, registered by the session road; its launch itself is the launcher's to test.
    const downloadById = vi.spyOn(services.find(DownloadHelper), 'downloadById').mockResolvedValue(true);
    await links.open(`${APP}/download`);
    await links.open(`${APP}/download?fid=4`);
    await links.open(`${APP}/download?dirId=8&fid=`);
    // Only the file id and the folder id are compared. The bare link must add no call, and an
    // empty "fid" beside "dirId=8" is handed on as an empty text with the folder "8".
    const started = downloadById.mock.calls.map(([fid, options]) => [fid, options?.dirId]);
    expect(started).toEqual([
      ['4', undefined],
      ['', '8'],
    ]);
  });

  it('"transfer" chooses the tab of an open transfer screen and opens none while it is on top', async () => {
    links = await DeepLinkRoad.start();
    const tabs: number[] = [];
    // Opened before the selector is registered, so `tabs` can only hold what the second link
    // chose.
    await links.open(`${APP}/transfer`);
    services.put(
      new (class extends TransferTabSelector {
        selectTab(index: number): void {
          tabs.push(index);
        }
      })(),
      { as: TransferTabSelector },
    );
    expect(await links.open(`${APP}/transfer?index=1`)).toBe(true);
    // The index went to the open screen's selector as the number 1, and the stack still holds a
    // single "/transfer".
    expect([tabs, links.stack]).toEqual([[1], ['/', '/transfer']]);
  });

  it('"jg" opens the folder the user already joined, else joins it with the link\'s token', async () => {
    links = await DeepLinkRoad.start();
    // One reply for a folder already joined and one for a folder not yet joined; "gone" is left
    // out on purpose to play a share the service knows nothing of.
    const landing = services.put(
      new ScriptedShareLanding({
        joined: { alreadyJoin: true, dirId: 3, dirName: 'A' },
        fresh: { alreadyJoin: false, dirId: 4, dirName: 'B' },
      }),
      { as: ShareLanding },
    );
    // The join is stubbed, so the case checks only whether it is called and with what, without
    // running the page's logic.
    const join = vi.spyOn(JoinFolderLogic, 'joinFolder').mockResolvedValue(true);
    expect(await links.open(`${APP}/jg?t=joined`)).toBe(true);
    expect([links.top?.name, links.top?.settings.arguments]).toEqual([
      '/link_detail',
      { dirId: 3, from: LinkPageFrom.deeplink, linkTag: expect.stringMatching(/^link_3_\d+$/) as string },
    ]);
    expect(await links.open(`${APP}/jg?t=fresh`)).toBe(true);
    // A share without a reply still counts as handled: the result is true, and no join follows
    // from it.
    expect(await links.open(`${APP}/jg?t=gone`)).toBe(true);
    expect(landing.asked).toEqual([
      ['singleGroup', 'joined'],
      ['singleGroup', 'fresh'],
      ['singleGroup', 'gone'],
    ]);
    // The join is waited for instead of being taken as done when `open` resolves.
    await waitUntil(() => join.mock.calls.length > 0);
    // Folder id and name come from the service's reply, the token from the link. Only "fresh" gets
    // here, as "joined" already belongs to the user.
    expect(join.mock.calls).toEqual([[4, 'B', { shareToken: 'fresh' }]]);
  });

  it('corrects the install channel once for a link without a source: a player detail link without "from"', async () => {
    links = await DeepLinkRoad.start();
    await links.open(`${APP}/player?fid=1&t=tok&page=detail`);
    await links.open(`${SHORT}/s/abc`);
    // The one correction belongs to the player link and carries its "t" token. The share link that
    // follows has no source in its query either, yet adds no second entry.
    expect(links.activation.corrections).toEqual([['tok', 'webpreview']]);
  });

  it('the player link opens the host player with the one video', async () => {
    links = await DeepLinkRoad.start();
    // The launch waits for the engine's ad manager.
    await serveNoAds(links.road.host, { serveConfig: false });
    expect(await links.open(`${APP}/player?fid=6&t=tok&from=mail`)).toBe(true);
    await links.road.settle();
    // The link's "from=mail" travels with the video, while the player's own `from` is a separate
    // value. The list holds just the linked video, so the index is 0.
    expect(
      links.played.map((p) => [
        p.from,
        p.playIndex,
        p.playList.map((v) => [v.videoFileId, v.shareToken, v.from]),
      ]),
    ).toEqual([['2_', 0, [['6', 'tok', 'mail']]]]);
  });

  it('a handled share link is remembered, so the clipboard does not offer it again', async () => {
    links = await DeepLinkRoad.start();
    // The final "/" must be dropped before the token is taken, or an empty text would be
    // remembered. The clipboard check compares its token with this value and stops when they are
    // equal.
    await links.open(`${SHORT}/d/remembered/`);
    expect(links.util.lastClipboardHandleToken).toBe('remembered');
  });

  // The links cover the places a token can stand: the last path segment, the "t" parameter, and a
  // web share link that also ends in "/".
  it("masks the share token in the dispatcher's log lines", async () => {
    links = await DeepLinkRoad.start({ signedIn: false });
    await links.open(`${SHORT}/s/secretToken`);
    await links.open(`${APP}/preview?fid=1&t=secretToken2`);
    await links.open(`${APP}/jg?t=secretToken3`);
    await links.open(`https://www.tellivo.test/a/d/secretToken4/`);
    // The four tokens share the beginning "secretToken", so a single search finds a leak of any of
    // them.
    const lines = links.road.logs.filter((l) => l.includes('secretToken'));
    expect(lines).toEqual([]);
  });
});

describe('links that name a route', () => {
  // These modules load ahead of the cases, under a limit of 30 seconds, so that loading them does
  // not use up the 10 seconds a case waits for its route.
  beforeAll(
    () =>
      warmPageModules(
        '/web',
        '/my_share',
        '/recent_preview',
        '/search',
        '/mine_setting',
        '/setting_function_home',
        '/notification_setting',
        '/mine_about_us',
      ),
    30_000,
  );

  // Path with query, expected route, expected arguments. A missing "index" gives 0 on both tabbed
  // pages, but an unreadable one differs: "/popular_detail_page" falls back to 0, while
  // "/recent_preview" gets undefined. "1e3" counts as unreadable, since an exponent is not plain
  // digits.
  const allowed: [string, string, unknown][] = [
    ['/search', '/search', undefined],
    ['/my_share', '/my_share', undefined],
    ['/feedback', '/feedback', undefined],
    ['/notification_setting', '/notification_setting', undefined],
    ['/setting_function_home', '/setting_function_home', undefined],
    ['/mine_setting', '/mine_setting', undefined],
    ['/mine_about_us', '/mine_about_us', undefined],
    // The page gets the whole query map, as arguments from outside the engine (it checks the address again).
    [
      '/web?url=https%3A%2F%2Fwww.tellivo.test%2Fhelp',
      '/web',
      { outside: { url: 'https://www.tellivo.test/help' } },
    ],
    [
      '/web?url=https%3A%2F%2Fwww.tellivo.test%2Fhelp&from=mail&topic=quota',
      '/web',
      { outside: { url: 'https://www.tellivo.test/help', from: 'mail', topic: 'quota' } },
    ],
    ['/popular_detail_page?index=1', '/popular_detail_page', 1],
    ['/popular_detail_page', '/popular_detail_page', 0],
    // An "index" that is no whole number opens the links tab instead of dropping the link.
    ['/popular_detail_page?index=x', '/popular_detail_page', 0],
    ['/popular_detail_page?index=1e3', '/popular_detail_page', 0],
    ['/popular_detail_page?index=2', '/popular_detail_page', 2],
    ['/recent_preview?index=1', '/recent_preview', 1],
    ['/recent_preview', '/recent_preview', 0],
    // An "index" that is no whole number opens the Viewed tab instead of dropping the link.
    ['/recent_preview?index=one', '/recent_preview', undefined],
  ];

  it.each(allowed)('%s opens %s', async (path, route, args) => {
    links = await DeepLinkRoad.start();
    expect(await links.open(`${APP}${path}`)).toBe(true);
    // A page's module loads before its route is pushed.
    await waitUntil(() => links.top?.name === route, { what: `${route} on top`, timeout: 10_000 });
    expect([links.top?.name, links.top?.settings.arguments]).toEqual([route, args]);
  });

  it('every route of the allow-list is covered above', () => {
    // Compared as sets, so several rows for one route count once. A route added to the allow-list
    // without a row fails here, and so does a row whose route has been taken off the list.
    expect(new Set(allowed.map(([, route]) => route))).toEqual(OTHER_HANDLER_ROUTES);
  });

  // Besides routes outside the allow-list, "/web" is refused for its address: none given, a host
  // that only begins like the service's, or plain http. The raise to "https" applies to the link
  // itself, not to an address inside its query.
  it.each([
    '/debug',
    '/remote_config_editor',
    '/account_security',
    '/account_security_delete_account',
    '/login',
    '/email_login',
    '/secret_verify_password',
    '/secret_set_password',
    '/dialogContainer',
    '/web_force_update',
    '/upload_test',
    '/privacy_folder',
    '/web',
    '/web?url=https%3A%2F%2Fwww.tellivo.test.evil.example%2Fhelp',
    '/web?url=http%3A%2F%2Fwww.tellivo.test%2Fhelp',
    '/nothing_here',
  ])('%s opens nothing and names the route in the log', async (path) => {
    links = await DeepLinkRoad.start();
    expect(await links.open(`${APP}${path}`)).toBe(false);
    expect(links.stack).toEqual(['/']);
    // The query is cut off before the search, so the log has to name the route but need not repeat
    // the address that was refused.
    expect(links.road.logs.some((l) => l.includes('OtherHandler') && l.includes(path.split('?')[0]!))).toBe(
      true,
    );
  });
});

describe('share-link builders', () => {
  it('build on the default short-link origin until a host is given, then on that host', async () => {
    links = await DeepLinkRoad.start();
    const { util } = links;
    // No host has been given yet, so the share link falls back to the built-in short-link origin.
    // `generateAppLinkByPath` uses that origin at any time and ignores the remembered host.
    expect([util.generateShareFolderLink('a'), util.generateAppLinkByPath('s/x')]).toEqual([
      `${SHORT}/s/a`,
      `${SHORT}/s/x`,
    ]);
    // The order of these calls matters, because a host passed to one builder is remembered for the
    // next. "b" sets share.example, which "c" and "d" reuse; "e" replaces it with invite.example,
    // and "f", given none, is built on that.
    expect([
      util.generateShareLink('https://share.example', 'b'),
      util.generateShareFolderLink('c'),
      util.generateShareSingeFileLink(undefined, 'd'),
      util.generateInviteLink('https://invite.example', 'e'),
      util.generateShareLink(undefined, 'f'),
    ]).toEqual([
      'https://share.example/d/b',
      'https://share.example/s/c',
      'https://share.example/f/d',
      'https://invite.example/i/e',
      'https://invite.example/d/f',
    ]);
  });
});
