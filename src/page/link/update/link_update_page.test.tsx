// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, type HttpRoad, type ServiceRequest } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute } from '../../../../test/support/show_route';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { BlackListManager, BlackType } from '../../../common/black_list_manager';
import type { PlayParameter } from '../../../host_bridge/navigator_impl';
import { HttpStatus } from '../../../host_bridge/http_client_api';
import { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { JoinFolderLogic, type JoinFolderOptions } from '../../join_folder/join_folder_logic';
import { LinkSubFolderOpener } from '../sub_folder/link_sub_folder_opener';
import { VideoPlayerLauncher } from '../../../ports/players';
import { RouteNames } from '../../../route/route_names';
import { toastStore } from '../../../widgets/toast_store';
import type { LinkPageFrom } from '../model/link_page_from';
import { PageFrom } from '../model/page_from';

/**
 * The blocked-upload case credits its surviving record to this uid, while records from the factory
 * below belong to `OTHER` unless a test overrides `creator_uid`.
 */
const ME = 42;
const OTHER = 9;
const LINK = 700;

/** The marker's visibility, as the tests move it in and out of view. */
class FakeIntersectionObserver {
  /**
   * Shared by every test in the file, so `beforeEach` empties it; otherwise `markerIs` would
   * search through observers left by earlier tests.
   */
  static readonly all: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  connected = true;

  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
  }
  /**
   * Only drops the flag. `markerIs` passes over disconnected observers, so a marker that has been
   * replaced can no longer be fired by mistake.
   */
  disconnect(): void {
    this.connected = false;
  }
  fire(visible: boolean): void {
    this.callback([{ isIntersecting: visible }]);
  }
}

/** Moves the marker now on screen into view (true) or out of it (false). */
function markerIs(visible: boolean): void {
  // Looked up afresh on each call, because a loaded page gives the marker a new key and therefore
  // a new element. With no marker on screen the lookup yields null, no observer matches, and the
  // helper throws instead of passing silently.
  const marker = document.querySelector('[data-load-more]');
  const observer = FakeIntersectionObserver.all.find((o) => o.connected && o.targets.includes(marker!));
  if (!observer) throw new Error('no marker is observed');
  // Nothing fires on its own here: a page after the first is requested only when a test calls this
  // helper, which keeps the request counts below exact.
  act(() => observer.fire(visible));
}

/** The in-link browser's pages as opened, by folder, top folder and origin. */
class RecordingSubFolders {
  readonly opened: { dirId: number; topFolderId: number; pageFrom: LinkPageFrom | undefined }[] = [];
  constructor() {
    vi.spyOn(LinkSubFolderOpener, 'to').mockImplementation((args) => {
      // An absent `tpid` is recorded as 0, which is why the table of taps expects `topFolderId: 0`
      // for browsers opened from the feed.
      this.opened.push({ dirId: args.dirId, topFolderId: args.tpid ?? 0, pageFrom: args.pageFrom });
      return Promise.resolve();
    });
  }
}

class RecordingLauncher extends VideoPlayerLauncher {
  readonly played: PlayParameter[] = [];
  onPushPlayerPage(parameter: PlayParameter): Promise<void> {
    this.played.push(parameter);
    return Promise.resolve();
  }
}

/** The join as the feed starts it, answering `answer`. */
class ScriptedJoin {
  readonly calls: { dirId: number; dirName: string | undefined; options: JoinFolderOptions }[] = [];
  constructor(answer: boolean) {
    // Spies on the static method of the class itself, so the logic meets the spy even though it
    // gets the class through `loadJoinFolderLogic`. The answer decides whether the feed goes on to
    // report `join_suc`.
    vi.spyOn(JoinFolderLogic, 'joinFolder').mockImplementation((dirId, dirName, options = {}) => {
      this.calls.push({ dirId, dirName, options });
      return Promise.resolve(answer);
    });
  }
}

/**
 * `values` is spread last, so a test can override any default. There is no `path` by default, and
 * such a row renders no path button to tap.
 */
const record = (values: Record<string, unknown>) => ({
  creator_uid: OTHER,
  nickname: 'Ann',
  type: 'pic',
  pid: LINK,
  ctime: 1_900_000_000,
  ...values,
});
const THREE = [
  record({ t_id: 'p1', name: 'Beach.jpg' }),
  record({ t_id: 'p2', name: 'Dune.jpg' }),
  record({ t_id: 'p3', name: 'Sea.jpg' }),
];

