/*
 * Checks how the readers of the "app_ui" section turn remote values into settings, using a fake
 * host that serves a configuration tree. A test writes a function's map into the tree and then
 * calls a reader, which fetches it through the host channel. The readers differ in strictness:
 * some convert loosely and give no value when they cannot, some reject a value of another type,
 * and some fall back to a default. Two readers also store an address on the object, so each test
 * gets a new one.
 */
import { registerCoreBase } from '../../test/support/test_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { RecordParseError } from '../model/json_fields';
import { services } from '../platform/state/service_registry';
import { FakeHost } from '../../test/support/fake_host';
import { NoticeConfig } from '../notice/notice_config';
import { serveRemoteConfig, type RemoteConfigTree } from '../../test/support/fake_remote_config';
import { AppUI } from './app_ui';
import { builtInLinks } from './built_in_links';
import { RemoteBannerModelType } from './remote_banner_model';

let host: FakeHost;
/**
 * Changed in place by the tests and served as it stands at the time of a read, so a value can be
 * replaced between two calls of the same reader.
 */
let tree: RemoteConfigTree;
let appUI: AppUI;
beforeEach(() => {
  host = new FakeHost();
  // Connects the core services to the fake host's messenger; the readers reach the configuration
  // through it, so it has to precede the first read.
  registerCoreBase(host.startEngine().messenger);
  tree = serveRemoteConfig(host, { app_ui: {} });
  appUI = new AppUI();
});
afterEach(() => {
  services.reset();
  host.dispose();
});

/**
 * Replaces the function's whole map and merges nothing: setting "group" to an empty map also
 * removes a link set earlier. The section exists because each test starts with an empty "app_ui".
 */
const setFunction = (fn: string, map: Record<string, unknown>) => {
  tree.app_ui![fn] = map;
};

describe('AppUI lenient switches', () => {
  // Reader, function name and key. The key is "is_open" for some and "is_show" for others, so it
  // cannot be derived from the function name.
  const readers = [
    ['isShowRecentUploadPhotosCard', 'recent_upload_photos_card', 'is_open'],
    ['isDownloadToExternal', 'is_download_to_external', 'is_open'],
    ['isPublicSearchPreviewLink', 'public_search_preview_ctl', 'is_open'],
    ['isShowPrivacyCenterUploadBtn', 'privacy_center_upload_btn', 'is_show'],
    ['isShowRecentViewContentHidden', 'recent_view_content_hidden', 'is_show'],
    ['isShowRecentUploadGuideDialog', 'recent_upload_guide_dialog', 'is_open'],
  ] as const;

  describe.each(readers)('%s reads "%s" / "%s"', (reader, fn, key) => {
    // A text counts as true only when it spells "true" in any case, so "yes" is false. A whole
    // number is true unless it is 0. A fraction, a list and null give undefined, which stays
    // distinct from a configured false.
    it.each<[unknown, boolean | undefined]>([
      ['TRUE', true],
      ['yes', false],
      [true, true],
      [0, false],
      [3, true],
      [2.5, undefined],
      [['true'], undefined],
      [null, undefined],
    ])('%j gives %s', async (value, expected) => {
      setFunction(fn, { [key]: value });
      await expect(appUI[reader]()).resolves.toBe(expected);
    });

    // An absent function also gives undefined and not false, so the choice of a default stays with
    // the caller.
    it('gives no value without the function', async () => {
      await expect(appUI[reader]()).resolves.toBeUndefined();
    });
  });
});

