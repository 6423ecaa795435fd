/*
 * Runs the GlobalConfig switchboard on an engine whose host calls are answered by a fake host.
 * Each test edits the served configuration tree or the raw bucket, starts an init run, and reads
 * the result through the static getters. Since `init` returns before its tasks have ended, the
 * helpers wait for the last read of the common task or hold back single answers, which makes the
 * moment of each assertion definite. Host, engine and tree are built anew before every test, so
 * values kept between runs carry over only inside one test.
 */
import { settle } from '../../test/support/settle';
import { composeCoreEngine } from '../../test/support/test_engine';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../event/event_bus';
import { GlobalEventBus } from '../event/global_event_bus';
import { PLogApiDecl } from '../host_bridge/plog_api';
import { PlatformException } from '../host_bridge/platform_exception';
import { RemoteConfigApiDecl, RemoteConfigCallbackApiDecl } from '../host_bridge/remote_config_api';
import { HostConfigUrlProvider } from '../http/host_config_url_provider';
import { RecordParseError } from '../model/json_fields';
import { DebugService } from '../page/mine/debug/debug_service';
import { DebugOverrideKeys } from '../page/mine/debug/debug_state';
import { services } from '../platform/state/service_registry';
import { builtInLinks } from '../remote_config/built_in_links';
import { RemoteConfigCallBackImpl } from '../remote_config/remote_config_call_back_impl';
import { DevicePlatform } from '../utils/device_platform';
import { KVUtil } from '../utils/kv_util';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { buildSettings } from './build_settings';
import { GlobalConfig, GlobalConfigHasInit, GlobalConfigKeys, GlobalTaskName } from './global_config';
import { InTestFlag } from './in_test_flag';

let host: FakeHost;
let engine: FakeEngine;
let tree: RemoteConfigTree;
let appUI: Record<string, Record<string, unknown>>;

