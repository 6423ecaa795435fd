/*
 * Keeps the personal-information page's state in step with the signed-in record and with the
 * service's list of linked accounts. On start it subscribes to profile refreshes, copies the
 * avatar and nickname, and reads the bindings. A tap on a provider row leads to a connect, a
 * disconnect after a confirmation, or a notice that the last way in must stay. Connects and
 * disconnects share one lock, and after a success both read the bindings again, so the rows show
 * the service's answer and not a local guess.
 */
import { action, makeObservable } from 'mobx';
import { eventBus } from '../../event/event_bus';
import { UserInfoRefreshEvent } from '../../event/user_info_refresh_event';
import {
  AuthParamEx,
  FeatureLoginAuthApi,
  ThirdPartAuthType,
  thirdPartAuthTypeText,
} from '../../host_bridge/feature_login_auth_api';
import { HttpStatus } from '../../host_bridge/http_client_api';
import { UserManagerApi } from '../../http/user_manager_api';
import { tr } from '../../intl/tr';
import type { Navigator } from '../../platform/navigation/navigator';
import { Logic } from '../../platform/state/logic';
import { reportUncaught, runDetached } from '../../platform/state/report_uncaught';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { LogStat } from '../../statistic/log_stat';
import { BRAND_COLOR, argbToCss } from '../../common/theme/color_data';
import { ToastUtil } from '../../widgets/toast_util';
import { DialogUtil } from '../../widgets/dialog_util';
import { AutoSubscription } from '../common/surface';
import type { AccountBindingSettings } from '../login/model/account_binding_settings';
import { liveUserRecord } from './mine_controller';
import { MineState } from './mine_state';

export const INFORMATION_ACTION_EVENT = 'information_action';

/** The service's code for an outside account bound to another user already. */
export const BOUND_TO_ANOTHER_USER = 50007;

/** The name the service and the statistics give a provider. */
export const PROVIDER_NAME: Readonly<Record<ThirdPartAuthType, string>> = {
  [ThirdPartAuthType.apple]: 'apple',
  [ThirdPartAuthType.google]: 'google',
  [ThirdPartAuthType.facebook]: 'facebook',
};

/**
 * The personal-information page's logic: its own copy of the signed-in user's avatar and nickname, kept
 * up to date by every profile refresh, and the linked-accounts block (read, connect, disconnect). A
 * connect or a disconnect runs alone: a tap while one runs is dropped.
 */
export class MineInformationController extends AutoSubscription(Logic) {
  /**
   * True while a connect or disconnect runs. It is set and released in #alone and also checked at
   * the start of a provider tap.
   */
  #linking = false;

  constructor(
    readonly state: MineState = new MineState(liveUserRecord().uid),
    private readonly auth: FeatureLoginAuthApi = new FeatureLoginAuthApi(),
  ) {
    super();
    // As MobX actions, the writes of these two methods are batched, so observers react after the
    // last field is set and not to a half-updated block. The second type argument lets the
    // protected applyBindings be named as a key.
    makeObservable<MineInformationController, 'applyBindings'>(this, {
      setStateData: action,
      applyBindings: action,
    });
  }

  override onInit(): void {
    this._loadData();
  }

  /** Takes the signed-in record's avatar and nickname. */
  setStateData(): void {
    // The uid is not copied here: it was handed to the state at construction.
    const user = liveUserRecord();
    this.state.avatar = user.avatar;
    this.state.nickname = user.nickname;
  }

  /**
   * The avatar and nickname are copied before the bindings request is started, and that request is
   * not awaited, so the top of the page does not depend on it.
   */
  _loadData(): void {
    this.subscriptions.push(
      eventBus()
        .on(UserInfoRefreshEvent)
        .subscribe(() => {
          // An event that still arrives after the page has closed must not write to its state.
          if (!this.closed) this.setStateData();
        }),
    );
    this.setStateData();
    this.loadBindingState().catch(reportUncaught);
  }