describe('AppUI strict readers', () => {
  // Read with an empty section. The privacy and terms addresses are built from the built-in
  // official site, while the wheel address has no default at all.
  it.each([
    ['permissionGuideMaxCount', 3],
    ['permissionGuideStrategy', 1],
    ['shouldShowLinkGuide', false],
    ['shouldShowLinkShortcutGuide', true],
    ['shouldSpecialAccountAuthentication', false],
    ['wheelWebUrl', undefined],
    ['officialWebUrl', builtInLinks.officialWebSite],
    ['privacyPolicyWebUrl', `${builtInLinks.officialWebSite}/privacy-policy`],
    ['termsOfServiceWebUrl', `${builtInLinks.officialWebSite}/terms-of-service`],
  ] as const)('%s defaults to %j', async (reader, expected) => {
    await expect(appUI[reader]()).resolves.toBe(expected);
  });

  it('takes values of their own type', async () => {
    setFunction('permission_guide', { max_count: 5, strategy: 2 });
    setFunction('link_guide', { show: true, show_shortcut: false });
    setFunction('static_web_url_control', { wheel_web_url: 'https://wheel.example/' });
    await expect(appUI.permissionGuideMaxCount()).resolves.toBe(5);
    await expect(appUI.permissionGuideStrategy()).resolves.toBe(2);
    await expect(appUI.shouldShowLinkGuide()).resolves.toBe(true);
    await expect(appUI.shouldShowLinkShortcutGuide()).resolves.toBe(false);
    await expect(appUI.wheelWebUrl()).resolves.toBe('https://wheel.example/');
  });

  // Unlike the lenient switches, these readers convert nothing: the text "true" and the number 1
  // are no booleans here, and 2.5 is no count. The call rejects and does not fall back to its
  // default.
  it.each([
    ['permissionGuideMaxCount', 'permission_guide', { max_count: 2.5 }],
    ['permissionGuideStrategy', 'permission_guide', { strategy: '1' }],
    ['shouldShowLinkGuide', 'link_guide', { show: 'true' }],
    ['shouldSpecialAccountAuthentication', 'special_account_authentication', { show: 1 }],
    ['officialWebUrl', 'static_web_url_control', { official_web_url: 7 }],
  ] as const)('%s fails on a value of another type', async (reader, fn, map) => {
    setFunction(fn, map);
    await expect(appUI[reader]()).rejects.toThrow(RecordParseError);
  });

  it('passes a failure of the host channel on', async () => {
    // Removes the host's handler, so the channel call itself fails. Even a lenient reader passes
    // this on, which keeps a broken channel apart from an absent setting.
    host.handle(RemoteConfigApiDecl, 'getFunction', null);
    await expect(appUI.isShowRecentUploadPhotosCard()).rejects.toThrow(/Unable to establish connection/);
  });
});

describe('AppUI.isShowLinkUpdateMsg and supportMsgType', () => {
  // Only the number 1 turns the switch on; true, "1" and 2 leave it off. The list of supported
  // types follows the same answer and gains its 4 exactly when the switch is on.
  it.each<[unknown, boolean, string]>([
    [1, true, '1,2,3,4'],
    [true, false, '1,2,3'],
    ['1', false, '1,2,3'],
    [2, false, '1,2,3'],
    [undefined, false, '1,2,3'],
  ])('"show_link_update_msg" = %j gives %s', async (value, shown, types) => {
    setFunction('common_notify_control', { show_link_update_msg: value });
    await expect(appUI.isShowLinkUpdateMsg()).resolves.toBe(shown);
    await expect(appUI.supportMsgType()).resolves.toBe(types);
  });
});

describe('AppUI.getSearchResultNum', () => {
  // Here the text form is the valid one: "25" gives 25, whereas the number 25 is ignored and gives
  // the default of 10. A text that is not a whole number gives the default as well.
  it.each<[unknown, number]>([
    ['25', 25],
    [25, 10],
    ['abc', 10],
    ['2.5', 10],
    [undefined, 10],
  ])('"search_result_num" = %j gives %d', async (value, expected) => {
    setFunction('search', { search_result_num: value });
    await expect(appUI.getSearchResultNum()).resolves.toBe(expected);
  });
});

describe('AppUI.canPreviewNotJoin', () => {
  // The two rows sit on either side of the limit: bucket 49 may preview, bucket 50 may not.
  it.each([
    ['49', true],
    ['50', false],
  ])('without the key follows the bucket: %s gives %s', async (bucket, expected) => {
    host.baseParams.bucket = bucket;
    // The function is present but holds another scene's key, whose false must not decide the
    // answer for "search".
    setFunction('preview', { open_popular: false });
    await expect(appUI.canPreviewNotJoin('search')).resolves.toBe(expected);
  });

  // Each scene has its own key, "open_" followed by its name. A configured false wins although
  // bucket 0 lies on the allowing side, and a value of the wrong type rejects instead of falling
  // back to the bucket.
  it('takes the configured answer of its scene whatever the bucket', async () => {
    host.baseParams.bucket = '0';
    setFunction('preview', { open_join_folder: false, open_search: 'true' });
    await expect(appUI.canPreviewNotJoin('join_folder')).resolves.toBe(false);
    await expect(appUI.canPreviewNotJoin('search')).rejects.toThrow(RecordParseError);
  });
});

