/*
 * Runs the rating guide's manager against a settable clock, a settable remote section and a fake
 * host, with both dialogs replaced by mocks that keep their callbacks. A test sets the conditions,
 * asks for a show, and then calls a kept callback to play the user's part. Results are read from
 * the recorded host calls, the navigator's routes and the key-value store. Each test gets a new
 * road and navigator, and the clock and remote section go back to their starting values.
 */
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import { waitUntil } from '../../../test/support/settle';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../test/support/fake_frame_scheduler';
import { HttpRoad } from '../../../test/support/http_road';
import { StatisticsApiDecl } from '../../host_bridge/statistics_api';
import { developmentPackageInfo } from '../../platform/device/device_info';
import { Navigator } from '../../platform/navigation/navigator';
import { services } from '../../platform/state/service_registry';
import { StartGuides } from '../../ports/app_shell';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { RatingGuideDialog } from './rating_guide_dialog';
import { RatingGuideFrom } from './rating_guide_from';
import { FIRST_INSTALL_TIME_KEY, RatingGuideManager } from './rating_guide_manager';
import { StartUpGuides } from './rating_start';
import { RATING_GUIDE_JSON_KEY, RatingStoreModel } from './rating_store_model';

// The feedback dialog leads to the feedback page: its module is loaded once for the file.
warmPagesBeforeAll('/feedback');

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed noon serves as the present, and tests shift `now` from it, so results do not depend on
 * the real clock.
 */
const START = new Date(2026, 11, 27, 12, 0).getTime();

let road: HttpRoad;
let navigator: Navigator;
let now: number;
let remote: Record<string, unknown> | undefined;
/** What the rating dialog was shown with: the submit of each one. */
let ratings: ((stars: number) => void)[];
let feedbacks: (() => void)[];

