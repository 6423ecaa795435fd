import { settle } from '../../test/support/settle';
import { registerCoreBase } from '../../test/support/test_engine';
import { services } from '../platform/state/service_registry';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { RecordParseError } from '../model/json_fields';
import type { CachedFile } from '../platform/cache/file_cache_store';
import { DateTime } from '../utils/date_time';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { FakeHost } from '../../test/support/fake_host';
import { openMemoryStore } from '../../test/support/memory_kv';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { AppUI } from './app_ui';
import { RemoteBannerModel, RemoteBannerModelType } from './remote_banner_model';
import { CLOSED_BANNERS_KEY, RemoteBannerManager } from './remote_banner_manager';

let host: FakeHost;
let tree: RemoteConfigTree;
let debugLines: string[];
let loaded: string[];
let imageFails: boolean;
/**
 * Setup puts the clock at 15 June 2026, 13:05 local time, between the start (1 June) and the
 * deadline (30 June) of the default banner.
 */
let now: DateTime;

/**
 * A configuration that matches as it stands. The flags are the texts "true", since the manager
 * drops a banner with any value that is not a string. The changes are spread last, so a test
 * overrides just the keys it is about.
 */
const banner = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  is_open: 'true',
  image_url: 'https://img.example/b1.png',
  tellivo_url: 'https://tlv.test/s/abc',
  start_date: '2026-06-01 00:00:00',
  deadline_date: '2026-06-30 00:00:00',
  is_can_close: 'true',
  ...changes,
});

/**
 * The result depends on the address alone, so two calls with the same address are equal under
 * toEqual.
 */
const cachedFile = (url: string): CachedFile => ({
  key: url,
  path: `/cache/${url.length}`,
  validTill: 0,
  size: 1,
  url,
});

/**
 * The closures read `now` and `imageFails` when the manager calls them, so a test may change
 * either after making the manager. `loaded` records an address even when the load is rejected.
 */
function newManager(): RemoteBannerManager {
  return new RemoteBannerManager({
    appUI: () => new AppUI(),
    now: () => now,
    loadImage: (url) => {
      loaded.push(url);
      return imageFails ? Promise.reject(new Error('404')) : Promise.resolve(cachedFile(url));
    },
  });
}

