import { action, makeObservable, observable } from 'mobx';
import { GlobalConfig } from '../../../constants/global_config';
import { canonicalLocale } from '../../../intl/intl_locale';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { RemoteConfigManager } from '../../../remote_config/remote_config_manager';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { SettingStorageHelper } from '../../mine/surface';
import { signedInUserModel } from '../signed_in_user';
import type { MemberLimitedPageArg } from '../model/member_limited_page_arg';
import { organisationAuthUrl } from './organisation_auth_url';

/** The limit shown when the page was opened without one. */
export const DEFAULT_MEMBER_LIMIT = 10;

/** What the member-limit page shows. */
export class LinkMemberLimitedState {
  memberLimit = DEFAULT_MEMBER_LIMIT;
  /** The link folder the limit is of (0 while it is being created); none without an argument. */
  dirId: number | undefined = undefined;
  /** Whether organisations are invited to apply; none until the configuration has answered. */
  showContact: boolean | undefined = undefined;

  constructor() {
    makeObservable(this, { memberLimit: observable, dirId: observable, showContact: observable });
  }
}

/** The controller of the page that explains a link folder's member limit. */
export class LinkMemberLimitedLogic extends Logic {
  readonly state = new LinkMemberLimitedState();

  constructor(private readonly args: MemberLimitedPageArg | undefined) {
    super();
  }

  readonly #takeArgs = action((args: MemberLimitedPageArg) => {
    this.state.memberLimit = args.memberLimit;
    this.state.dirId = args.dirId;
  });

  readonly #showContact = action((show: boolean) => {
    this.state.showContact = show;
  });

  override onInit(): void {
    if (this.args) this.#takeArgs(this.args);
    RemoteConfigManager.shared.appUI
      .shouldSpecialAccountAuthentication()
      .then((show) => {
        if (!this.closed) this.#showContact(show);
      })
      .catch(reportUncaught);
  }

  /** "CONTACT US": the organisations' application form on the web, for a page that names a link folder. */
  contactUs(): void {
    if (this.state.dirId === undefined) return;
    LogStat.report('number_member', { act: 'contact_us' });
    const user = signedInUserModel();
    const url = organisationAuthUrl({
      base: GlobalConfig.authOrganizeWebUrl,
      token: user?.token ?? '',
      org: user?.authOrganizeName ?? '',
      lang: canonicalLocale(SettingStorageHelper.getLocaleFromMMKV()).languageCode,
    });
    AppNavigator.root()?.push(RouteNames.web, url).catch(reportUncaught);
  }
}
