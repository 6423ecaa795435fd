import { RemoteConfigApi } from '../host_bridge/remote_config_api';
import { HttpManager } from '../http/http_manager';
import { JsonFields } from '../model/json_fields';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';
import { DynamicParse } from '../utils/dynamic_parse';
import { builtInLinks } from './built_in_links';
import type { RemoteConfigSectionProtocol } from './remote_config_section_protocol';
import type { RemoteBannerModelType } from './remote_banner_model';

/** The remote-configuration section these readers read. */
export const APP_UI_SECTION = 'app_ui';

/** The force-update settings: whether it is on, and the page to show (absent when none is set). */
export interface ForceUpdateConfig {
  enabled: boolean;
  url: string | undefined;
}

/** The remote function of each banner place. */
// Keyed by the members' values, so that the banner record's code stays out of this module's chunk.
const BANNER_FUNCTIONS: Record<`${RemoteBannerModelType}`, string> = {
  home: 'home_banner_active',
  mine: 'me_banner_active',
};

const DECIMAL_INTEGER = /^[+-]?\d+$/;
const DEFAULT_SEARCH_RESULT_NUM = 10;

/**
 * The typed readers of the remote section "app_ui". Each reader asks the host for its function when it
 * is called (a new host-API object per call) and applies its own rule and default; nothing is kept but
 * the community-group link and the last force-update address.
 *
 * Rules: "parseBool" readers are lenient (`DynamicParse.parseBool`) and never fail on a value's type;
 * the strict readers take a value only of their type or absent and fail with a `RecordParseError` on
 * any other type. A failure of the host channel always reaches the caller.
 */
export class AppUI implements RemoteConfigSectionProtocol {
  /** The force-update address last read (the empty text when the configuration had none). */
  forceUpdateUrl = '';

  /** The community chat group that the Me tab's entry opens. */
  groupUrl: string = builtInLinks.communityGroupUrl;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(private readonly messenger?: BinaryMessenger) {}

  /** The readers read on demand; there is nothing to prepare. */
  fetchConfig(): void | Promise<void> {}

  /** The map of one function of the section; absent when the host has none. */
  async getFunction(fn: string): Promise<Record<string, unknown> | undefined> {
    return (await new RemoteConfigApi(this.messenger).getFunction(APP_UI_SECTION, fn)) ?? undefined;
  }