beforeEach(async () => {
  host = new FakeHost();
  engine = host.startEngine();
  await composeCoreEngine(engine.messenger);
  tree = serveRemoteConfig(host, { app_ui: {}, buss: {} });
  // The same object as `tree.app_ui`, so an edit made through `appUI` between two runs is also
  // visible through `tree`, from which `gateFunction` answers.
  appUI = tree.app_ui!;
  for (const level of ['d', 'i', 'e'] as const) host.handle(PLogApiDecl, level, () => undefined);
  // Bucket 0 lies below every bucket rule: no network check (10 to 29), no ads by default (from
  // 3), and the built-in download counts when none are configured.
  host.baseParams.bucket = '0';
  services.put(new GlobalEventBus());
});
afterEach(async () => {
  // Tasks still reading finish on this host before it goes away.
  await settle(40);
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

/** One `init` whose common task reaches its last read (the "buss" switch), then a settled engine. */
async function runInit(): Promise<void> {
  // The common task reads section "buss" once, as its very last step, so one more such call means
  // that all its earlier steps have passed. A run that fails on the way never gets there; tests of
  // such runs call `init` and settle instead.
  const lastReads = () =>
    host.callsOf('RemoteConfigApi', 'getValue').filter((c) => c.args[0] === 'buss').length;
  // Counted before `init` because the host's call list spans the whole test, and several tests run
  // `init` more than once.
  const before = lastReads();
  await GlobalConfig.init();
  await vi.waitFor(() => expect(lastReads()).toBe(before + 1));
  // The call is recorded when the host is asked; its answer still has to come back and be stored
  // in the network-check switch.
  await settle(40);
}

/** Holds the answers of one function until `release`. */
function gateFunction(fn: string): { release: () => void } {
  let open!: () => void;
  let gate = new Promise<void>((resolve) => (open = resolve));
  // Only the named function is held; the others answer at once, so the remaining tasks can end.
  // The tree is looked up after the wait, so a held call returns what the tree contains at
  // release, not at the time of the call.
  host.handle(RemoteConfigApiDecl, 'getFunction', async ([section, name]) => {
    if (name === fn) await gate;
    return tree[section]?.[name] ?? null;
  });
  return {
    release: () => {
      open();
      gate = Promise.resolve();
    },
  };
}

describe('GlobalConfig.needInitCheck', () => {
  it('waits for the first run of a task, and during a later run answers at once with the old value', async () => {
    appUI.privacy_center_upload_btn = { is_show: 'true' };
    const gate = gateFunction('privacy_center_upload_btn');
    let answer: boolean | undefined;
    // Asked before any `init`, so the task's completer is still open and the answer has to stay
    // pending.
    void GlobalConfig.canShowPrivacyCenterUploadBtn().then((v) => (answer = v));
    await settle(40);
    expect(answer).toBeUndefined();

    // Returns although the privacy task is held at the gate, because `init` starts the tasks
    // without awaiting them.
    await GlobalConfig.init();
    await settle(40);
    expect(answer).toBeUndefined();
    gate.release();
    await settle(40);
    expect(answer).toBe(true);

    // The new value is set and a new gate installed before the second run, so that this run is
    // surely still reading when the next question is asked.
    appUI.privacy_center_upload_btn = { is_show: false };
    const second = gateFunction('privacy_center_upload_btn');
    await GlobalConfig.init();
    // `finished` is false again during this run, but the completer stays completed from the first
    // one, so the wait ends at once and the old `true` is returned.
    await expect(GlobalConfig.canShowPrivacyCenterUploadBtn()).resolves.toBe(true);
    second.release();
    await settle(40);
    await expect(GlobalConfig.canShowPrivacyCenterUploadBtn()).resolves.toBe(false);
  });

  it('releases the waiters of a task whose read fails, which then answers false', async () => {
    const reported = captureUncaught();
    host.handle(RemoteConfigApiDecl, 'getFunction', ([section, fn]) => {
      if (fn === 'privacy_center_upload_btn') throw new PlatformException('broken', 'no configuration');
      return tree[section]?.[fn] ?? null;
    });
    // The waiter is there before the run fails. The completer is resolved even on failure, so the
    // waiter does not reject; the switch is still undefined and falls back to false.
    const waiting = GlobalConfig.canShowPrivacyCenterUploadBtn();
    await GlobalConfig.init();
    await expect(waiting).resolves.toBe(false);
    await settle(40);
    // Exactly one report: the failure ends only its own task, and the other three run to their
    // end.
    expect(reported).toEqual([expect.objectContaining({ code: 'broken' })]);
  });

  it('waits for each of several tasks, and names a task that is not in the list', async () => {
    // The number 1 and the text 'TRUE' both have to count as true here.
    appUI.recent_upload_guide_dialog = { is_open: 1 };
    appUI.recent_view_content_hidden = { is_show: 'TRUE' };
    await runInit();
    await expect(
      GlobalConfig.needInitCheck([GlobalTaskName.guideRecentUpdate, GlobalTaskName.common]),
    ).resolves.toBeUndefined();
    await expect(GlobalConfig.canShowRecentUploadGuideDialog()).resolves.toBe(true);
    await expect(GlobalConfig.canShowRecentViewContentHidden()).resolves.toBe(true);
    // The cast gets a name past the enum. Unknown names are refused before any waiting starts, and
    // the message lists the whole request.
    await expect(GlobalConfig.needInitCheck(['nope' as GlobalTaskName])).rejects.toThrow(
      'GlobalConfig [GlobalTaskName.nope] not find, please add task to list',
    );
  });

  it('still runs its tasks when the bucket cannot be read, and passes that failure on', async () => {
    captureUncaught();
    host.baseParams.bucket = 'x';
    appUI.privacy_center_upload_btn = { is_show: true };
    const waiting = GlobalConfig.canShowPrivacyCenterUploadBtn();
    // The tasks are started before the bucket failure is thrown again, which is why the waiter
    // below still gets its answer from a rejected `init`.
    await expect(GlobalConfig.init()).rejects.toThrow(/bucket/);
    await expect(waiting).resolves.toBe(true);
  });
});

describe('GlobalConfig bucket rules', () => {
  // With 'x' the read fails and the id keeps its initial 0, yet `bucketKnown` settles all the
  // same; otherwise its waiters would hang.
  it.each([
    ['7', 7],
    ['x', 0],
  ])('tells who waits for the bucket once the first init has read %j (bucket %i)', async (raw, bucket) => {
    captureUncaught();
    host.baseParams.bucket = raw;
    let known = false;
    void GlobalConfig.instance.bucketKnown.then(() => (known = true));
    await settle();
    expect(known).toBe(false);
    await GlobalConfig.init().catch(() => undefined);
    await settle();
    expect(known).toBe(true);
    expect(GlobalConfig.bucketId).toBe(bucket);
  });

  // The first four rows test the edges of the range 10 to 29 without a remote switch. In the last
  // two the remote value wins over the bucket: 30 is switched on and 10 is switched off.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['10', undefined, true],
    ['29', undefined, true],
    ['30', undefined, false],
    ['9', undefined, false],
    ['30', { switch: 'TRUE' }, true],
    ['10', { switch: 0 }, false],
  ])('bucket %s with "net_work_status" %j checks the network: %s', async (bucket, status, expected) => {
    host.baseParams.bucket = bucket;
    if (status) tree.buss!.net_work_status = status;
    await runInit();
    expect(GlobalConfig.switchNetWorkCheck).toBe(expected);
  });

  // Debug mode is not switched on here, so the bucket alone decides, with the edge between 2 and
  // 3.
  it.each([
    ['0', false],
    ['2', false],
    ['3', true],
  ])('bucket %s shows ads by default: %s', async (bucket, expected) => {
    host.baseParams.bucket = bucket;
    await runInit();
    expect(GlobalConfig.isDefaultShowAd).toBe(expected);
  });

  it('takes the developer override of the bucket in debug mode, unless it is unset (-1)', async () => {
    await DebugService.shareService.state.loaded;
    DebugService.shareService.state.set('isDebugMode', true);
    host.baseParams.bucket = '12';
    // `init` first takes the raw 12, then replaces it with 25 because debug mode is on and the
    // override is not negative.
    KVUtil.setInt(DebugOverrideKeys.bucketId, 25);
    await runInit();
    expect(GlobalConfig.bucketId).toBe(25);
    expect(GlobalConfig.isDefaultShowAd).toBe(true);
    // -1 fails the `override >= 0` test, so the raw 12 stays.
    KVUtil.setInt(DebugOverrideKeys.bucketId, -1);
    await runInit();
    expect(GlobalConfig.bucketId).toBe(12);
  });
});

