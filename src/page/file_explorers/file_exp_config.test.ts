/*
 * Checks when the offline tip dot may show, how its two stored flags change, and which directory
 * is the download base. Every test gets a new service rig with a device on version 2.0.0, a host
 * that answers `lastVersion`, and a counter of dot events. Tests that count events let the rig
 * settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceEngine } from '../../../test/support/service_engine';
import { GlobalConfig } from '../../constants/global_config';
import { eventBus } from '../../event/event_bus';
import { ActivationInfoHostApiDecl } from '../../host_bridge/activation_info_api';
import { NativeDownloadApiDecl } from '../../host_bridge/native_download_api';
import { StaticDeviceInfo } from '../../platform/device/static_device_info';
import { services } from '../../platform/state/service_registry';
import { DevicePlatform } from '../../utils/device_platform';
import { KVUtil } from '../../utils/kv_util';
import { RecentOfflineTipDot } from '../recent/model/recent_offline_tip_dot';
import { DownloadHelper } from '../transfer/surface';
import {
  ALLOWED_TO_SHOW_OFFLINE_TIP_DOT_KEY as ALLOWED,
  FileExpConfig,
  IS_FIRST_FINISH_DOWNLOAD_KEY as FIRST,
} from './file_exp_config';

let rig: ServiceEngine;
/**
 * The host handler reads this at each call, so a test can still set it after the setup.
 */
let lastVersion: string | undefined;
let dots: number;

beforeEach(() => {
  rig = new ServiceEngine();
  // The registered platform is removed first, so that the one reporting version 2.0.0 takes its
  // place.
  services.delete(DevicePlatform);
  const device = new StaticDeviceInfo({
    packageInfo: { appName: 'a', packageName: 'p', version: '2.0.0', buildNumber: '1' },
  });
  services.put(new DevicePlatform('android', '', device));
  lastVersion = undefined;
  rig.host.handle(ActivationInfoHostApiDecl, 'lastVersion', () => lastVersion);
  dots = 0;
  const subscription = eventBus()
    .on(RecentOfflineTipDot)
    .subscribe(() => (dots += 1));
  // Vitest runs a function returned from `beforeEach` after the test, which ends this test's
  // count.
  return () => subscription.unsubscribe();
});

afterEach(() => {
  vi.restoreAllMocks();
  rig.dispose();
});

/**
 * `undefined` means the flag was never written; `getBool` alone could not tell that from a stored
 * `false`.
 */
const stored = () => ({ allowed: KVUtil.containsKey(ALLOWED) ? KVUtil.getBool(ALLOWED) : undefined });

describe('the offline tip dot', () => {
  // Each row gives the stored flags and host version, the expected answer, and the flag
  // afterwards. For example, version 1.0.0 against the running 2.0.0 stores a refusal, while a
  // later download with an empty version answers `false` and stores nothing.
  it.each<[string, { allowed?: boolean; first?: boolean; last?: string }, boolean, boolean | undefined]>([
    ['allowed already', { allowed: true, last: '1.0.0' }, true, true],
    ['refused already', { allowed: false, first: true }, false, false],
    ['no download finished yet', {}, false, undefined],
    ['a first download on a new installation', { first: true }, true, true],
    ['a first download, the host recorded this version', { first: true, last: '2.0.0' }, true, true],
    ['a first download after an update', { first: true, last: '1.0.0' }, false, false],
    ['a later download', { first: false, last: '' }, false, undefined],
    ['a later download after an update', { first: false, last: '1.0.0' }, false, false],
  ])('%s: %s', async (_, { allowed, first, last }, shows, allowedAfter) => {
    // Only flags named by the row are written, because `canShowTipDot` treats a missing key
    // differently from `false`.
    if (allowed !== undefined) KVUtil.setBool(ALLOWED, allowed);
    if (first !== undefined) KVUtil.setBool(FIRST, first);
    lastVersion = last;
    expect(await FileExpConfig.canShowTipDot()).toBe(shows);
    expect(stored()).toEqual({ allowed: allowedAfter });
  });

  it('the first completed download records true and re-asks; later ones record false', async () => {
    await FileExpConfig.setFirstDownloadTaskRecord();
    await rig.settle();
    expect([KVUtil.getBool(FIRST), stored().allowed, dots]).toEqual([true, true, 1]);
    await FileExpConfig.setFirstDownloadTaskRecord();
    await rig.settle();
    // The default `true` makes a missing flag fail here: only a stored `false` passes. The count
    // stays 1 because the second call returns before firing.
    expect([KVUtil.getBool(FIRST, true), stored().allowed, dots]).toEqual([false, true, 1]);
  });

  it('goes for good when the browser is opened, telling the recent tab once', async () => {
    FileExpConfig.neverShowTipDot();
    await rig.settle();
    // With no permission stored there is nothing to withdraw, so neither a flag nor an event
    // appears.
    expect([stored().allowed, dots]).toEqual([undefined, 0]);
    KVUtil.setBool(ALLOWED, true);
    FileExpConfig.neverShowTipDot();
    // The second call finds `false` and returns early, which keeps the count at 1.
    FileExpConfig.neverShowTipDot();
    await rig.settle();
    expect([stored().allowed, dots]).toEqual([false, 1]);
  });
});

it('the download base follows the external-storage setting at the moment of the call', async () => {
  rig.host.handle(NativeDownloadApiDecl, 'getDownloadDir', () => '/downloads');
  // The flag is echoed in the path, so the result proves that `true` was passed.
  rig.host.handle(NativeDownloadApiDecl, 'getExternalStoragePath', ([flag]) => `/external/${flag}`);
  services.put(new DownloadHelper({ messenger: rig.engine.messenger }));
  const external = vi.spyOn(GlobalConfig, 'isDownloadToExternal', 'get').mockReturnValue(true);
  expect(await FileExpConfig.downloadBasePath()).toBe('/external/true');
  // Only the setting changes between the two calls, so a remembered path would fail.
  external.mockReturnValue(false);
  expect(await FileExpConfig.downloadBasePath()).toBe('/downloads');
});
