import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { tr } from '../../../intl/tr';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { LogStat } from '../../../statistic/log_stat';
import { TextFieldController } from '../../../widgets/text_field_controller';
import { ToastUtil } from '../../../widgets/toast_util';

/** The key of the form's own navigator, which holds the form and, after sending, the success page. */
export const AUTHENTICATION_NAVIGATOR_KEY = 'authenticationKey';
export const AUTHENTICATION_PAGE_ROUTE = 'authentication_page';
export const SUCCESS_PAGE_ROUTE = 'success_page';

/**
 * The controller of one opening of the application form for a larger member limit: four fields, each
 * read trimmed, and the sending. `dirId` is the route's argument, none when it was not an integer.
 */
export class LinkAuthenticationLogic extends Logic {
  readonly companyNameField = new TextFieldController();
  readonly companyWebsiteField = new TextFieldController();
  readonly companyEmailField = new TextFieldController();
  readonly descriptionField = new TextFieldController();

  constructor(
    readonly dirId: number | undefined,
    private readonly dataManager: DataManager = services.find(DataManager),
  ) {
    super();
  }

  get companyName(): string {
    return this.companyNameField.text.trim();
  }
  get companyWebsite(): string {
    return this.companyWebsiteField.text.trim();
  }
  get companyEmail(): string {
    return this.companyEmailField.text.trim();
  }
  get description(): string {
    return this.descriptionField.text.trim();
  }

  /** The send button is enabled while all four hold text after trimming. */
  get canSend(): boolean {
    return [this.companyName, this.companyWebsite, this.companyEmail, this.description].every(
      (v) => v !== '',
    );
  }

  /** Sends the application; each call sends one. Without a link folder id nothing happens. */
  async submit(): Promise<void> {
    if (this.dirId === undefined) return;
    const reply = await this.dataManager.groupAuthApply(this.dirId, {
      company: this.companyName,
      website: this.companyWebsite,
      email: this.companyEmail,
      desc: this.description,
    });
    if (reply.resp.status === HttpStatus.ok) {
      AppNavigator.of(AUTHENTICATION_NAVIGATOR_KEY)
        .pushNested(SUCCESS_PAGE_ROUTE, undefined)
        .catch(reportUncaught);
      LogStat.report('number_member', { act: 'send_succ' });
      return;
    }
    ToastUtil.showToast(tr('home_request_fail'));
    // The statistics' value ends in a blank, as the reports have always carried it.
    LogStat.report('number_member', { act: 'send_fail ' });
  }
}
