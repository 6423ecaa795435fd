/*
 * Checks how raw remote values and placement names become formats, settings, native layouts and
 * the configuration address. Every test gets a fresh host that serves a remote tree, plus a
 * registered AdConfigDefaults and AdPlacement. Tests steer these by changing `tree`, `bucket` and
 * `showDefault`, which are read through the host or through closures, so they must be set before
 * the code under test reads them. Layouts asked of the class follow the style passed in; those
 * asked of the instance follow the style settled by initNativeLayout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdFormat, formatAd, toAdFormat } from '../../ad_mediator/ad_format';
import { RemoteConfigApi } from '../../host_bridge/remote_config_api';
import { RecordParseError } from '../../model/json_fields';
import { services } from '../../platform/state/service_registry';
import { AdRemoteConfig, AdRemoteConfigImpl, IAdRemoteConfig } from '../../remote_config/ad_remote_config';
import { FakeHost } from '../../../test/support/fake_host';
import { serveRemoteConfig, type RemoteConfigTree } from '../../../test/support/fake_remote_config';
import { registerCoreBase } from '../../../test/support/test_engine';
import { AdConfigDefaults, AdConfigEntity } from '../entity/ad_config_entity';
import { PlmEntity } from '../entity/plm_entity';
import { AdPlacement } from './ad_placement';
import { ConfigUrl } from './config_url';

let host: FakeHost;
let tree: RemoteConfigTree;
let bucket: number;
let showDefault: boolean;
let placement: AdPlacement;
beforeEach(() => {
  host = new FakeHost();
  registerCoreBase(host.startEngine().messenger);
  // The section starts empty, so a placement has remote settings only if a test writes them into
  // this same tree afterwards.
  tree = serveRemoteConfig(host, { app_ad_control: {} });
  bucket = 10;
  showDefault = true;
  // The flag is passed as a function, so a test can still change it after registration.
  services.put(new AdConfigDefaults(() => showDefault));
  placement = services.put(
    new AdPlacement({
      bucketId: () => bucket,
      getFunction: (section, fn) => new RemoteConfigApi().getFunction(section, fn),
    }),
  );
});
afterEach(() => {
  services.reset();
  host.dispose();
});

describe('ad formats', () => {
  // No settings are served for these placements, so the format comes from the name alone.
  it.each([
    ['mc_video_exit_interstitial', AdFormat.interstitial],
    ['more_storage_reward', AdFormat.reward],
    ['app_open_ad', AdFormat.open_ad],
    ['link_tab_native', AdFormat.native],
    ['home_banner', AdFormat.banner],
    ['', AdFormat.native],
  ])('the placement %j has the format %s', (plm, format) => {
    expect(AdPlacement.plmToAdFormat(plm)).toBe(format);
  });

  it('reads wire names in any case and writes them back', () => {
    expect(toAdFormat('INTERSTITIAL')).toBe(AdFormat.interstitial);
    expect(toAdFormat('Reward')).toBe(AdFormat.reward);
    // An unknown name gives undefined here and is not replaced by a default; PlmEntity chooses its
    // own for that case.
    expect(toAdFormat('video')).toBeUndefined();
    expect(formatAd(AdFormat.open_ad)).toBe('open_ad');
    expect(formatAd(undefined)).toBe('');
  });
});

describe('AdConfigEntity', () => {
  it('reads integer texts, takes only "true" as a true text and defaults the rest', () => {
    // The show default is true in this test, so the false for "yes" shows that an unrecognised
    // text counts as false and not as absent. The text "4", by contrast, is accepted as the number
    // 4.
    const config = AdConfigEntity.fromJson({ fre_new: '4', is_show: 'yes' });
    expect(config).toMatchObject({
      freNew: 4,
      isShow: false,
      maxNew: 5,
      clickMax: 20,
      cdOld: 60,
      showFirstPlace: 6,
    });
    // 3.5 is not an integer, so max_old falls back to 10.
    expect(AdConfigEntity.fromJson({ is_show: 'true', max_old: 3.5 })).toMatchObject({
      isShow: true,
      maxOld: 10,
    });
    // The number 1 counts as true as well, unlike texts other than "true".
    expect(AdConfigEntity.fromJson({ is_show: 1 }).isShow).toBe(true);
  });

  it('without remote configuration a list gets the global default: first row at 3, then every 6', () => {
    // Must be set before the first read of the global default, because its value is fixed from
    // then on.
    showDefault = false;
    expect(AdConfigEntity.defaultGlobalAdConfig).toMatchObject({
      isShow: false,
      showFirstPlace: 3,
      freNew: 6,
      freOld: 6,
      maxNew: 5,
      maxOld: 10,
      clickMax: 20,
      cdNew: undefined,
      cdOld: undefined,
    });
    // Made once: a later change of the show default does not reach it.
    showDefault = true;
    expect(AdConfigEntity.defaultGlobalAdConfig.isShow).toBe(false);
  });

  it('keeps "video_pause_native" off by its fallback, also under a remote map without "is_show"', () => {
    const fallback = AdPlacement.adDefaultConfigMap.get('video_pause_native')!;
    // The fallback sets isShow and nothing else, so the other settings still come from the remote
    // map or the general defaults.
    expect({ ...fallback }).toEqual({ isShow: false });
    // The show default is true here, so the false can only come from the fallback. A remote value
    // such as max_new 2 comes first, then the fallback, then the general default.
    expect(AdConfigEntity.fromJson({ max_new: 2 }, fallback)).toMatchObject({ isShow: false, maxNew: 2 });
  });

  it('writes its debug form without "click_max"', () => {
    // Comparing the key list checks the order of the fields as well as their names.
    expect(Object.keys(AdConfigEntity.fromJson({}).toJson())).toEqual([
      'is_show',
      'max_new',
      'max_old',
      'cd_new',
      'cd_old',
      'fre_new',
      'fre_old',
      'show_first_place',
    ]);
  });
});

describe('native layouts', () => {
  // The style matters where a placement has two layouts: link_tab_native is 286 high with style 1
  // and 91 with style 0. An absent style selects the placement's basic layout.
  it.each([
    ['link_tab_native', 1, 'file_native_ad_layout_2', 286],
    ['link_tab_native', 0, 'file_native_ad_layout', 91],
    ['file_feed_native', undefined, 'file_native_ad_layout', 91],
    ['download_native', undefined, 'download_native_ad_layout', 266],
    ['home_native', undefined, 'recent_native_ad_layout', 161],
  ])('%s with style %s is %s, %d high', (plm, style, name, height) => {
    expect(AdPlacement.getLayoutByPlacementId(plm, style)).toMatchObject({ layoutName: name, height });
  });

  it('has no second style for the recent page', () => {
    // A style the placement lacks gives undefined and does not fall back to its basic layout, so
    // callers must handle a missing layout.
    expect(AdPlacement.getLayoutByPlacementId('home_native', 1)).toBeUndefined();
    expect(String(AdPlacement.getLayoutByPlacementId('home_native'))).toBe(
      'NativeLayoutInfo{layoutName: recent_native_ad_layout, height: 161}',
    );
  });

  // Only an integer "sty" is obeyed: 2 gives the large layout even in bucket 10. The text "2" is
  // treated like no value, and the bucket decides: 10 gives style 1, 50 gives style 2.
  it.each([
    ['an integer 2 switches to the large layout', { sty: 2 }, 10, 'download_native_ad_layout'],
    ['a text "2" falls back to the bucket style 1', { sty: '2' }, 10, 'file_native_ad_layout'],
    ['a text "2" falls back to the bucket style 2', { sty: '2' }, 50, 'download_native_ad_layout'],
    ['no value in bucket 50 gives style 2', undefined, 50, 'download_native_ad_layout'],
  ])('"sty" of "file_feed_native": %s', async (_, config, bucketId, layout) => {
    // The remote value and the bucket have to be in place before initNativeLayout, which settles
    // the styles from them.
    if (config) tree.app_ad_control!.file_feed_native = config;
    bucket = bucketId;
    await placement.initNativeLayout();
    expect(placement.getLayoutByPlacementId('file_feed_native')?.layoutName).toBe(layout);
    // The links tab's default is style 1 whatever the bucket.
    expect(placement.getLayoutByPlacementId('link_tab_native')?.layoutName).toBe('file_native_ad_layout');
  });
});

describe('PlmEntity', () => {
  it('reads a chain entry, its format in any case', () => {
    const entry = PlmEntity.fromJson({ placementId: 'wheel_reward', format: 'Reward', rank: 2 });
    // isShow is false although the show default is true: a chain entry without "is_show" does not
    // consult that default.
    expect(entry).toMatchObject({ format: AdFormat.reward, rank: 2, isShow: false });
    expect(String(entry)).toBe(
      'PlmEntity{placementId: wheel_reward, format: AdFormat.reward, rank: 2, isShow: false}',
    );
    // An unknown format becomes interstitial, where toAdFormat alone would give undefined.
    expect(PlmEntity.fromJson({ format: 'video' }).format).toBe(AdFormat.interstitial);
  });

  // Chain entries are read strictly: the texts "2" and "true", which AdConfigEntity accepts, make
  // the whole entry fail with an exception, as does a fractional rank.
  it.each([{ rank: '2' }, { rank: 1.5 }, { is_show: 'true' }])('refuses %j', (json) => {
    expect(() => PlmEntity.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('AdRemoteConfig', () => {
  it('reads "app_ad_control" through the host, registering the host reader when none is there', async () => {
    tree.app_ad_control!.file_feed_native = { fre_new: 4 };
    // Nothing is registered beforehand, so the reader found after the first call was put there by
    // that call.
    expect(services.tryFind(IAdRemoteConfig)).toBeUndefined();
    expect(await AdRemoteConfig.getRemoteAdConfig('file_feed_native')).toEqual({ fre_new: 4 });
    expect(services.find(IAdRemoteConfig)).toBeInstanceOf(AdRemoteConfigImpl);
    // A placement missing from the section gives undefined, not an empty object.
    expect(await AdRemoteConfig.getRemoteAdConfig('home_native')).toBeUndefined();
  });

  it('asks a reader the engine registered instead', async () => {
    class Fixed extends IAdRemoteConfig {
      getRemoteAdConfig = (plm: string) => Promise.resolve({ plm });
    }
    // Registered under the abstract class, because that is the type the lookup uses, and before
    // the first call, which would otherwise register the host reader.
    services.put(new Fixed(), { as: IAdRemoteConfig });
    expect(await AdRemoteConfig.getRemoteAdConfig('x')).toEqual({ plm: 'x' });
  });
});

describe('ConfigUrl', () => {
  it('forms the ad configuration address from the API host once', () => {
    let apiHost = 'api.one.test';
    const url = new ConfigUrl(() => apiHost);
    // This first read fixes the address. The host changed afterwards is not picked up, so another
    // host needs a new ConfigUrl.
    expect(url.adConfigBaseUrl).toBe('https://api.one.test/vapi/adserver/mediation/get');
    apiHost = 'api.two.test';
    expect(url.adConfigBaseUrl).toBe('https://api.one.test/vapi/adserver/mediation/get');
  });
});