let folder: BrowserPageRig;
let road: HttpRoad;
let app: WidgetTestApp | undefined;
/** The replies of the feed's pages, by page number; a page without one is empty. */
let pages: Map<number, () => HttpResp | Promise<HttpResp>>;
let subFolders: RecordingSubFolders;

beforeEach(async () => {
  // The rig comes first: `road` is taken from it, and the handler below is installed on that road.
  folder = await startBrowserPageRig('link-update');
  road = folder.road;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  FakeIntersectionObserver.all.length = 0;
  services.put(new BlackListManager());
  subFolders = new RecordingSubFolders();
  pages = new Map();
  road.serve((request: ServiceRequest) => {
    // Requests other than the feed's get a bare success, so they neither fail nor count as pages.
    if (!request.path.startsWith('/file/get_group_his')) return ok();
    // Replies are stored as functions and called once per request, so a page asked for twice gets
    // a newly made reply each time. The map is read at request time, and a page without an entry
    // answers with an empty list, which ends the feed.
    return pages.get(request.params.pageNo as number)?.() ?? ok({ list: [] });
  });
});
afterEach(async () => {
  // Optional because a test may fail before `openFeed` has assigned the app. The app goes before
  // the rig it runs on.
  app?.dispose();
  app = undefined;
  toastStore().clear();
  await folder.dispose();
});

async function settle(): Promise<void> {
  // One round is not enough in general: a reply causes a render, and the render may need another
  // frame or send another request. Three rounds cover the chains used in this file.
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function openFeed(args: Record<string, unknown> = {}): Promise<void> {
  // The defaults describe a member of a link that is not full, opened from the shared folder;
  // `args` is spread last, so each test names only what differs.
  app = await showRoute(RouteNames.linkUpdate, {
    dirId: LINK,
    folderName: 'Trip with friends',
    ownerUid: String(OTHER),
    isJoined: true,
    isFull: false,
    routeNameJoinSuccessToPop: '',
    pageFrom: PageFrom.shareFolder,
    ...args,
  });
  await settle();
  // Waits for the first request itself, since opening the route may take longer than one `settle`.
  // The `settle` after it lets the reply reach the list.
  await waitUntil(() => historyRequests().length > 0, { what: 'the first page' });
  await settle();
}

const historyRequests = () => road.requests.filter((r) => r.path.startsWith('/file/get_group_his'));
const pageRequests = () => historyRequests().map((r) => r.params.pageNo);
const shownNames = () =>
  [...document.querySelectorAll('[data-update-row]')].map((row) => row.getAttribute('data-update-row'));
const toasts = () => toastStore().entries.flatMap((t) => (t.kind === 'text' ? [t.message] : []));
const stats = (event: string) =>
  road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === event)
    .map((call) => call.args[1]);