  /** Reads the account's ways in; a failed read changes nothing. */
  async loadBindingState(): Promise<void> {
    const { parseObj } = await UserManagerApi.fetchBindingSettings();
    // The closed check stands after the await because the page can close while the request is
    // running.
    if (parseObj && !this.closed) this.applyBindings(parseObj);
  }

  /**
   * Turns the service's answer into ready-to-draw text. Missing names become '', which the page
   * reads as "no second line", and filling emailActionText is what makes the page show the block.
   */
  protected applyBindings(settings: AccountBindingSettings): void {
    const binding = this.state.accountBindingState;
    binding.email = settings.email ?? '';
    binding.googleNickname = settings.googleNickname ?? '';
    binding.facebookNickname = settings.facebookNickname ?? '';
    binding.googleBound = settings.googleBound;
    binding.facebookBound = settings.facebookBound;
    binding.appleBound = settings.appleBound;
    // An address gives the "change" label, and '' gives the "add" label.
    binding.emailActionText = tr(binding.email !== '' ? 'login_change' : 'login_add');
    const actionText = (bound: boolean) => tr(bound ? 'login_disconnect' : 'login_connect');
    binding.googleActionText = actionText(settings.googleBound);
    binding.facebookActionText = actionText(settings.facebookBound);
    binding.appleActionText = actionText(settings.appleBound);
  }

  get isAddedEmail(): boolean {
    return this.state.accountBindingState.email !== '';
  }

  /** The e-mail row: change the bound address, or add one. */
  onTapEmailItem(navigator: AppNavigator | undefined = AppNavigator.root()): void {
    // Read once, so that the reported action and the opened page agree.
    const adding = !this.isAddedEmail;
    LogStat.report(INFORMATION_ACTION_EVENT, { act: adding ? 'addEmail' : 'changeEmail' });
    navigator?.push(adding ? RouteNames.addEmail : RouteNames.changeEmail).catch(reportUncaught);
  }