beforeEach(async () => {
  road = await HttpRoad.start();
  // Answers the statistics calls, which `stats` later reads back from the host's record.
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  navigator = new Navigator({
    platform: 'android',
    root: true,
    scheduler: new FakeFrameScheduler(),
    routes: ['/', '/feedback'].map((name) => ({ name, page: () => null })),
    initialRoute: '/',
  });
  // Registered under the `StartGuides` key because the manager looks it up there, and it asks for
  // the package name only when it finds a `StartUpGuides`.
  services.put(new StartUpGuides(() => Promise.resolve(developmentPackageInfo)), { as: StartGuides });
  now = START;
  // Both moments are on and no limits are given, so tests that leave this alone run with the
  // remote model's defaults.
  remote = { pop_link: true, short_cut: true };
  ratings = [];
  feedbacks = [];
  // The mock resolves at once and keeps the submit callback, so a test decides when, and whether,
  // stars are submitted.
  vi.spyOn(RatingGuideDialog, 'showRatingDialog').mockImplementation((_n, submit) => {
    ratings.push(submit);
    return Promise.resolve();
  });
  vi.spyOn(RatingGuideDialog, 'showRatingFeedbackDialog').mockImplementation((_n, feedback) => {
    feedbacks.push(feedback);
    return Promise.resolve();
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  navigator.dispose();
  await road.settle();
  road.dispose();
});

function manager(): RatingGuideManager {
  // Clock and remote section are read through closures, so changing `now` or `remote` later
  // affects a manager already made. Each call builds a new one, which reads the stored state
  // again.
  return services.put(new RatingGuideManager({ now: () => now, readRemote: () => Promise.resolve(remote) }));
}

async function stats(): Promise<unknown[]> {
  // Reports are sent without being awaited, so they must settle before they are read.
  await road.settle();
  return road.host
    .callsOf('StatisticsApi', 'reportNormal')
    .filter((call) => call.args[0] === 'rate_guide')
    .map((call) => call.args[1]);
}

describe('the rating guide at start', () => {
  it.each([
    ['no remote section', undefined, 25, false],
    ['installed 23 hours ago', {}, 23, false],
    ['installed 25 hours ago', {}, 25, true],
    ['an unknown install time', {}, undefined, false],
  ])('with %s shows: %s', async (_name, section, hoursAgo, shows) => {
    // The table's section only tells present from missing: {} becomes a section with the start
    // moment on, while undefined stays undefined.
    remote = section && { short_cut: true };
    // The unknown case leaves the key unset. The case without a section is 25 hours old and passes
    // the age check, so its refusal comes from the section.
    if (hoursAgo !== undefined) KVUtil.setInt(FIRST_INSTALL_TIME_KEY, START - hoursAgo * HOUR);
    await manager().checkShortCut();
    expect(ratings.length).toBe(shows ? 1 : 0);
  });

  it('never shows on iOS', async () => {
    services.delete(DevicePlatform);
    services.put(new DevicePlatform('ios'));
    // Two days would be old enough on Android, so the platform alone accounts for the refusal.
    KVUtil.setInt(FIRST_INSTALL_TIME_KEY, START - 2 * DAY);
    await manager().checkShortCut();
    expect(await manager().showDialog(RatingGuideFrom.popLink)).toBe(false);
    expect(ratings).toEqual([]);
  });
});

describe('the rating guide on leaving a link folder', () => {
  it.each([
    [9, false],
    [11, true],
  ])('after %i minutes shows: %s', async (minutes, shows) => {
    // The stay must exceed 600,000 ms: 9 minutes are 540,000 and 11 are 660,000.
    const enterTime = new Date(START - minutes * 60_000);
    expect(await manager().showDialog(RatingGuideFrom.popLink, { enterTime })).toBe(shows);
  });

  it('waits the interval after a show and shows at most the maximum', async () => {
    const guide = manager();
    const answers: boolean[] = [];
    // The third answer shows that the interval is at most two days. At five days the last show
    // lies almost three days back, so it is the maximum of two shows that refuses, not the
    // interval.
    for (const at of [0, 1 * DAY, 2 * DAY + 1, 3 * DAY, 5 * DAY]) {
      now = START + at;
      answers.push(await guide.showDialog(RatingGuideFrom.popLink));
    }
    expect(answers).toEqual([true, false, true, false, false]);
    // Refused attempts leave no time behind; only the two real shows are stored.
    expect(RatingStoreModel.fromStoreText(KVUtil.getString(RATING_GUIDE_JSON_KEY))?.showDateList).toEqual([
      START,
      START + 2 * DAY + 1,
    ]);
  });

  it('needs its moment switched on', async () => {
    remote = { short_cut: true };
    expect(await manager().showDialog(RatingGuideFrom.popLink)).toBe(false);
  });
});

describe('a rating', () => {
  // With -1 even 5 stars do not open the store, although 5 is above it, because a threshold below
  // 1 switches the store off. With 4, both 4 and 5 reach it and 3 does not.
  it.each([
    [-1, 5, false],
    [4, 4, true],
    [4, 5, true],
    [4, 3, false],
  ])('with the threshold %i and %i stars opens the store page: %s', async (threshold, stars, store) => {
    remote = { pop_link: true, selected_star_jump_gp: threshold };
    await manager().showDialog(RatingGuideFrom.popLink);
    ratings[0]!(stars);
    await road.settle();
    const opened = road.host.callsOf('AppStoreHostApi', 'openStorePage').map((call) => call.args);
    expect(opened).toEqual(store ? [[developmentPackageInfo.packageName]] : []);
    expect(feedbacks.length).toBe(store ? 0 : 1);
    const submit = { act: 'submit', from: 'exitLink', star: String(stars), jump_gp: String(store) };
    // The slice leaves out the third report, which a rating sent to feedback adds when its dialog
    // is offered.
    expect((await stats()).slice(0, 2)).toEqual([{ act: 'imp', from: 'exitLink' }, submit]);
    // This manager is a new one, so it knows of the show and the submit only through the store.
    expect(await manager().showDialog(RatingGuideFrom.popLink)).toBe(false);
  });

  it('leads from the feedback dialog to "/feedback"', async () => {
    // Calls `showDialog` directly, so the install age, which `checkShortCut` tests, plays no part
    // here.
    await manager().showDialog(RatingGuideFrom.shortCut);
    ratings[0]!(2);
    // Already filled: submitting a low rating opens the feedback dialog in the same call, with no
    // wait in between.
    feedbacks[0]!();
    await road.settle();
    // The page's module loads before its route is pushed.
    await waitUntil(() => navigator.routes.length === 2, { what: 'the feedback page', timeout: 10_000 });
    expect(navigator.routes.map((route) => route.name)).toEqual(['/', '/feedback']);
    expect((await stats()).slice(2)).toEqual([
      { act: 'feedbackImp', from: 'start', star: '2' },
      { act: 'feedback', from: 'start', star: '2' },
    ]);
  });

  // The show is stored when the dialog opens, not when it closes, so walking away from it still
  // counts.
  it('closed without stars counts the show and submits nothing', async () => {
    expect(await manager().showDialog(RatingGuideFrom.popLink)).toBe(true);
    const state = RatingStoreModel.fromStoreText(KVUtil.getString(RATING_GUIDE_JSON_KEY));
    expect([state?.showDateList, state?.alreadySubmitted]).toEqual([[START], false]);
  });
});

describe('the stored state', () => {
  // The times are stored as one comma-separated text. A single bad entry, as in "1,x", rejects the
  // whole state instead of being dropped.
  it.each([
    ['', undefined],
    ['{"showDateList":"1,2","alreadySubmitted":true}', { showDateList: [1, 2], alreadySubmitted: true }],
    ['{"showDateList":"","alreadySubmitted":false}', { showDateList: [], alreadySubmitted: false }],
    ['{"showDateList":"1,x","alreadySubmitted":false}', undefined],
    ['not json', undefined],
  ])('reads %j as %j', (text, state) => {
    const read = RatingStoreModel.fromStoreText(text);
    // The `&&` lets an unreadable state through as undefined, so one comparison serves both
    // outcomes.
    expect(read && { showDateList: read.showDateList, alreadySubmitted: read.alreadySubmitted }).toEqual(
      state,
    );
  });

  it('is replaced by the first state, stored at once, when it does not read', () => {
    KVUtil.setString(RATING_GUIDE_JSON_KEY, '{"showDateList":5}');
    // Building the manager is enough, as its constructor reads the model. The stored list here is
    // a number instead of text, so it does not read.
    manager();
    expect(KVUtil.getString(RATING_GUIDE_JSON_KEY)).toBe('{"showDateList":"","alreadySubmitted":false}');
  });
});
