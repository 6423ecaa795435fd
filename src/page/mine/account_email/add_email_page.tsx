/*
 * Builds the "/add_email" screen once the shared e-mail code form has loaded. The loaded form
 * serves twice: the page component keeps its widget, and AddEmailLogic gets the same object to
 * create the form logic that drives this widget. The logic leaves the screen through one of the
 * two callbacks passed in below, so it needs no navigator of its own.
 */
import { tr } from '../../../intl/tr';
import { navigators } from '../../../platform/navigation/navigators';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { screenLogic, type PageModule } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { AccountFormPage } from './account_form_page';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { loadEmailCodeForm } from '../../login/surface';
import { closeScopeRoute, popToNearestVaultScreen } from '../../secret/surface';
import { type EmailCodeForm } from './account_form_kit';
import styles from './account_form.module.css';
import { AddEmailLogic } from './add_email_logic';

/**
 * Runs once per module load, outside any render: a component function created during a render
 * would be a new type to React each time, and the form would be remounted.
 */
function addEmailPage({ EmailCodePwdWidget }: EmailCodeForm) {
  /** "/add_email": the shared form with the sign-in password, what the address is for, and the add button. */
  return function AddEmailPage() {
    const logic = useLogic(AddEmailLogic);
    // The getter creates the form logic on the first read and returns the same one later, so a
    // re-render keeps its fields.
    const form = logic.emailCodePwdLogic;
    return (
      <AccountFormPage
        title={tr('login_add_email')}
        testId="add-email-page"
        onOutsideTap={() => form.requestUnfocus()}
      >
        <EmailCodePwdWidget logic={form} pwdHintText={tr('login_tellivo_login_password')} />
        <div className={styles.bindTips}>{tr('login_bind_email_tips')}</div>
        <CommonButtonWidget title={tr('login_add_email')} onTap={() => runDetached(logic.addEmail())} />
      </AccountFormPage>
    );
  };
}

/** The page module, built once the e-mail code form has loaded. */
export async function loadPageModule(): Promise<PageModule<undefined>> {
  const form = await loadEmailCodeForm();
  return {
    page: addEmailPage(form),
    binding: screenLogic(
      RouteNames.addEmail,
      AddEmailLogic,
      (_args, scope) =>
        new AddEmailLogic({
          form,
          close: () => closeScopeRoute(scope, true),
          backToVault: () => {
            // Looked up when the callback runs; with no root navigator nothing is popped.
            const navigator = navigators().root;
            if (navigator) popToNearestVaultScreen(navigator);
          },
        }),
    ),
  };
}