  async #fields(fn: string): Promise<JsonFields> {
    return JsonFields.of((await this.getFunction(fn)) ?? {}, `${APP_UI_SECTION}/${fn}`);
  }

  async #lenientBool(fn: string, key: string): Promise<boolean | undefined> {
    return DynamicParse.parseBool((await this.#fields(fn)).raw(key));
  }

  /** Whether the recent page looks for photos not yet uploaded and shows their card. */
  isShowRecentUploadPhotosCard(): Promise<boolean | undefined> {
    return this.#lenientBool('recent_upload_photos_card', 'is_open');
  }

  isDownloadToExternal(): Promise<boolean | undefined> {
    return this.#lenientBool('is_download_to_external', 'is_open');
  }

  /** When true, tapping a public file among search results does not open its content dialog. */
  isPublicSearchPreviewLink(): Promise<boolean | undefined> {
    return this.#lenientBool('public_search_preview_ctl', 'is_open');
  }

  /** The lucky-wheel web page. */
  async wheelWebUrl(): Promise<string | undefined> {
    return (await this.#fields('static_web_url_control')).optText('wheel_web_url');
  }

  async officialWebUrl(): Promise<string> {
    const fields = await this.#fields('static_web_url_control');
    return fields.optText('official_web_url') ?? builtInLinks.officialWebSite;
  }

  async privacyPolicyWebUrl(): Promise<string> {
    const fields = await this.#fields('static_web_url_control');
    return fields.optText('privacy_policy_web_url') ?? `${builtInLinks.officialWebSite}/privacy-policy`;
  }

  async termsOfServiceWebUrl(): Promise<string> {
    const fields = await this.#fields('static_web_url_control');
    return fields.optText('terms_of_service_web_url') ?? `${builtInLinks.officialWebSite}/terms-of-service`;
  }

  /** Whether the sign-in page offers Facebook on Android; absent when the value does not read as a bool. */
  isEnableFacebookLogin(): Promise<boolean | undefined> {
    return this.#lenientBool('and_enable_facebook_login', 'enable');
  }

  isShowPrivacyCenterUploadBtn(): Promise<boolean | undefined> {
    return this.#lenientBool('privacy_center_upload_btn', 'is_show');
  }

  isShowRecentViewContentHidden(): Promise<boolean | undefined> {
    return this.#lenientBool('recent_view_content_hidden', 'is_show');
  }

  isShowRecentUploadGuideDialog(): Promise<boolean | undefined> {
    return this.#lenientBool('recent_upload_guide_dialog', 'is_open');
  }

  /** How many times the notification-permission guide may be shown from each of its entry points. */
  async permissionGuideMaxCount(): Promise<number> {
    return (await this.#fields('permission_guide')).optInt('max_count') ?? 3;
  }

  /** On iOS, 1 asks for the system permission before any guide is shown. */
  async permissionGuideStrategy(): Promise<number> {
    return (await this.#fields('permission_guide')).optInt('strategy') ?? 1;
  }

  /** Only the integer 1 switches it on (not `true`, not "1"). */
  async isShowLinkUpdateMsg(): Promise<boolean> {
    return (await this.#fields('common_notify_control')).raw('show_link_update_msg') === 1;
  }

  /** The message types the client can show, as the common-info and message-list requests send them. */
  async supportMsgType(): Promise<string> {
    return (await this.isShowLinkUpdateMsg()) ? '1,2,3,4' : '1,2,3';
  }

  /**
   * Whether the force-update page is configured, and its address. Also keeps the address in
   * `forceUpdateUrl` (the empty text when there is none) for the force-update page.
   */
  async getForceUpdateConfig(): Promise<ForceUpdateConfig> {
    const fields = await this.#fields('force_update_web');
    const enabled = DynamicParse.parseBool(fields.raw('enable')) ?? false;
    const url = fields.optText('url');
    this.forceUpdateUrl = url ?? '';
    return { enabled, url };
  }

  async shouldShowLinkGuide(): Promise<boolean> {
    return (await this.#fields('link_guide')).optBool('show') ?? false;
  }

  async shouldShowLinkShortcutGuide(): Promise<boolean> {
    return (await this.#fields('link_guide')).optBool('show_shortcut') ?? true;
  }

  async shouldSpecialAccountAuthentication(): Promise<boolean> {
    return (await this.#fields('special_account_authentication')).optBool('show') ?? false;
  }

  /**
   * Updates `groupUrl` from "group" / "what_app_group": a non-empty text replaces it, the empty text
   * leaves it, and anything else brings back the built-in link. The entry itself is always allowed.
   */
  async isAllowJoinOurGroupItem(): Promise<boolean> {
    const value = (await this.#fields('group')).raw('what_app_group');
    if (typeof value !== 'string') this.groupUrl = builtInLinks.communityGroupUrl;
    else if (value !== '') this.groupUrl = value;
    return true;
  }

  /** How many results the search page asks for: a decimal integer written as text, else 10. */
  async getSearchResultNum(): Promise<number> {
    const value =
      (await this.#fields('search')).raw('search_result_num') ?? String(DEFAULT_SEARCH_RESULT_NUM);
    if (typeof value !== 'string') return DEFAULT_SEARCH_RESULT_NUM;
    const text = value.trim();
    if (!DECIMAL_INTEGER.test(text)) return DEFAULT_SEARCH_RESULT_NUM;
    const number = Number.parseInt(text, 10);
    return Number.isSafeInteger(number) ? number : DEFAULT_SEARCH_RESULT_NUM;
  }

  /**
   * Whether a video of a link folder may be previewed without joining it, in the scene "popular",
   * "join_folder" or "search". Without a remote answer the A/B bucket decides: below 50 may.
   */
  async canPreviewNotJoin(scene: string): Promise<boolean> {
    const configured = (await this.#fields('preview')).optBool(`open_${scene}`);
    if (configured !== undefined) return configured;
    return (await HttpManager.getRawBucket()) < 50;
  }

  /** The raw map of a banner place's function, for the banner manager. */
  getBannerSolutionOriginData(type: RemoteBannerModelType): Promise<Record<string, unknown> | undefined> {
    return this.getFunction(BANNER_FUNCTIONS[type]);
  }

  /** The raw map of the rating guide's settings. */
  fetchRatingRemoteConfig(): Promise<Record<string, unknown> | undefined> {
    return this.getFunction('rating_guide');
  }

  /**
   * The launch-notice settings, made by `record` from the function; its built-in ones when the function
   * is absent. A function that `record` cannot read fails with its error.
   */
  async getNoticeConfig<T>(record: {
    fromJson(map: Record<string, unknown>): T;
    readonly defaultConfig: T;
  }): Promise<T> {
    const map = await this.getFunction('notice_dialog');
    return map === undefined ? record.defaultConfig : record.fromJson(map);
  }
}