describe('GlobalConfig offered counts of parallel downloads', () => {
  // Both lists are joined and sorted largest first: [1] and [8, 2] give [8, 2, 1]. A list that is
  // empty or starts with a non-integer counts as absent. With no counts at all, buckets 10 to 39
  // keep the previous list, [7] from the first run, and other buckets return to the defaults.
  it.each<[string, Record<string, unknown> | undefined, number[]]>([
    ['50', { free_num: [2, 4] }, [4, 2]],
    ['50', { free_num: [1], vip_num: [8, 2] }, [8, 2, 1]],
    ['50', { free_num: ['2'] }, [10, 5, 3, 1]],
    ['50', { free_num: [], vip_num: 'x' }, [10, 5, 3, 1]],
    ['50', undefined, [10, 5, 3, 1]],
    ['20', undefined, [7]],
    ['9', undefined, [10, 5, 3, 1]],
    ['39', undefined, [7]],
  ])('bucket %s with %j gives %j', async (bucket, config, expected) => {
    // The first run leaves [7] behind, a value unlike the defaults, so that keeping the old list
    // and resetting it can be told apart.
    appUI.multiple_download_config = { free_num: [7] };
    await runInit();
    host.baseParams.bucket = bucket;
    if (config) appUI.multiple_download_config = config;
    else delete appUI.multiple_download_config;
    await runInit();
    expect(GlobalConfig.getSynchronousTaskList()).toEqual(expected);
  });

  it('ends the common task at a list that starts with an integer but holds something else', async () => {
    const reported = captureUncaught();
    appUI.recent_req_threshold = { threshold: 3000 };
    await runInit();
    // The leading 2 makes the list count as one to be used, so the 'x' after it throws instead of
    // being ignored.
    appUI.multiple_download_config = { free_num: [2, 'x'] };
    appUI.recent_req_threshold = { threshold: 10 };
    // Not `runInit`: this run stops at the download counts and never makes the "buss" read that
    // helper waits for.
    await GlobalConfig.init();
    await settle(40);
    expect(reported).toEqual([expect.any(RecordParseError)]);
    expect(GlobalConfig.getSynchronousTaskList()).toEqual([10, 5, 3, 1]);
    // The threshold is read after the counts, so the new 10 is never reached and 3000 from the
    // first run remains.
    expect(GlobalConfig.recentThreshold).toBe(3000);
  });
});