describe('the update feed', () => {
  // Page 1 leaves three records plus the marker and moves `pageNo` to 2. Showing the marker
  // requests page 2, whose empty list replaces the last entry, the marker, with the end line; the
  // records stay.
  it('shows page after page and, at the first empty page, the 30-day line', async () => {
    pages.set(1, () => ok({ list: THREE }));
    await openFeed();
    expect(historyRequests()[0]?.params).toMatchObject({
      dirId: LINK,
      pageNo: 1,
      pageSize: 10,
      needPath: 1,
    });
    expect(shownNames()).toEqual(['Beach.jpg', 'Dune.jpg', 'Sea.jpg']);
    expect(document.querySelector('[data-load-more]')).not.toBeNull();

    markerIs(true);
    await settle();
    expect(pageRequests()).toEqual([1, 2]);
    expect(shownNames()).toEqual(['Beach.jpg', 'Dune.jpg', 'Sea.jpg']);
    expect(document.querySelector('[data-load-more]')).toBeNull();
    expect(screen.getByText('Only show records from the last 30 days')).toBeDefined();
  });

  it('ends the feed at a page it cannot read', async () => {
    pages.set(1, () => ok({ list: THREE }));
    // The textual `ctime` makes the page unreadable. `#applyPage` treats an undefined list like an
    // empty one, so the feed ends instead of offering the same page again.
    pages.set(2, () => ok({ list: [record({ t_id: 'p4', ctime: 'yesterday' })] }));
    await openFeed();
    markerIs(true);
    await settle();
    expect(shownNames()).toEqual(['Beach.jpg', 'Dune.jpg', 'Sea.jpg']);
    expect(screen.getByText('Only show records from the last 30 days')).toBeDefined();
  });

  it("skips a page whose records are all blocked, once, and keeps the user's own blocked upload", async () => {
    // Both records of page 1 are filtered out, yet the list still receives a marker and `pageNo`
    // still becomes 2, so the feed can move on. On page 2 the id `p1` is blocked too, but that
    // record survives because its creator is `ME`.
    BlackListManager.blackItems.set(BlackType.file, new Set(['p1', 'p2']));
    pages.set(1, () => ok({ list: THREE.slice(0, 2) }));
    pages.set(2, () => ok({ list: [record({ t_id: 'p1', name: 'Mine.jpg', creator_uid: ME })] }));
    await openFeed();
    expect(shownNames()).toEqual([]);

    markerIs(true);
    await settle();
    expect(pageRequests()).toEqual([1, 2]);
    expect(shownNames()).toEqual(['Mine.jpg']);
  });

  it('asks for a page once while it is on its way, however often the marker shows', async () => {
    pages.set(1, () => ok({ list: THREE }));
    let answer: (resp: HttpResp) => void = () => undefined;
    // Keeps page 2 pending until the test calls `answer`; the resolver is captured only when the
    // request is served.
    pages.set(2, () => new Promise<HttpResp>((resolve) => (answer = resolve)));
    await openFeed();

    markerIs(true);
    markerIs(false);
    // The marker's second showing calls `fetchGroupHistory` while `#inFlight` is set, so it gets
    // the running promise back and no second request for page 2 goes out.
    markerIs(true);
    await settle();
    expect(pageRequests()).toEqual([1, 2]);

    answer(ok({ list: [record({ t_id: 'p4', name: 'Cliff.jpg' })] }));
    await settle();
    expect(shownNames()).toEqual(['Beach.jpg', 'Dune.jpg', 'Sea.jpg', 'Cliff.jpg']);
  });

  it('asks again after a failure only when the marker comes back into view', async () => {
    pages.set(1, () => ok({ list: THREE }));
    pages.set(2, () => new HttpResp({ status: HttpStatus.httpFailed }));
    await openFeed();

    markerIs(true);
    await settle();
    // A second wait gives an unwanted automatic retry the time to show up in the request list.
    await settle();
    expect(pageRequests()).toEqual([1, 2]);
    expect(document.querySelector('[data-load-more]')).not.toBeNull();

    // The failed reply returned before `#applyPage`, so `pageNo` is still 2 and the marker keeps
    // its key and element. It has to leave the view and return before page 2 is asked for again.
    markerIs(false);
    markerIs(true);
    await settle();
    expect(pageRequests()).toEqual([1, 2, 2]);
  });
});