beforeEach(async () => {
  // The store has to be open before any manager is made, because the constructor reads the closed
  // banners from it.
  await openMemoryStore();
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  tree = serveRemoteConfig(host, { app_ui: {} });
  debugLines = [];
  host.handle(PLogApiDecl, 'd', ([, message]) => void debugLines.push(message));
  Logger.setConsoleLoggingSwitch(() => true);
  loaded = [];
  imageFails = false;
  now = DateTime.local({ year: 2026, month: 6, day: 15, hour: 13, minute: 5 });
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('RemoteBannerManager.getBannerSolution', () => {
  it('gives a switched-on banner inside its period, with its image from the cache', async () => {
    tree.app_ui!.home_banner_active = banner({ is_can_close: 'false' });
    const result = await newManager().getBannerSolution(RemoteBannerModelType.home);
    // The stored form leaves the image file out, which is why that is checked separately below.
    expect(result.toMap()).toEqual({
      isOpen: true,
      imageUrl: 'https://img.example/b1.png',
      tellivoUrl: 'https://tlv.test/s/abc',
      isCanClose: false,
    });
    expect(result.imageFile).toEqual(cachedFile('https://img.example/b1.png'));
    expect(loaded).toEqual(['https://img.example/b1.png']);
  });

  // Two routes lead to the empty banner. The first four rows read well but fail a condition: only
  // the exact text "true" switches a banner on, and both period bounds are exclusive, so 13:05:00
  // against 13:05:00 is outside. The other rows throw while the values are read, before any
  // candidate exists.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['"is_open" = "True"', banner({ is_open: 'True' })],
    ['now equal to the start', banner({ start_date: '2026-06-15 13:05:00' })],
    ['now equal to the deadline', banner({ deadline_date: '2026-06-15 13:05:00' })],
    ['a period that has ended', banner({ deadline_date: '2026-06-10' })],
    ['no "is_can_close"', banner({ is_can_close: undefined })],
    ['a value that is not a text', banner({ is_open: true })],
    ['a date that cannot be read', banner({ start_date: '01/06/2026' })],
    ['no function', undefined],
  ])('gives the empty banner for %s and loads nothing', async (_name, map) => {
    if (map) tree.app_ui!.home_banner_active = map;
    const result = await newManager().getBannerSolution(RemoteBannerModelType.home);
    expect(result).toEqual(RemoteBannerModel.empty());
    expect(loaded).toEqual([]);
  });

  // The candidate becomes the result before its image is awaited, so the rejection leaves a banner
  // to show that merely lacks its file.
  it('gives the banner without its image when the image does not load', async () => {
    tree.app_ui!.home_banner_active = banner();
    imageFails = true;
    const result = await newManager().getBannerSolution(RemoteBannerModelType.home);
    expect(result.isOpen).toBe(true);
    expect(result.imageFile).toBeUndefined();
  });

  it('reads the Me tab banner from its own function', async () => {
    tree.app_ui!.me_banner_active = banner({ image_url: 'https://img.example/me.png' });
    const manager = newManager();
    await expect(manager.getBannerSolution(RemoteBannerModelType.home)).resolves.toEqual(
      RemoteBannerModel.empty(),
    );
    expect((await manager.getBannerSolution(RemoteBannerModelType.mine)).imageUrl).toBe(
      'https://img.example/me.png',
    );
  });

  // The configuration is awaited outside the manager's try block, so a channel error rejects the
  // call instead of turning into the empty banner.
  it('passes a failure of the host channel on', async () => {
    host.handle(RemoteConfigApiDecl, 'getFunction', null);
    await expect(newManager().getBannerSolution(RemoteBannerModelType.home)).rejects.toThrow(
      /Unable to establish connection/,
    );
  });

  // The first call writes two lines, the reason and the data. The second throws at the absent
  // "image_url" before any reason is worked out, so it writes the data and the error line, which
  // makes four in all.
  it('writes why a banner did not match, and why a broken one was dropped', async () => {
    tree.app_ui!.home_banner_active = banner({ is_open: 'false' });
    const manager = newManager();
    await manager.getBannerSolution(RemoteBannerModelType.home);
    tree.app_ui!.home_banner_active = { is_open: 'true' };
    await manager.getBannerSolution(RemoteBannerModelType.home);
    await settle();
    // A tick marks a condition that held the banner back: here the switch is off, while the period
    // and the user's records are no obstacle.
    expect(debugLines[0]).toBe(
      '=== RemoteBanner fetch RemoteBanner type home No Match condition \n reason：\n' +
        "Switch turned off ✅ \n Date Expire❌ Today's date 2026/06/15 01:05 PM \n disabled by the user❌",
    );
    expect(debugLines[1]).toMatch(/^=== RemoteBanner data \{is_open: false, image_url: https/);
    expect(debugLines.slice(2)).toEqual([
      '=== RemoteBanner data {is_open: true}',
      '=== RemoteBanner Configuration error / Wrong time format ===',
    ]);
  });
});

describe('RemoteBannerManager records of closed banners', () => {
  it('hides a closed banner on both places and across restarts, but shows a changed one', async () => {
    tree.app_ui!.home_banner_active = banner();
    tree.app_ui!.me_banner_active = banner();
    const manager = newManager();
    const shown = await manager.getBannerSolution(RemoteBannerModelType.home);
    manager.insertToRecord(shown);

    expect(JSON.parse(KVUtil.getString(CLOSED_BANNERS_KEY))).toEqual([shown.toMap()]);
    // Both places share one list and the place is not part of a record, so closing the banner on
    // one hides an equal banner on the other.
    await expect(manager.getBannerSolution(RemoteBannerModelType.mine)).resolves.toEqual(
      RemoteBannerModel.empty(),
    );
    const restarted = newManager();
    // Records read back from the store carry no image file, so the expected value is rebuilt from
    // the stored form rather than being `shown` itself.
    expect(restarted.records).toEqual([RemoteBannerModel.fromMap(shown.toMap())]);
    await expect(restarted.getBannerSolution(RemoteBannerModelType.home)).resolves.toEqual(
      RemoteBannerModel.empty(),
    );

    // One differing field out of the four compared is enough to make this a new banner.
    tree.app_ui!.home_banner_active = banner({ image_url: 'https://img.example/b2.png' });
    expect((await restarted.getBannerSolution(RemoteBannerModelType.home)).imageUrl).toBe(
      'https://img.example/b2.png',
    );
  });

  // The rows fail at successive steps of reading: parsing the JSON, requiring a list, then
  // requiring "isCanClose" in the item. The constructor does the reading, so making the manager is
  // what throws, and nothing is written back.
  it.each([
    ['text that is not JSON', '[{'],
    ['a map instead of a list', '{}'],
    ['a stored banner without a key', '[{"isOpen":true,"imageUrl":"a","tellivoUrl":"b"}]'],
  ])('refuses a stored list that is %s and keeps the stored text', (_name, stored) => {
    KVUtil.setString(CLOSED_BANNERS_KEY, stored);
    expect(() => newManager()).toThrow(RecordParseError);
    expect(KVUtil.getString(CLOSED_BANNERS_KEY)).toBe(stored);
  });

  it('makes one manager per engine', () => {
    // The first access registers the instance in the service registry and the second finds it
    // there; the reset after each test drops it.
    expect(RemoteBannerManager.manager).toBe(RemoteBannerManager.manager);
    expect(RemoteBannerManager.manager.records).toEqual([]);
  });
});
