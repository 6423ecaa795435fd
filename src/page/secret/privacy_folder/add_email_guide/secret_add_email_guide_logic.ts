import { action, makeObservable } from 'mobx';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { Logic } from '../../../../platform/state/logic';
import { reactiveValue } from '../../../../platform/state/reactive_value';
import { AppNavigator } from '../../../../route/app_navigator';
import { RouteNames } from '../../../../route/route_names';
import { LogStat } from '../../../../statistic/log_stat';
import { TimerUtil } from '../../../../utils/timer_util';
import { popToNearestVaultScreen } from './vault_return';
import { PERSONAL_VAULT_EVENT } from '../../set_password/secret_set_password_logic';

/** How long the skip action stays disabled after the dialog opens. */
export const SKIP_COUNTDOWN_MS = 5000;
const SKIP_STEP_MS = 1000;

export { PRIVACY_FOLDER_SUB_PAGE_ROUTE } from './vault_return';

export class SecretAddEmailGuideState {
  /** Seconds left before skipping is allowed. */
  readonly countdown = reactiveValue(SKIP_COUNTDOWN_MS / SKIP_STEP_MS);
  readonly canSkip = reactiveValue(false);
}

/**
 * "/secret_add_email_guide": urges a vault user without an e-mail to add one; skipping is confirmed in
 * a dialog whose skip action unlocks after a five-second count-down.
 */
export class SecretAddEmailGuideLogic extends Logic {
  readonly state = new SecretAddEmailGuideState();
  #countDownTimer: TimerUtil | undefined;

  constructor(
    /** The vault screen's statistics value "from". */
    readonly from: string,
    /** Shows the skip confirmation over `navigator`; completes when it has closed. */
    private readonly presentSkipDialog: (
      navigator: Navigator,
      logic: SecretAddEmailGuideLogic,
    ) => Promise<void>,
  ) {
    super();
    makeObservable<SecretAddEmailGuideLogic, '_onTick'>(this, {
      startCountDownTimer: action,
      _onTick: action,
    });
  }

  override onInit(): void {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'addEmailImp', from: this.from });
  }

  override onClose(): void {
    this.cancelTimer();
  }

  /** The "Add Email" button: the add-e-mail page, waited for. */
  async toAddEmail(navigator: Navigator): Promise<void> {
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'addEmail' });
    await new AppNavigator(navigator).push(RouteNames.addEmail);
  }

  /** Restarts the count-down at five seconds, skipping disabled until it ends. */
  startCountDownTimer(): void {
    this.cancelTimer();
    this.state.canSkip.set(false);
    const timer = new TimerUtil({ totalTime: SKIP_COUNTDOWN_MS, onTick: (left) => this._onTick(left) });
    this.#countDownTimer = timer;
    timer.startCountDown();
  }

  cancelTimer(): void {
    this.#countDownTimer?.cancel();
    this.#countDownTimer = undefined;
  }

  /** The app bar's back and the Skip button: the count-down restarts and the confirmation shows. */
  async showSkipDialog(navigator: Navigator): Promise<void> {
    this.startCountDownTimer();
    await this.presentSkipDialog(navigator, this);
  }

  /** The dialog's skip action: back to the screen that opened the guide. */
  skip(navigator: Navigator): void {
    if (!this.state.canSkip.get()) return;
    LogStat.report(PERSONAL_VAULT_EVENT, { act: 'skip', from: this.from });
    popToNearestVaultScreen(navigator);
  }

  protected _onTick(millisLeft: number): void {
    const seconds = Math.floor(millisLeft / SKIP_STEP_MS);
    this.state.countdown.set(seconds);
    if (seconds === 0) this.state.canSkip.set(true);
  }
}