describe('taps on the feed', () => {
  const deleted = record({ t_id: 'gone', name: 'Gone.jpg', delFlag: true, path: '/Trip/Day 1' });
  const inFolder = record({ t_id: 'p5', name: 'Sun.jpg', pid: 55, path: '/Trip/Day 1' });
  const subLink = record({ type: 'sdir', t_id: '123', name: 'Day 2' });

  // A case without `toast` expects no message, and one without `opened` expects no browser. The
  // statistic is reported before the check that may refuse the tap, so a non-member tapping a
  // deleted item is counted as `file_delete` but sees the joining message, as membership is
  // checked first.
  it.each<{
    name: string;
    joined: boolean;
    entry: Record<string, unknown>;
    tap: 'row' | 'path';
    toast?: string;
    opened?: { dirId: number; topFolderId: number };
    act: string;
  }>([
    {
      name: 'a deleted item, as a member',
      joined: true,
      entry: deleted,
      tap: 'row',
      toast: 'This file has been deleted',
      act: 'file_delete',
    },
    {
      name: 'a deleted item, as a non-member',
      joined: false,
      entry: deleted,
      tap: 'row',
      toast: 'Content details can only be viewed after joining',
      act: 'file_delete',
    },
    {
      name: 'the path of a deleted item',
      joined: true,
      entry: deleted,
      tap: 'path',
      toast: 'This file has been deleted',
      act: 'path_not_exist',
    },
    {
      name: 'a folder',
      joined: true,
      entry: subLink,
      tap: 'row',
      opened: { dirId: 123, topFolderId: 0 },
      act: 'folder',
    },
    {
      name: 'a path',
      joined: true,
      entry: inFolder,
      tap: 'path',
      opened: { dirId: 55, topFolderId: 0 },
      act: 'path',
    },
  ])('$name', async ({ joined, entry, tap, toast, opened, act }) => {
    pages.set(1, () => ok({ list: [entry] }));
    await openFeed({ isJoined: joined });
    const row = document.querySelector('[data-update-row]')!;
    // The path button lies inside the row and stops propagation; without that, a path tap would
    // also count as a row tap and report a second event.
    fireEvent.click(tap === 'row' ? row : row.querySelector('[data-update-path]')!);
    await settle();
    expect(toasts()).toEqual(toast ? [toast] : []);
    expect(subFolders.opened).toEqual(opened ? [{ ...opened, pageFrom: 'link' }] : []);
    // Takes the last report, since opening the feed has already sent an `imp` event under the same
    // name.
    expect(stats('update_page').at(-1)).toEqual({
      act,
      from: 'share_folder',
      id: String(LINK),
      owner_uid: String(OTHER),
    });
  });

  it("plays a video with the feed's videos as its play list", async () => {
    // Registered under the abstract class, the key by which the launcher is looked up, and before
    // the tap that needs it.
    const launcher = services.put(new RecordingLauncher(), { as: VideoPlayerLauncher });
    pages.set(1, () =>
      ok({
        list: [
          record({ type: 'video', t_id: 'v1', name: 'One.mp4' }),
          record({ t_id: 'p1', name: 'Beach.jpg' }),
          record({ type: 'video', t_id: 'v2', name: 'Two.mp4' }),
        ],
      }),
    );
    await openFeed();
    fireEvent.click(document.querySelector('[data-update-row="Two.mp4"]')!);
    await settle();
    const [played] = launcher.played;
    expect(played?.playList.map((video) => video.videoFileId)).toEqual(['v1', 'v2']);
    // The tapped video is third in the feed but second among its videos: the picture between them
    // is left out, so the index is 1, not 2.
    expect(played?.playIndex).toBe(1);
  });
});

describe('the join button', () => {
  it('reads "Full" and does nothing for a full link opened from its join page', async () => {
    const join = new ScriptedJoin(true);
    // Both flags could set the label, and `isFull` is tested first, so the button reads "Full"
    // rather than "Join".
    await openFeed({ isJoined: false, isFull: true, pageFrom: PageFrom.joinFolder });
    const button = document.querySelector<HTMLButtonElement>('[data-join-button]')!;
    expect([button.textContent, button.disabled]).toEqual(['Full', true]);
    fireEvent.click(button);
    await settle();
    expect(join.calls).toEqual([]);
  });

  it("joins through the join flow with the join page's share and reports it without a token", async () => {
    const join = new ScriptedJoin(true);
    await openFeed({
      isJoined: false,
      pageFrom: PageFrom.joinFolder,
      routeNameJoinSuccessToPop: '/normal_share',
      shareToken: 'tok',
    });
    const button = document.querySelector<HTMLButtonElement>('[data-join-button]')!;
    expect(button.textContent).toBe('Join');
    fireEvent.click(button);
    await settle();
    expect(join.calls).toEqual([
      {
        dirId: LINK,
        dirName: 'Trip with friends',
        options: { shareToken: 'tok', routeNameJoinSuccessToPop: '/normal_share' },
      },
    ]);
    // The share token travels only in the join options; the statistics carry the logic's own empty
    // `token`. `join_suc` follows because the scripted join answered true.
    expect(stats('share_folder_page')).toEqual([
      { act: 'join', from: 'recent', id: String(LINK), token: '' },
      { act: 'join_suc', from: 'recent', id: String(LINK), token: '' },
    ]);
  });

  it('is not there for a member', async () => {
    await openFeed();
    expect(document.querySelector('[data-join-button]')).toBeNull();
  });
});
