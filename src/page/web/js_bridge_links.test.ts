import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeepLinkRoad, warmDeepLinkRoadBeforeAll } from '../../../test/support/deep_link_road';
import { useFakeWebViews, type FakeWebView } from '../../../test/support/fake_web_view';
import { waitUntil } from '../../../test/support/settle';
import { warmPageModules } from '../../../test/support/warm_pages';
import { services } from '../../platform/state/service_registry';
import { ShareLanding } from '../../ports/links';
import { JoinFolderLogic } from '../join_folder/join_folder_logic';
import type { ShareOutFileInfo } from '../share/model/share_out_file_info';
import { DownloadHelper } from '../transfer/download/download_helper';
import { JsBridge } from './js_bridge';

warmDeepLinkRoadBeforeAll();

// A web page's client links on the real dispatcher: a page of another site acts for the user only when
// the user tapped; the service's own pages may hand them on by themselves.

const APP = 'tellivo://com.tellivo.app';
const FOREIGN = 'https://pages.example/offer';
const SERVICE = 'https://www.tellivo.test/help';

let links: DeepLinkRoad;

beforeAll(() => warmPageModules('/transfer', '/my_share'), 30_000);

afterEach(async () => {
  vi.restoreAllMocks();
  await links?.end();
});

/** The link folder behind every "jg" token: one the user has not joined. */
class OneFolderLanding extends ShareLanding {
  readonly asked: string[] = [];
  queryShareOutList(_scene: string, token: string): Promise<ShareOutFileInfo | undefined> {
    this.asked.push(token);
    return Promise.resolve({ alreadyJoin: false, dirId: 4, dirName: 'Trip' });
  }
}

interface Outcome {
  joined: unknown[][];
  downloads: unknown[][];
  stack: string[];
}

/** A page at `pageUrl` in a web view with the client's navigation rule goes to `link`. */
async function follow(pageUrl: string, link: string, isUserGesture: boolean): Promise<Outcome> {
  links = await DeepLinkRoad.start();
  const landing = services.put(new OneFolderLanding(), { as: ShareLanding });
  const join = vi.spyOn(JoinFolderLogic, 'joinFolder').mockResolvedValue(true);
  const download = vi.spyOn(services.find(DownloadHelper), 'downloadById').mockResolvedValue(true);
  const view: FakeWebView = useFakeWebViews().create({
    initialUrl: pageUrl,
    settings: {} as never,
    events: { shouldOverrideUrlLoading: (request) => JsBridge.shouldOverrideUrlLoading(request) },
  });
  // Whatever the rule decides, the client link never loads in the view.
  expect(await view.navigate(`${APP}/${link}`, { isUserGesture })).toBe('cancel');
  await links.road.settle();
  // A join, once its folder is asked for, runs on its own.
  if (landing.asked.length > 0) await waitUntil(() => join.mock.calls.length > 0);
  expect(view.url).toBe(pageUrl);
  return { joined: join.mock.calls, downloads: download.mock.calls, stack: links.stack };
}

const nothing: Outcome = { joined: [], downloads: [], stack: ['/'] };

describe("a web page's client links", () => {
  it.each<[string, string, Outcome]>([
    ['join a link folder', 'jg?t=tok-1', nothing],
    ['start a download', 'download?fid=4', nothing],
    ['open a screen', 'my_share', nothing],
  ])('from another site without a tap: %s does nothing, and the log says why', async (_, link, outcome) => {
    expect(await follow(FOREIGN, link, false)).toEqual(outcome);
    expect(links.road.logs.some((l) => l.includes('https://pages.example without a tap'))).toBe(true);
    expect(links.road.logs.filter((l) => l.includes('tok-1'))).toEqual([]);
  });

  it.each<[string, string, string, boolean, Outcome]>([
    [
      'another site, tapped: the link joins',
      FOREIGN,
      'jg?t=tok-1',
      true,
      { ...nothing, joined: [[4, 'Trip', { shareToken: 'tok-1' }]] },
    ],
    [
      'another site, tapped: the download starts on the transfer screen',
      FOREIGN,
      'download?fid=4',
      true,
      { ...nothing, downloads: [['4', { dirId: undefined }]], stack: ['/', '/transfer'] },
    ],
    [
      'another site, tapped: the screen opens',
      FOREIGN,
      'my_share',
      true,
      { ...nothing, stack: ['/', '/my_share'] },
    ],
    [
      "the service's own page, without a tap: the link joins",
      SERVICE,
      'jg?t=tok-1',
      false,
      { ...nothing, joined: [[4, 'Trip', { shareToken: 'tok-1' }]] },
    ],
  ])('%s', async (_, pageUrl, link, isUserGesture, outcome) => {
    expect(await follow(pageUrl, link, isUserGesture)).toEqual(outcome);
  });
});
