/*
 * Lays out three password fields and a button over the focus nodes, text controllers and
 * observable state that ChangePasswordLogic owns; the page itself checks nothing. Submitting the
 * first or second field moves focus to the next one, while submitting the last only drops focus,
 * so on this page the change starts from the button alone. The route binding builds the logic and
 * gives it the callback that closes its screen.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { screenLogic } from '../../../route/app_route';
import { RouteNames } from '../../../route/route_names';
import { AccountFormPage } from '../account_email/account_form_page';
import { CommonButtonWidget } from '../../../widgets/common_button_widget';
import { closeScopeRoute } from '../../secret/surface';
import { CommonTextField, CommonTextFieldType, ERROR_TIPS_COLOR } from '../../../widgets/common_text_field';
import { ChangePasswordLogic } from './change_password_logic';

/**
 * Colour of the new password's tip while that password is not flagged invalid; the other two
 * fields pass no tip colour.
 */
const ACCENT = '#5277FE';

/** "/change_password": the current password, the new one and its repeat, and the change button. */
const ChangePasswordPage = observer(function ChangePasswordPage() {
  const logic = useLogic(ChangePasswordLogic);
  const { state } = logic;
  // The lazy initializer builds the computed once, so renders share it instead of making a new one
  // each time. It closes over the state of the first render. When isNewPwdInvalidObs turns true,
  // the tip goes from ACCENT to ERROR_TIPS_COLOR, and because get() is read inside the observer,
  // the page renders again.
  const [newPwdTipColor] = useState(() =>
    computed(() => (state.isNewPwdInvalidObs.get() ? ERROR_TIPS_COLOR : ACCENT)),
  );
  return (
    <AccountFormPage
      title={tr('login_change_password')}
      testId="change-password-page"
      onOutsideTap={() => logic.requestUnfocus()}
    >
      <CommonTextField
        autofocus
        type={CommonTextFieldType.password}
        focusNode={logic.oldPwdFocusNode}
        controller={logic.oldPwdTextController}
        hintText={tr('login_old_password')}
        onSubmitted={() => logic.newPwdFocusNode.requestFocus()}
        textInputAction="next"
        inputErrorTipsObs={state.oldPwdErrorTipsObs}
        isObscureTextObs={state.isObscureOldPwdObs}
      />
      <CommonTextField
        autofocus={false}
        type={CommonTextFieldType.password}
        focusNode={logic.newPwdFocusNode}
        controller={logic.newPwdController}
        hintText={tr('login_new_password')}
        onSubmitted={() => logic.retypePwdFocusNode.requestFocus()}
        textInputAction="next"
        inputErrorTipsObs={state.newPwdTipsObs}
        errorTipsTextColor={newPwdTipColor.get()}
        isObscureTextObs={state.isObscureNewPwdObs}
      />
      <CommonTextField
        autofocus={false}
        type={CommonTextFieldType.password}
        focusNode={logic.retypePwdFocusNode}
        controller={logic.retypePwdController}
        hintText={tr('login_retype_password')}
        onSubmitted={() => logic.retypePwdFocusNode.unfocus()}
        textInputAction="done"
        inputErrorTipsObs={state.retypePwdErrorTipsObs}
        isObscureTextObs={state.isObscureRetypePwdObs}
      />
      <CommonButtonWidget
        title={tr('login_change_password')}
        onTap={() => runDetached(logic.changePassword())}
      />
    </AccountFormPage>
  );
});

export const page = ChangePasswordPage;

/**
 * Closing is injected as a callback bound to the scope the logic is created in, so the logic needs
 * no navigator of its own. The route's arguments are not used.
 */
export const binding = screenLogic(
  RouteNames.changePassword,
  ChangePasswordLogic,
  (_args, scope) => new ChangePasswordLogic({ close: () => closeScopeRoute(scope, true) }),
);
