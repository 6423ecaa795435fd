/*
 * Shows the application form for one link folder inside a navigator of its own, so the app bar
 * stays outside the transition between the form and the success view. The outer page reads the
 * folder id from its route arguments and passes it through the route generator and the form's
 * binding to the logic. The fields edit the logic's text controllers, and the button follows its
 * `canSend`. The nested navigator borrows the outer one's platform and scheduler and is disposed
 * of with the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { tr } from '../../../intl/tr';
import { Navigator } from '../../../platform/navigation/navigator';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import { useRouteArgs } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import type { RouteSettings } from '../../../platform/navigation/route';
import { slideWithFade } from '../../../platform/navigation/slide_with_fade';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import type { Binding } from '../../../platform/navigation/named_page_route';
import { nestedPageRoute } from '../../../route/nested_route';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import type { TextFieldController } from '../../../widgets/text_field_controller';
import {
  AUTHENTICATION_NAVIGATOR_KEY,
  AUTHENTICATION_PAGE_ROUTE,
  LinkAuthenticationLogic,
  SUCCESS_PAGE_ROUTE,
} from './link_authentication_logic';
import styles from './link_authentication_page.module.css';

interface FieldProps {
  readonly label: string;
  readonly controller: TextFieldController;
  readonly multiline?: boolean;
}

const Field = observer(function Field({ label, controller, multiline = false }: FieldProps) {
  // Shared by both variants, so the input and the textarea show the same source of text: an edit
  // goes out through `setText` and comes back as `controller.text`, read inside the observer.
  const common = {
    className: styles.field,
    value: controller.text,
    'aria-label': label,
    // The form around the fields blurs the active element on a click. Without this stop, a tap
    // into a field would bubble up there and lose the focus it has just gained.
    onClick: (event: { stopPropagation: () => void }) => event.stopPropagation(),
  };
  return (
    <>
      <label className={styles.label}>
        {label}
        <span className={styles.star}>*</span>
      </label>
      {multiline ? (
        <textarea {...common} rows={8} onChange={(event) => controller.setText(event.target.value)} />
      ) : (
        <input
          {...common}
          type="text"
          enterKeyHint="next"
          onChange={(event) => controller.setText(event.target.value)}
        />
      )}
    </>
  );
});

/**
 * An observer of its own, because the form around it is a plain component and would not re-render
 * when `canSend` changes.
 */
const SendButton = observer(function SendButton({ logic }: { logic: LinkAuthenticationLogic }) {
  return (
    <button
      type="button"
      className={styles.send}
      disabled={!logic.canSend}
      data-send-application=""
      onClick={() => {
        // A click handler cannot await the promise, so a rejection is handed on here instead of
        // being left unhandled.
        logic.submit().catch(reportUncaught);
      }}
    >
      {tr('link_send_application')}
    </button>
  );
});

/** The form: four fields, each required; a tap outside them drops the keyboard focus. */
function AuthenticationPage() {
  const logic = useLogic(LinkAuthenticationLogic);
  return (
    <div
      className={styles.form}
      data-authentication-form=""
      onClick={() => {
        const active = document.activeElement;
        // `activeElement` can be null or an element without `blur`; the check narrows it to one
        // that has it.
        if (active instanceof HTMLElement) active.blur();
      }}
    >
      <Field label={tr('link_company_name')} controller={logic.companyNameField} />
      <Field label={tr('link_official_web')} controller={logic.companyWebsiteField} />
      <Field label={tr('link_company_email')} controller={logic.companyEmailField} />
      <Field label={tr('link_description')} controller={logic.descriptionField} multiline />
      <div className={styles.bottom}>
        <SendButton logic={logic} />
      </div>
    </div>
  );
}

function SuccessPage() {
  return (
    <div className={styles.success} data-authentication-success="">
      <LaterAssetImage path={LaterAssets.iconSend} width={200} height={150} />
      <p className={styles.successText}>{tr('link_apply_authentication')}</p>
    </div>
  );
}

/** The form's binding: every opening of the form has its own controller, under the route's fresh tag. */
function formBinding(dirId: number | undefined): Binding {
  return {
    dependencies(scope) {
      scope.lazyPut(LinkAuthenticationLogic, () => new LinkAuthenticationLogic(dirId), { tag: scope.tag });
    },
  };
}

/** The routes of the form's own navigator. */
function generateRoute(settings: RouteSettings, dirId: number | undefined, iosPages: boolean) {
  // On iOS the key is left out altogether, so the route keeps its default transition; on other
  // platforms both routes get `slideWithFade`.
  const transition = iosPages ? {} : { customTransition: slideWithFade };
  // Only the success name is tested. Any other name falls through to the form, so an unknown route
  // name opens the form.
  if (settings.name === SUCCESS_PAGE_ROUTE) {
    return nestedPageRoute(SUCCESS_PAGE_ROUTE, undefined, { page: () => <SuccessPage />, ...transition });
  }
  return nestedPageRoute(AUTHENTICATION_PAGE_ROUTE, undefined, {
    page: () => <AuthenticationPage />,
    binding: formBinding(dirId),
    ...transition,
  });
}

/** "/link_authentication": an organisation's application for a larger member limit of one link folder. */
function LinkAuthenticationPage() {
  const outer = useNavigator();
  const dirId = useRouteArgs(RouteNames.linkAuthentication);
  // The initialiser runs once per mount; a navigator built in the render body would be replaced on
  // a re-render and lose its routes. The closure also keeps the `dirId` of the first render, so a
  // later change of the route arguments would not reach the form.
  const [navigator] = useState(
    () =>
      new Navigator({
        platform: outer.platform,
        id: AUTHENTICATION_NAVIGATOR_KEY,
        scheduler: outer.scheduler,
        initialRoute: { name: AUTHENTICATION_PAGE_ROUTE },
        onGenerateRoute: (settings) => generateRoute(settings, dirId, outer.platform === 'ios'),
      }),
  );
  // This page made the navigator, so it also disposes of it when it unmounts.
  useEffect(() => () => navigator.dispose(), [navigator]);
  return (
    <div className={styles.page} data-link-authentication-page="">
      <CommonAppBar title={tr('link_user_authentication')} />
      <div className={styles.body}>
        <NavigatorView navigator={navigator} />
      </div>
    </div>
  );
}

export const page = LinkAuthenticationPage;