describe('GlobalConfig common task', () => {
  // Text that is no number and an absent value both give -1. 0 is kept as it is, but the threshold
  // counts as open only from 1 up.
  it.each<[unknown, number, boolean]>([
    ['5', 5, true],
    [5, 5, true],
    ['abc', -1, false],
    [0, 0, false],
    [undefined, -1, false],
  ])('"recent_req_threshold" %j gives %d', async (value, threshold, open) => {
    appUI.recent_req_threshold = { threshold: value };
    await runInit();
    expect(GlobalConfig.recentThreshold).toBe(threshold);
    expect(GlobalConfig.openRecentThreshold).toBe(open);
  });

  it('grows the link-prefix set once from the remote list and never shrinks it', async () => {
    expect(GlobalConfig.getRemoteAppLinksSync()).toEqual(builtInLinks.appLinkPrefixes);
    // The second prefix is full of pattern characters and must come back unchanged, since prefixes
    // are kept as plain text.
    appUI.appLinkPrefix = { urls: ['https://new.example', 'https://a.example?(x)|y'] };
    await runInit();
    // The second run offers the same prefixes again; the set drops duplicates and keeps insertion
    // order, built-in ones first.
    await runInit();
    const grown = [...builtInLinks.appLinkPrefixes, 'https://new.example', 'https://a.example?(x)|y'];
    expect(GlobalConfig.getRemoteAppLinksSync()).toEqual(grown);
    delete appUI.appLinkPrefix;
    await runInit();
    await expect(GlobalConfig.getRemoteAppLinks()).resolves.toEqual(grown);
  });

  it('reads the remote prefixes on request, except under the UI test runner', async () => {
    appUI.appLinkPrefix = { urls: ['https://new.example'] };
    services.delete(InTestFlag);
    services.put(new InTestFlag(true));
    // No `init` is needed here: `getRemoteAppLinks` does its own read and merge, and asks for the
    // test flag at each call.
    await expect(GlobalConfig.getRemoteAppLinks()).resolves.toEqual(builtInLinks.appLinkPrefixes);
    services.delete(InTestFlag);
    services.put(new InTestFlag(false));
    await expect(GlobalConfig.getRemoteAppLinks()).resolves.toEqual([
      ...builtInLinks.appLinkPrefixes,
      'https://new.example',
    ]);
  });

  it('refuses a prefix list with an element that is not a text and adds none of it', async () => {
    appUI.appLinkPrefix = { urls: ['https://new.example', 3] };
    await expect(GlobalConfig.getRemoteAppLinks()).rejects.toThrow(RecordParseError);
    // All elements are checked before the first is added, so the valid prefix in front of the 3 is
    // left out too.
    expect(GlobalConfig.getRemoteAppLinksSync()).toEqual(builtInLinks.appLinkPrefixes);
  });

  it('keeps web addresses and kept-when-absent switches when their keys go away', async () => {
    expect(GlobalConfig.feedbackWebUrl).toBe(`${builtInLinks.officialWebSite}/app/faq`);
    // A value that is not a text is stored in its text form, so 42 becomes '42'. The missing
    // "authOrganizeUrl" leaves the built-in address in place.
    appUI.web = { url: 'https://help.example/faq', spaceUrl: 42 };
    appUI.and_enable_reduce_quality = { enable: 'false' };
    appUI.limitLinkCommentUrls = { enable: 0, byStartWith: 1 };
    await runInit();
    expect(GlobalConfig.feedbackWebUrl).toBe('https://help.example/faq');
    expect(GlobalConfig.storageWebUrl).toBe('42');
    expect(GlobalConfig.authOrganizeWebUrl).toBe(`${builtInLinks.officialWebSite}/app/auth`);
    expect(GlobalConfig.androidReduceQuality).toBe(false);
    expect(GlobalConfig.isLimitLinkCommentUrls).toBe(false);

    appUI.web = {};
    // 2.5 cannot be read as a bool, so it is treated like an absent key and the earlier false
    // stays.
    appUI.and_enable_reduce_quality = { enable: 2.5 };
    delete appUI.limitLinkCommentUrls;
    await runInit();
    expect(GlobalConfig.feedbackWebUrl).toBe('https://help.example/faq');
    expect(GlobalConfig.androidReduceQuality).toBe(false);
    // Keeps the last value read, false, and does not go back to the initial true.
    expect(GlobalConfig.isLimitLinkCommentUrls).toBe(false);
    expect(GlobalConfig.isLimitLinkCommentUrlsByStartWith).toBe(true);
  });

  it('takes "save_control" only as a bool, and the search preview switch as false when absent', async () => {
    appUI.save_control = { is_show: true };
    appUI.public_search_preview_ctl = { is_open: 'true' };
    await runInit();
    expect(GlobalConfig.saveControl).toBe(true);
    expect(GlobalConfig.publicSearchPreviewLink).toBe(true);
    // 0 is not a real bool, so the earlier true survives, while the deleted preview switch falls
    // back to false in the same run.
    appUI.save_control = { is_show: 0 };
    delete appUI.public_search_preview_ctl;
    await runInit();
    expect(GlobalConfig.saveControl).toBe(true);
    expect(GlobalConfig.publicSearchPreviewLink).toBe(false);
  });

  it('shows the lucky wheel only with an address, and stores both', async () => {
    appUI.lucky_wheel = { is_show: 'true' };
    await runInit();
    // The fallback 'unset' proves that the run really wrote an empty text under the key.
    expect(KVUtil.getString(GlobalConfigKeys.wheelUrl, 'unset')).toBe('');
    expect(GlobalConfig.isShowWheelRx.get()).toBe(true);
    // The switch is on, but an empty stored address counts as none, so the entry stays hidden.
    expect(GlobalConfig.isShowWheel).toBe(false);

    appUI.static_web_url_control = { wheel_web_url: 'https://wheel.example/' };
    await runInit();
    expect(GlobalConfig.isShowWheel).toBe(true);
    expect(KVUtil.getBool(GlobalConfigKeys.isShowWheel)).toBe(true);
    expect(KVUtil.getString(GlobalConfigKeys.wheelUrl)).toBe('https://wheel.example/');

    // A new engine starts from the stored address until its first read.
    expect(GlobalConfig.wheelWebUrl).toBe('https://wheel.example/');
    expect(GlobalConfig.isShowShowWheelRedPoint.value).toBe(true);
  });

  it('asks the host to check for an app update and announces the switches', async () => {
    appUI.in_app_update = { enable: 'true' };
    const announced: unknown[] = [];
    // Subscribed before the run, because the event is fired in the middle of the common task and
    // would be missed afterwards.
    const subscription = eventBus()
      .on(GlobalConfigHasInit)
      .subscribe((e) => announced.push(e));
    await runInit();
    subscription.unsubscribe();
    expect(announced).toHaveLength(1);
    expect(host.callsOf('GlobalEventBusSender', 'fire').map((c) => c.args[0])).toEqual([
      expect.objectContaining({ eventKey: 'check_app_update' }),
    ]);
  });

  // Off Android the answer is false whatever the switch says. On Android only an explicit false
  // turns it off, so an absent switch means on. In debug mode the developer flag, true here,
  // overrides the remote false.
  it.each<[string, boolean, Record<string, unknown> | undefined, boolean]>([
    ['ios', false, { is_open: true }, false],
    ['android', false, { is_open: false }, false],
    ['android', false, undefined, true],
    ['android', false, { is_open: 'true' }, true],
    ['android', true, { is_open: false }, true],
  ])(
    'on %s (debug mode %s) with %j downloads to external storage: %s',
    async (platform, debug, map, expected) => {
      // The platform is swapped before this test first uses GlobalConfig, which holds the device
      // as a fixed dependency and not as a function asked each time.
      services.delete(DevicePlatform);
      services.put(new DevicePlatform(platform as 'ios' | 'android'));
      if (debug) {
        await DebugService.shareService.state.loaded;
        DebugService.shareService.state.set('isDebugMode', true);
        DebugService.shareService.state.set('externalDownload', true);
      }
      if (map) appUI.is_download_to_external = map;
      await runInit();
      expect(GlobalConfig.isDownloadToExternal).toBe(expected);
    },
  );
});

describe('GlobalConfig as a listener and address source', () => {
  it('re-reads after every finished fetch and gives the host-configuration address', async () => {
    GlobalConfig.register(RemoteConfigCallBackImpl.instance);
    // Registered twice on purpose: the single run counted at the end shows that the listener is
    // still called only once per fetch.
    GlobalConfig.register(RemoteConfigCallBackImpl.instance);
    const provider = services.find(HostConfigUrlProvider);
    await expect(provider.getConfigUrl()).resolves.toBe(buildSettings.hostConfigUrl);
    appUI.web = { configUrl: 'https://conf.example/c' };
    // The address changes without an `init`, since the provider reads the configuration at every
    // call.
    await expect(provider.getConfigUrl()).resolves.toBe('https://conf.example/c');

    appUI.recent_req_threshold = { threshold: '9' };
    await engine.client(RemoteConfigCallbackApiDecl).onFetchFinish(false);
    await vi.waitFor(() => expect(GlobalConfig.recentThreshold).toBe(9));
    await settle(40);
    const runs = host.callsOf('RemoteConfigApi', 'getValue').filter((c) => c.args[0] === 'buss');
    // This test never calls `init` itself, so the one "buss" read stems from the finished fetch.
    expect(runs).toHaveLength(1);
  });
});
