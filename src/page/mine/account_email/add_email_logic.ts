import { HandleEmailOPType } from '../../../http/handle_email_op_type';
import { HttpStatus } from '../../../http/response_data';
import { UserManagerApi } from '../../../http/user_manager_api';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { services } from '../../../platform/state/service_registry';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { LogStat } from '../../../statistic/log_stat';
import { ToastUtil } from '../../../widgets/toast_util';
import { UserLoginService } from '../../login/surface';
import { type EmailCodeForm, oneTapAtATime, refreshAccountBindings } from './account_form_kit';

export const ADD_EMAIL_STAT = 'add_email';

type EmailCodePwdLogic = InstanceType<EmailCodeForm['EmailCodePwdLogic']>;

/** The page keeps nothing of its own: the shared form holds the fields. */
export class AddEmailState {}

export interface AddEmailDeps {
  /** The loaded e-mail code form. */
  readonly form: EmailCodeForm;
  /** Closes this page. */
  readonly close: () => Promise<void>;
  /** Goes back to the vault screen the guide below this page was opened from (or the root). */
  readonly backToVault: () => void;
}

/**
 * "/add_email": binds an address, proved with a code, and sets the password to sign in with it, for an
 * account that so far signs in through an outside provider only.
 */
export class AddEmailLogic extends Logic {
  readonly state = new AddEmailState();
  /** The reason reported with the latest failed attempt. */
  failReason = '';
  /** The route under this page when it opened. */
  previousRoute = '';
  /** "vault" when the vault's e-mail guide opened this page, else "me". */
  from = 'me';
  #form: EmailCodePwdLogic | undefined;

  constructor(private readonly deps: AddEmailDeps) {
    super();
  }

  get emailCodePwdLogic(): EmailCodePwdLogic {
    this.#form ??= this.deps.form.ownEmailForm(this, HandleEmailOPType.addEmail);
    return this.#form;
  }

  override onInit(): void {
    this.previousRoute = GlobalNavObserver.getPreviousPageName();
    this.from = this.previousRoute === RouteNames.secretAddEmailGuide ? 'vault' : 'me';
    LogStat.report(ADD_EMAIL_STAT, { act: 'imp', from: this.from });
  }

  /** The "Add email" button. */
  readonly addEmail = oneTapAtATime(() => this.#addEmail());

  async #addEmail(): Promise<void> {
    LogStat.report(ADD_EMAIL_STAT, { act: 'add', from: this.from });
    const form = this.emailCodePwdLogic;
    const close = ToastUtil.showLoading();
    let status: HttpStatus | undefined;
    let errorCode: number | undefined;
    try {
      await form.checkInput();
      if (!form.state.isInputValidObs.get()) {
        this.failReason = form.checkFailReason() ?? this.failReason;
        this.#reportFail();
        return;
      }
      form.requestUnfocus();
      const { resp } = await UserManagerApi.handleEmailAccount(HandleEmailOPType.addEmail, {
        email: form.inputEmail,
        code: form.inputCode,
        pwd: form.inputPwd,
      });
      ({ status, errorCode } = resp);
    } finally {
      close();
    }
    if (status === HttpStatus.ok) {
      LogStat.report(ADD_EMAIL_STAT, { act: 'addSuc', from: this.from });
      ToastUtil.showToast(tr('login_add_email_success'));
      refreshAccountBindings();
      await this.#keepEmail(form.inputEmail);
      if (this.previousRoute === RouteNames.secretAddEmailGuide) this.deps.backToVault();
      else await this.deps.close();
      return;
    }
    const { reason, text } = this.deps.form.markRefusedField(
      form,
      errorCode,
      this.deps.form.EmailCodes.alreadyRegistered,
      'login_email_has_registered_tips',
    );
    this.failReason = reason;
    ToastUtil.showToast(text);
    this.#reportFail();
  }

  /**
   * The bound address goes into the signed-in record at once, so that what reads it (the vault's
   * e-mail check) sees it before the next profile refresh. The record alone is stored, and only while
   * it is still the stored sign-in: a sign-out in another engine meanwhile stays.
   */
  async #keepEmail(email: string): Promise<void> {
    const session = services.tryFind(UserLoginService);
    const user = session?.user;
    if (!session || !user?.isSignedIn) return;
    user.email = email;
    await session.storeIfStillSignedIn(user, { tokens: false });
  }

  #reportFail(): void {
    LogStat.report(ADD_EMAIL_STAT, { act: 'addFail', fail_reason: this.failReason, from: this.from });
  }
}
