// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpRoad } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { StatisticsApiDecl } from '../../../host_bridge/statistics_api';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { OffTableRouteNames } from '../../../route/route_names';
import { LaterAssets } from '../../../widgets/later_assets';
import { FolderRouteMixin } from '../../folder/surface';
import { JoinFolderPage } from '../../join_folder/surface';
import { JoinFolderLogic } from '../../join_folder/join_folder_logic';
import { LinkPageFrom } from '../../link/model/link_page_from';
import { LinkDetailPage } from '../../link/surface';
import { PreviewPage } from '../../preview/surface';
import { PopularComposite, PopularFileModel, PopularLinkModel } from '../../recent/model/popular_models';
import { RecentMergeCompositeItem } from '../../recent/model/recent_merge_composite_item';
import { PopularDataService } from '../popular_data_service';
import { PopularDetailPage } from '../popular_detail_opener';
import { PopularSearchPage } from './popular_search_page';
import { PopularFileListItemWidget, PopularLinkListItemWidget } from './popular_rows';
import { POPULAR_SWITCH_MS } from './popular_view_controller';
import { PopularViewWidget } from './popular_view_widget';

/**
 * Both are rebuilt for each test; `app` stays undefined until `show` mounts something.
 */
let road: HttpRoad;
let app: WidgetTestApp | undefined;

// The locale is fixed because the tests compare English texts such as "999+ members".
// `reportNormal` gets a handler that answers nothing, and the recorded calls are what `stats`
// reads afterwards.
beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  translator().setLocale('en_US');
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
});
// The app goes first, while the road it talks to still stands. Real timers and the original
// methods come back here, so tests can fake the interval or spy on a page without undoing it
// themselves.
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  road.dispose();
});

/**
 * A file that is not joined unless `extra` says so, since `extra` is spread last and wins over the
 * defaults. The numbers reappear in the assertions: `id` 31 as the reported `item_id`, `tpid` 5 as
 * the link's id, and `item_id` as the preview's `fid`.
 */
const fileRow = (name: string, extra: Record<string, unknown> = {}) =>
  PopularFileModel.fromJson({
    name,
    type: 'doc',
    id: 31,
    item_id: `i-${name}`,
    vgroup: 'vg',
    tpid: 5,
    shareToken: 'tok5',
    from: 'share',
    linkId: 'l5',
    sdirTitle: 'Trips',
    ...extra,
  });
/**
 * The link counterpart: `dir_id` 9 comes back as `link_id` "9" in the statistics and as the
 * directory to open.
 */
const linkRow = (name: string, extra: Record<string, unknown> = {}) =>
  PopularLinkModel.fromJson({
    avatar: '',
    owner_uid: 7,
    name,
    dir_id: 9,
    member_cnt: 3,
    shareToken: 'tok9',
    alreadyJoin: false,
    ...extra,
  });
/**
 * Both totals equal the list lengths, so a ranking built here never claims more rows than it
 * holds.
 */
const ranking = (files: PopularFileModel[], links: PopularLinkModel[]) =>
  new PopularComposite(
    new RecentMergeCompositeItem(files.length, files),
    new RecentMergeCompositeItem(links.length, links),
  );

/**
 * The link detail route is registered with a plain paragraph, which lets a test push that route by
 * name without loading the real page.
 */
function show(node: () => ReactNode): void {
  app = showWidgetTestApp({
    home: node,
    routes: [{ name: OffTableRouteNames.linkDetail, page: () => <p>link page</p> }],
  });
}

/**
 * One round can start work that needs another, such as a host answer that triggers a render and
 * then a further call, so frames and pending work are run three times.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

/**
 * Keeps the parameters of the popular events alone; other events reported through the same host
 * method are dropped, so exact comparisons stay possible.
 */
const stats = () =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'popular_action')
    .map((call) => call.args[1] as Record<string, string>);
const acts = () => stats().map((s) => s.act);
/**
 * Sends the full press, release and click, as a finger would, then waits for what the tap started.
 * The selector must match a mounted row, as the result is used without a check.
 */
const tapRow = async (selector: string) => {
  const row = document.querySelector(selector)!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  await settle();
};