describe('AppUI.isAllowJoinOurGroupItem', () => {
  // The steps share one object and build on each other, so their order matters: whether a link is
  // kept or restored shows only after a different one has been stored. The returned answer is true
  // throughout.
  it('replaces, keeps or restores the group link and always allows the entry', async () => {
    expect(appUI.groupUrl).toBe(builtInLinks.communityGroupUrl);
    setFunction('group', { what_app_group: 'https://chat.example/g' });
    await expect(appUI.isAllowJoinOurGroupItem()).resolves.toBe(true);
    expect(appUI.groupUrl).toBe('https://chat.example/g');

    // An empty text leaves the stored link alone, whereas a value that is not a text, in the next
    // step, brings back the built-in one.
    setFunction('group', { what_app_group: '' });
    await expect(appUI.isAllowJoinOurGroupItem()).resolves.toBe(true);
    expect(appUI.groupUrl).toBe('https://chat.example/g');

    setFunction('group', { what_app_group: 42 });
    await expect(appUI.isAllowJoinOurGroupItem()).resolves.toBe(true);
    expect(appUI.groupUrl).toBe(builtInLinks.communityGroupUrl);

    // Stores a custom link again, because the step before restored the built-in one; without this
    // the missing key below would seem to restore it even if it changed nothing.
    setFunction('group', { what_app_group: 'https://chat.example/g' });
    await appUI.isAllowJoinOurGroupItem();
    setFunction('group', {});
    await expect(appUI.isAllowJoinOurGroupItem()).resolves.toBe(true);
    expect(appUI.groupUrl).toBe(builtInLinks.communityGroupUrl);
  });
});

describe('AppUI.getForceUpdateConfig', () => {
  // The columns are the map, the enabled answer, the returned address and the address kept on the
  // object. A missing address is returned as undefined but kept as an empty text. The switch is
  // read leniently, with an unusable value such as 2.5 counting as false, and the address is
  // returned and kept even when the switch is off.
  it.each<[Record<string, unknown> | undefined, boolean, string | undefined, string]>([
    [{ enable: 'true' }, true, undefined, ''],
    [
      { enable: true, url: 'https://update.example/' },
      true,
      'https://update.example/',
      'https://update.example/',
    ],
    [{ enable: true, url: '' }, true, '', ''],
    [
      { enable: 'no', url: 'https://update.example/' },
      false,
      'https://update.example/',
      'https://update.example/',
    ],
    [{ enable: 2.5 }, false, undefined, ''],
    [undefined, false, undefined, ''],
  ])('%j gives enabled %s, url %j', async (map, enabled, url, kept) => {
    // Starts from an earlier address, so an empty text afterwards proves that the call overwrote
    // it.
    appUI.forceUpdateUrl = 'https://earlier.example/';
    if (map) setFunction('force_update_web', map);
    await expect(appUI.getForceUpdateConfig()).resolves.toEqual({ enabled, url });
    expect(appUI.forceUpdateUrl).toBe(kept);
  });

  // Only the switch is lenient; a number as address rejects the whole call, even though the update
  // is enabled.
  it('fails on an address that is not a text', async () => {
    setFunction('force_update_web', { enable: true, url: 1 });
    await expect(appUI.getForceUpdateConfig()).rejects.toThrow(RecordParseError);
  });
});

describe('AppUI whole-function readers', () => {
  // The maps are handed over without conversion, so "true" stays a text. Only the home banner is
  // configured, which is why the other banner gives undefined.
  it('gives the banner and rating-guide maps unchanged, and nothing when absent', async () => {
    setFunction('home_banner_active', { is_open: 'true' });
    setFunction('rating_guide', { pop_link: true });
    await expect(appUI.getBannerSolutionOriginData(RemoteBannerModelType.home)).resolves.toEqual({
      is_open: 'true',
    });
    await expect(appUI.getBannerSolutionOriginData(RemoteBannerModelType.mine)).resolves.toBeUndefined();
    await expect(appUI.fetchRatingRemoteConfig()).resolves.toEqual({ pop_link: true });
  });

  // The built-in settings stand in for an absent function only. A map that is present but cannot
  // be read as settings, here one with just a title, rejects.
  it('makes the launch-notice settings from the function, or the built-in ones', async () => {
    await expect(appUI.getNoticeConfig(NoticeConfig)).resolves.toEqual(NoticeConfig.defaultConfig);
    setFunction('notice_dialog', { title: 'x' });
    await expect(appUI.getNoticeConfig(NoticeConfig)).rejects.toThrow(RecordParseError);
  });
});
