import { action, makeObservable } from 'mobx';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { UserManagerApi } from '../../../http/user_manager_api';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { runDetached } from '../../../platform/state/report_uncaught';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { TimerUtil } from '../../../utils/timer_util';
import { SimpleTipsDialog } from '../../../widgets/tips_dialogs';
import { ToastUtil } from '../../../widgets/toast_util';

/** How long a sent code keeps the Send button waiting. */
export const CODE_COUNT_DOWN_MS = 60_000;
const COUNT_DOWN_SECONDS = CODE_COUNT_DOWN_MS / 1000;

/** The service's codes that the e-mail forms read. */
export const EmailCodes = {
  notRegistered: 50001,
  wrongAccountOrPassword: 50002,
  alreadyRegistered: 50003,
  wrongCode: 50004,
  wrongPassword: 50006,
} as const;

/** The statistics event of each kind's code sender. */
const SEND_CODE_EVENT: Readonly<Record<HandleEmailOPType, string>> = {
  [HandleEmailOPType.register]: 'sign_up',
  [HandleEmailOPType.resetPassword]: 'forget_password',
  [HandleEmailOPType.addEmail]: 'add_email',
  [HandleEmailOPType.changeEmail]: 'change_email',
  [HandleEmailOPType.resetSecretPassword]: 'forget_password',
};

/**
 * The "from" of the password-reset statistics: which page opened the reset page, read from the page
 * history (the page under the reset page).
 */
export function resetPasswordFrom(previousRoute: string): string {
  if (previousRoute === RouteNames.emailLogin) return 'login';
  if (previousRoute === RouteNames.changeEmail) return 'changeEmail';
  return '';
}

export class EmailSendCodeState {
  /** True while the count-down runs. */
  readonly isCodeSentObs = reactiveValue(false);
  /** Seconds left of the count-down. */
  readonly secondsObs = reactiveValue(COUNT_DOWN_SECONDS);
  /** What the address probe found; what it means depends on the kind. */
  readonly isEmailRegisteredObs = reactiveValue(false);
}

/**
 * The code sender of an e-mail form: probes the address, asks the service for a code and counts the
 * 60 seconds down before another may be sent. The form logic owns one; the change-e-mail page uses one
 * on its own. The owner calls `initCountDownTimer` when it starts and `dispose` when it closes.
 */
export class EmailSendCodeLogic {
  readonly state = new EmailSendCodeState();
  #timerUtil: TimerUtil | undefined;

  constructor(readonly opType: HandleEmailOPType) {
    makeObservable(this, { countDown: action });
  }

  initCountDownTimer(): void {
    this.#timerUtil = new TimerUtil({
      totalTime: CODE_COUNT_DOWN_MS,
      onTick: (left) => {
        this.countDown(left);
        if (left <= 0) this.#timerUtil?.cancel();
      },
    });
  }

  /** A tick of the count-down, with the milliseconds left. */
  countDown(left: number): void {
    this.state.secondsObs.set(Math.floor(left / 1000));
    if (left <= 0) this.state.isCodeSentObs.set(false);
  }

  /** Asks the service for a code for the address; a sent code starts the count-down and says where it went. */
  async sendVerificationCode(email: string): Promise<void> {
    const close = ToastUtil.showLoading();
    let ok: boolean;
    try {
      const { resp } = await UserManagerApi.sendEmailCode(email, this.opType);
      ok = resp.status === HttpStatus.ok;
    } finally {
      close();
    }
    if (!ok) {
      ToastUtil.showToast(tr('login_send_verification_code_fail'));
      return;
    }
    this.sendCodeStat('sendSuc');
    this.state.isCodeSentObs.set(true);
    const timer = this.#timerUtil;
    if (timer && !timer.isRunning) {
      timer.setTotalTime(CODE_COUNT_DOWN_MS);
      timer.startCountDown();
    }
    const navigator = navigators().root;
    if (navigator?.current) {
      const message = tr('login_the_verification_code_has_been_sent_to_x').replace('%s', email);
      runDetached(SimpleTipsDialog.showSimpleTipsDialog(navigator, message));
    }
  }

  /** The sign-up probe: the tip for an address that is already registered, or nothing. */
  async checkEmailRegistered(email: string): Promise<string | undefined> {
    const { resp } = await UserManagerApi.registerEmail(email);
    return resp.errorCode === EmailCodes.alreadyRegistered
      ? tr('login_email_has_registered_tips')
      : undefined;
  }

  /**
   * The probe of the other kinds: sets the registered flag from the reply's code and gives the code the
   * tips are made from, or nothing. Only the code counts, not the status.
   */
  async checkHandledEmailRegistered(email: string): Promise<number | undefined> {
    const { resp } = await UserManagerApi.handleEmailAccount(this.opType, { email });
    const code = resp.errorCode;
    const registered = this.state.isEmailRegisteredObs;
    if (this.opType === HandleEmailOPType.resetPassword) {
      registered.set(true);
      if (code === EmailCodes.notRegistered) {
        registered.set(false);
        return EmailCodes.notRegistered;
      }
      return code === EmailCodes.wrongPassword ? EmailCodes.wrongPassword : undefined;
    }
    registered.set(false);
    if (code === EmailCodes.alreadyRegistered) {
      registered.set(true);
      return EmailCodes.alreadyRegistered;
    }
    return undefined;
  }

  /** The tip of a probe's code, or nothing; two codes set the registered flag. */
  tipsByErrorCode(code: number | undefined): string | undefined {
    switch (code) {
      case EmailCodes.notRegistered:
        this.state.isEmailRegisteredObs.set(false);
        return tr('login_this_email_not_registered_tips');
      case EmailCodes.alreadyRegistered:
        this.state.isEmailRegisteredObs.set(true);
        return tr('login_email_has_registered_tips');
      case EmailCodes.wrongPassword:
        return tr('login_wrong_password');
      default:
        return undefined;
    }
  }

  /** The code sender's statistics event ("send" or "sendSuc"). */
  sendCodeStat(act: string): void {
    const event = SEND_CODE_EVENT[this.opType];
    switch (this.opType) {
      case HandleEmailOPType.resetPassword:
        LogStat.report(event, { from: resetPasswordFrom(GlobalNavObserver.getPreviousPageName()), act });
        return;
      case HandleEmailOPType.resetSecretPassword:
        LogStat.report(event, { from: 'vault', act });
        return;
      default:
        LogStat.report(event, { act });
    }
  }

  dispose(): void {
    this.#timerUtil?.cancel();
  }
}