describe('the rows', () => {
  // The two sides of the cap: 999 is still written out, and 1000 is the first count shown as
  // "999+".
  it.each<[number, string]>([
    [999, '999 members'],
    [1000, '999+ members'],
  ])('a link of %d members reads "%s"', (count, text) => {
    show(() => (
      <PopularLinkListItemWidget model={linkRow('L', { member_cnt: count })} index={0} from="home" />
    ));
    expect(document.querySelector('[data-members]')?.textContent).toBe(text);
  });

  // 75 seconds is 1 × 60 + 15, and 3725 is 1 × 3600 + 2 × 60 + 5, where the hours part appears. An
  // unknown or zero duration leaves the label empty, yet the play icon is still expected.
  it.each<[number | undefined, string]>([
    [undefined, ''],
    [0, ''],
    [75, '01:15'],
    [3725, '01:02:05'],
  ])('a video of duration %j is labelled "%s"', (duration, label) => {
    const model = fileRow('v.mp4', { type: 'video', duration });
    show(() => <PopularFileListItemWidget model={model} index={0} titleMaxWidth={188} from="home" />);
    expect(document.querySelector('[data-duration]')?.textContent).toBe(label);
    expect(document.querySelector(`[data-asset="${LaterAssets.popularViewPlayIcon}"]`)).not.toBeNull();
  });

  // The index counts from 0 while the badge's `data-rank` counts from 1, so index 2 is looked up
  // as rank 3. Index 3 is the first to get the normal badge instead of one of its own.
  it.each<[number, string, string]>([
    [0, LaterAssets.popularTopOne, 'rgb(250, 90, 55)'],
    [1, LaterAssets.popularTopTwo, 'rgb(250, 116, 2)'],
    [2, LaterAssets.popularTopThree, 'rgb(244, 199, 10)'],
    [3, LaterAssets.popularTopNormal, 'rgba(0, 0, 0, 0.651)'],
  ])('index %d shows %s in %s', (index, image, colour) => {
    show(() => <PopularLinkListItemWidget model={linkRow('L')} index={index} from="home" />);
    const badge = document.querySelector(`[data-rank="${index + 1}"]`)!;
    expect(badge.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(image);
    expect((badge.lastElementChild as HTMLElement).style.color).toBe(colour);
  });
});

describe('the taps', () => {
  let preview: MockInstance<typeof PreviewPage.to>;
  let folderRoute: MockInstance<typeof FolderRouteMixin.toFolderRoute>;
  let linkPage: MockInstance<typeof LinkDetailPage.to>;
  let joinPage: MockInstance<typeof JoinFolderPage.to>;
  // The four destinations are replaced, so a tap records where it would go without opening a page.
  // The outer `afterEach` restores them.
  beforeEach(() => {
    preview = vi.spyOn(PreviewPage, 'to').mockResolvedValue(undefined);
    folderRoute = vi.spyOn(FolderRouteMixin, 'toFolderRoute').mockResolvedValue(undefined);
    linkPage = vi.spyOn(LinkDetailPage, 'to').mockResolvedValue(undefined);
    joinPage = vi.spyOn(JoinFolderPage, 'to').mockResolvedValue(undefined);
  });
  const dialog = () => document.querySelector('[data-file-content-dialog]');
  // Index 1 is used on purpose for the statistics: it must be reported as ranking "2".
  const showFile = (model: PopularFileModel) =>
    show(() => <PopularFileListItemWidget model={model} index={1} titleMaxWidth={188} from="search" />);

  it('a joined file opens in the preview, with its statistics', async () => {
    showFile(fileRow('a.pdf', { alreadyJoin: true }));
    await tapRow('[data-popular-file]');
    // The list is compared whole, so a joined file must not report "need_join". `link_id` is "5",
    // from `tpid`, and not the row's `linkId` "l5".
    expect(stats()).toEqual([
      { act: 'click_file', from: 'search', ranking: '2', item_id: '31', vgroup: 'vg', link_id: '5' },
    ]);
    expect(preview.mock.calls[0]?.[0]).toMatchObject({ fid: 'i-a.pdf', token: 'tok5', isDeeplink: false });
  });

  // Same joined state as the test before, but the type "video" sends the file to the folder routes
  // and leaves the preview untouched.
  it('a joined video opens through the folder routes', async () => {
    showFile(fileRow('v.mp4', { type: 'video', alreadyJoin: true }));
    await tapRow('[data-popular-file]');
    expect(folderRoute).toHaveBeenCalledOnce();
    expect(preview).not.toHaveBeenCalled();
  });

  it('a file of a link not joined reports "need_join" and offers the join; a failed join offers it again', async () => {
    // Resolving to false stands for a join that did not go through; no "join_suc" may follow.
    const join = vi.spyOn(JoinFolderLogic, 'joinFolder').mockResolvedValue(false);
    showFile(fileRow('a.pdf'));
    await tapRow('[data-popular-file]');
    // The dialog appears some time after the tap, so the test polls for it before looking at the
    // reports and the button.
    await waitUntil(() => dialog() !== null);
    expect(acts()).toEqual(['click_file', 'need_join']);
    expect(screen.getByText('This file can only be viewed after joining Trips')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await settle();
    // The join gets the link's id, the folder title that the dialog also names, and the share
    // token from the row.
    expect(join.mock.calls).toEqual([[5, 'Trips', { isPopup: true, shareToken: 'tok5' }]]);
    await waitUntil(() => dialog() !== null);
    // The dialog's return adds no second "need_join"; that event belongs to the tap on the row.
    expect(acts()).toEqual(['click_file', 'need_join', 'join']);
    expect(preview).not.toHaveBeenCalled();
  });

  it('a successful join reports it and opens the file once the link page, still loading, is on top', async () => {
    // Does nothing until the mocked join replaces it, which lets the test decide when the link
    // page arrives.
    let pushLinkPage = () => {};
    // As the real join: it answers at once, and its link page lands once the page's code has loaded.
    vi.spyOn(JoinFolderLogic, 'joinFolder').mockImplementation(() => {
      // The push is only prepared here, while the join itself answers true at once. That gap
      // between the answer and the page is what the test is about.
      pushLinkPage = () => void app!.navigator.pushNamed(OffTableRouteNames.linkDetail).catch(() => {});
      return Promise.resolve(true);
    });
    preview.mockImplementation(() => {
      // Notes which page was on top at the moment the preview opened. `opened` is declared further
      // down, which works because this callback runs after that declaration.
      opened.push(app!.navigator.current?.name);
      return Promise.resolve(undefined);
    });
    const opened: (string | undefined)[] = [];
    showFile(fileRow('a.pdf'));
    await tapRow('[data-popular-file]');
    await waitUntil(() => dialog() !== null);
    fireEvent.click(screen.getByRole('button', { name: 'Join' }));
    await waitUntil(() => acts().includes('join_suc'));
    await settle();
    // The join has succeeded and been reported, but the link page has not landed, so the file must
    // still be waiting. Opening it now would put the link page over the preview.
    expect(opened).toEqual([]);
    act(() => pushLinkPage());
    await waitUntil(() => opened.length === 1);
    // Exactly one opening, with the link page already current.
    expect(opened).toEqual([OffTableRouteNames.linkDetail]);
    expect(acts()).toEqual(['click_file', 'need_join', 'join', 'join_suc']);
  });

  it('a video that non-members may watch opens at once, without the dialog', async () => {
    // The video is not joined, but the check allows watching, so the tap skips the dialog.
    // "need_join" is still expected, which shows that it is reported even when no join is asked
    // for.
    vi.spyOn(JoinFolderLogic, 'checkCanPreviewVideo').mockResolvedValue(true);
    showFile(fileRow('v.mp4', { type: 'video' }));
    await tapRow('[data-popular-file]');
    expect(folderRoute).toHaveBeenCalledOnce();
    expect(dialog()).toBeNull();
    expect(acts()).toEqual(['click_file', 'need_join']);
  });

  // The second value of each row only fills the test's title; the callback takes `joined` alone.
  it.each<[boolean, string]>([
    [true, 'the link page'],
    [false, 'the join page'],
  ])('the source of a file, joined %s, opens %s', async (joined) => {
    showFile(fileRow('a.pdf', { alreadyJoin: joined }));
    fireEvent.click(document.querySelector('[data-popular-source]')!);
    await settle();
    // The source line sits with a file row but has its own action: no "click_file" may accompany
    // "click_file_link".
    expect(acts()).toEqual(['click_file_link']);
    if (joined)
      expect(linkPage.mock.calls[0]?.[0]).toMatchObject({
        dirId: 5,
        subDirId: '5',
        from: LinkPageFrom.popular,
      });
    else expect(joinPage.mock.calls).toEqual([[{ from: 'popular', token: 'tok5', subDirId: '5' }]]);
  });

  // The joined flag picks the destination, while the statistics are the same in both cases. The id
  // 9 is passed as a number for `dirId` and as text for `subDirId`.
  it.each<[boolean]>([[true], [false]])(
    'a link row, joined %s, opens its page or its join page',
    async (joined) => {
      show(() => (
        <PopularLinkListItemWidget model={linkRow('L', { alreadyJoin: joined })} index={0} from="popular" />
      ));
      await tapRow('[data-popular-link]');
      expect(stats()).toEqual([{ act: 'click_link', from: 'popular', ranking: '1', link_id: '9' }]);
      if (joined)
        expect(linkPage.mock.calls[0]?.[0]).toMatchObject({
          dirId: 9,
          subDirId: '9',
          from: LinkPageFrom.popular,
        });
      else expect(joinPage.mock.calls).toEqual([[{ from: 'popular', token: 'tok9', subDirId: '9' }]]);
    },
  );
});

describe('the popular section', () => {
  // Reads the tab from the list's own attribute, so it tells which list is rendered rather than
  // which chip looks selected.
  const shownTab = () =>
    document.querySelector('[data-popular-tab-view]')?.getAttribute('data-popular-tab-view');

  it('opens on links with its impression, shows at most three rows and alternates every 5 seconds', async () => {
    // Fakes the interval functions alone. Other timers stay real, so `settle` can still finish its
    // waiting.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Four links, one more than the section's limit of three, so the cut is visible.
    const links = ['a', 'b', 'c', 'd'].map((n) => linkRow(n));
    show(() => <PopularViewWidget popular={ranking([], links)} />);
    expect([shownTab(), document.querySelectorAll('[data-popular-link]').length]).toEqual(['link', 3]);
    act(() => void vi.advanceTimersByTime(POPULAR_SWITCH_MS));
    // The file list is empty here, and the section switches to it all the same.
    expect([shownTab(), document.querySelectorAll('[data-popular-file]').length]).toEqual(['file', 0]);
    act(() => void vi.advanceTimersByTime(POPULAR_SWITCH_MS));
    expect(shownTab()).toBe('link');
    await settle();
    // Two automatic switches have happened by now, and neither left a report; just the first
    // impression is there.
    expect(stats()).toEqual([{ act: 'link_imp', from: 'home' }]);
  });

  // The tap comes at 4.9 s, 0.1 s before the first switch is due. Had the old interval kept
  // running, Files would be gone at 5 s. It is still shown at 9.8 s and gives way at 9.9 s, so the
  // tap restarted the interval.
  it('a tap on Files at 4.9 s reports twice, and the next switch comes 5 s after the tap', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    show(() => <PopularViewWidget popular={ranking([fileRow('f')], [linkRow('l')])} />);
    act(() => void vi.advanceTimersByTime(4900));
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    act(() => void vi.advanceTimersByTime(4900));
    expect(shownTab()).toBe('file');
    act(() => void vi.advanceTimersByTime(100));
    expect(shownTab()).toBe('link');
    await settle();
    // A tap reports both the impression of the new tab and the switch itself, in this order.
    expect(stats()).toEqual([
      { act: 'link_imp', from: 'home' },
      { act: 'files_imp', from: 'home' },
      { act: 'switch_file', from: 'home' },
    ]);
  });

  it('"View all" reports and opens the detail page on the shown tab', async () => {
    const opened = vi.spyOn(PopularDetailPage, 'to').mockImplementation(() => {});
    show(() => <PopularViewWidget popular={ranking([fileRow('f')], [linkRow('l')])} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    await tapRow('[data-view-all]');
    // 1 is the index of Files, the tab chosen just before, and not the 0 the section started on.
    expect(opened.mock.calls).toEqual([[1]]);
    expect(acts().at(-1)).toBe('view_all');
  });
});

describe('the popular cards in search', () => {
  // Puts a service with a fixed ranking into the registry. It has to run before `show`, so that
  // the page finds this service when it first renders.
  const useRanking = (popular: PopularComposite) => {
    const service = new PopularDataService();
    vi.spyOn(service, 'popular', 'get').mockReturnValue(popular);
    services.put(service);
  };

  it('with an empty ranking report nothing', async () => {
    useRanking(PopularComposite.empty);
    show(() => <PopularSearchPage />);
    await settle();
    // An empty ranking silences the impressions but not the layout: both cards are still on the
    // page.
    expect(stats()).toEqual([]);
    expect(document.querySelectorAll('[data-search-card]')).toHaveLength(2);
  });

  it('with files only show both cards, at most ten files, and report the impressions', async () => {
    const opened = vi.spyOn(PopularDetailPage, 'to').mockImplementation(() => {});
    // Twelve files against the cards' limit of ten, and no links at all.
    useRanking(
      ranking(
        Array.from({ length: 12 }, (_, i) => fileRow(`f${i}`)),
        [],
      ),
    );
    show(() => <PopularSearchPage />);
    await settle();
    // The link card has no rows, yet its impression is reported too, after the one for files.
    // Emptiness counts for the ranking as a whole, not for a single card.
    expect(stats()).toEqual([
      { act: 'files_imp', from: 'search' },
      { act: 'link_imp', from: 'search' },
    ]);
    expect(document.querySelectorAll('[data-search-card="file"] [data-popular-file]')).toHaveLength(10);
    expect(document.querySelectorAll('[data-search-card="link"] [data-popular-link]')).toHaveLength(0);
    // Taken in document order: the link card stands before the file card, which matches tabs 0 and
    // 1 below.
    const [linkTitle, fileTitle] = [...document.querySelectorAll<HTMLElement>('[data-card-title]')];
    fireEvent.click(linkTitle!);
    fireEvent.click(fileTitle!);
    expect(opened.mock.calls).toEqual([[0], [1]]);
    // Still the two impressions: a tap on a card's title reports nothing.
    expect(stats()).toHaveLength(2);
  });
});