  #isBound(type: ThirdPartAuthType): boolean {
    // Answers from the last applied reading; no request is made.
    const binding = this.state.accountBindingState;
    switch (type) {
      case ThirdPartAuthType.apple:
        return binding.appleBound;
      case ThirdPartAuthType.google:
        return binding.googleBound;
      case ThirdPartAuthType.facebook:
        return binding.facebookBound;
    }
  }

  /** Whether a way in other than `type` remains: an e-mail or another bound provider. */
  #hasOtherWayIn(type: ThirdPartAuthType): boolean {
    if (this.isAddedEmail) return true;
    // Object.values of a numeric enum yields the member names as well as the numbers, so the
    // typeof test drops the names. With no e-mail and Google and Apple bound, asking about Google
    // finds Apple and gives true; with Google alone it gives false.
    return Object.values(ThirdPartAuthType)
      .filter((other): other is ThirdPartAuthType => typeof other === 'number' && other !== type)
      .some((other) => this.#isBound(other));
  }

  /** A provider row: connect an unbound one; disconnect a bound one unless it is the last way in. */
  async onTapThirdPathAuthItem(navigator: Navigator, type: ThirdPartAuthType): Promise<void> {
    // Drops the tap before a dialog opens while another link operation is running.
    if (this.#linking) return;
    const bound = this.#isBound(type);
    if (bound && !this.#hasOtherWayIn(type)) {
      await this._showOnlyConnectingOneAccountAlert(navigator);
      return;
    }
    // The disconnect path does not hold the lock while its dialog is open; the confirmation takes
    // it later. A connect takes it straight away.
    if (bound) await this._showDisconnectThirdPartAlert(navigator, type);
    else await this.#alone(() => this._connectThirdPartAccount(type));
  }

  async #alone(work: () => Promise<void>): Promise<void> {
    // Checked again here because a confirmation may come long after the tap that opened its
    // dialog. No await lies between this test and the next line, so two calls cannot both get
    // through.
    if (this.#linking) return;
    this.#linking = true;
    try {
      await work();
    } finally {
      // Released after a failure as well; otherwise the provider rows would ignore taps for as
      // long as this controller lives.
      this.#linking = false;
    }
  }

  async _connectThirdPartAccount(type: ThirdPartAuthType): Promise<void> {
    LogStat.report(INFORMATION_ACTION_EVENT, { act: 'connect', type: thirdPartAuthTypeText(type) });
    const param = AuthParamEx.of(type);
    const result = await this.auth.authBy(param);
    // A refused or cancelled authorisation ends the connect with no request and no change of
    // state.
    if (!result.isGranted) return;
    const reply = await UserManagerApi.bindingThirdPartAccount(result.authToken!, type);
    if (reply.resp.status === HttpStatus.ok) {
      // Awaited within the lock, so further provider taps are dropped until the new bindings have
      // been read.
      await this.loadBindingState();
      return;
    }
    if (reply.resp.errorCode === BOUND_TO_ANOTHER_USER) {
      // The alert is started but not awaited yet, so the provider's sign-out proceeds while the
      // user reads it. Awaiting it last keeps the lock until the alert's promise settles.
      const shown = this._showThirdPartAccountHasConnectOtherAlert();
      await this.auth.logoutAuthBy(param);
      await shown;
    }
  }

  _showDisconnectThirdPartAlert(navigator: Navigator, type: ThirdPartAuthType): Promise<unknown> {
    LogStat.report(INFORMATION_ACTION_EVENT, { act: 'disconnect', type: PROVIDER_NAME[type] });
    return DialogUtil.showCupertinoAlertDialog(
      navigator,
      () => {
        LogStat.report(INFORMATION_ACTION_EVENT, { act: 'disconnectConfirm' });
        // The alert is closed before the work starts, so the loading does not appear on top of it.
        navigator.pop();
        runDetached(this.#alone(() => this._disconnectThirdPartAccount(type)));
      },
      tr('login_disconnect'),
      {
        message: tr('login_disconnect_tips'),
        cancelTitle: tr('login_cancel'),
        confirmTextColor: argbToCss(BRAND_COLOR),
      },
    );
  }

  async _disconnectThirdPartAccount(type: ThirdPartAuthType): Promise<void> {
    const dismiss = ToastUtil.showLoading();
    let reply;
    try {
      reply = await UserManagerApi.unbindingThirdPartAccount(type);
    } finally {
      // Closes the loading after an exception too, and before the bindings are read again, so it
      // covers the unbinding request alone.
      dismiss();
    }
    // If the service did not unbind, the provider's session and the shown rows stay as they are.
    if (reply.resp.status !== HttpStatus.ok) return;
    LogStat.report(INFORMATION_ACTION_EVENT, { act: 'disconnectSuc', type: PROVIDER_NAME[type] });
    // Not awaited: a failed provider sign-out is reported but neither delays nor prevents the new
    // reading.
    this.auth.logoutAuthBy(AuthParamEx.of(type)).catch(reportUncaught);
    await this.loadBindingState();
  }

  _showOnlyConnectingOneAccountAlert(navigator: Navigator): Promise<unknown> {
    return DialogUtil.showCupertinoAlertDialog(navigator, () => navigator.pop(), tr('login_got_it'), {
      message: tr('login_only_on_cannot_disconnect_tips'),
      confirmTextColor: argbToCss(BRAND_COLOR),
    });
  }

  async _showThirdPartAccountHasConnectOtherAlert(): Promise<void> {
    // The connect flow is given no navigator, so the root one is used; without it the method ends
    // quietly and the caller still signs out of the provider.
    const navigator = AppNavigator.root()?.navigator;
    if (!navigator) return;
    await DialogUtil.showCupertinoAlertDialog(navigator, () => navigator.pop(), tr('login_got_it'), {
      message: tr('login_bind_registered_account_tips'),
      msgTextAlign: 'left',
      confirmTextColor: argbToCss(BRAND_COLOR),
    });
  }
}
