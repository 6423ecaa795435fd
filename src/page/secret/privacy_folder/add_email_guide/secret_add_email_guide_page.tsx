/*
 * Draws the screen that urges a vault user to add an e-mail, together with the dialog that
 * confirms skipping it. The app bar's back and the Skip button both call showSkipDialog, which
 * restarts the count-down and then opens the dialog through the function handed to the logic in
 * the binding. The dialog's skip action observes that same logic, so the count-down reaches it
 * without passing through the page. Cancel closes just the dialog, while an unlocked skip pops the
 * dialog and the guide together.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../intl/tr';
import {
  useLogic,
  useNavigator,
  usePopGuard,
  useRoute,
} from '../../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { runDetached } from '../../../../platform/state/report_uncaught';
import { screenLogic } from '../../../../route/app_route';
import { RouteNames } from '../../../../route/route_names';
import { AssetImage } from '../../../../widgets/asset_image';
import { Assets } from '../../../../widgets/assets';
import { CommonButtonWidget } from '../../../../widgets/common_button_widget';
import { Dialogs, popDialog } from '../../../../widgets/dialogs';
import { IconsOutlineButton } from '../../../../widgets/icons_outline_button';
import { SecretAppBar } from '../../secret_app_bar';
import { VAULT_ACCENT } from '../../vault_colors';
import pageStyles from '../../secret_page.module.css';
import styles from './secret_add_email_guide_page.module.css';
import { SecretAddEmailGuideLogic } from './secret_add_email_guide_logic';

/** "/secret_add_email_guide": why an e-mail matters, "Add Email" and "Skip". */
const SecretAddEmailGuidePage = observer(function SecretAddEmailGuidePage() {
  const logic = useLogic(SecretAddEmailGuideLogic);
  const navigator = useNavigator();
  // Left only through Skip or by adding an e-mail.
  usePopGuard(() => false);
  return (
    <div className={pageStyles.page} data-testid="secret-add-email-guide-page">
      <SecretAppBar
        title={tr('login_add_email')}
        onBack={() => runDetached(logic.showSkipDialog(navigator))}
      />
      <div className={styles.content}>
        <AssetImage path={Assets.secretSecretAddEmailTips} width={261} height={176} />
        <p className={styles.tips}>{tr('secret_folder_add_email_tips')}</p>
        <CommonButtonWidget
          title={tr('secret_folder_add_email')}
          size={{ width: 200, height: 40 }}
          color={VAULT_ACCENT}
          onTap={() => runDetached(logic.toAddEmail(navigator))}
        />
        <button
          type="button"
          className={styles.skip}
          onClick={() => runDetached(logic.showSkipDialog(navigator))}
        >
          {tr('secret_folder_skip')}
        </button>
      </div>
    </div>
  );
});

/**
 * The route from useRoute is the dialog's own, as this button is rendered inside it, so the guide
 * below stays open. The count-down is not stopped here; the next showSkipDialog cancels it and
 * starts again at five.
 */
function CancelAction() {
  const route = useRoute();
  return (
    <IconsOutlineButton
      text={tr('login_cancel')}
      textStyle={{ color: 'rgb(255 255 255 / 60%)' }}
      onPressed={() => popDialog(route)}
    />
  );
}

/** The skip action: counts down, dimmed and inert, then reads "Skip" and leaves the guide. */
const SkipAction = observer(function SkipAction({
  logic,
  navigator,
}: {
  logic: SecretAddEmailGuideLogic;
  /**
   * The navigator the guide page lies on. The skip pops routes from it until a vault screen or the
   * root is on top, which takes the dialog away too.
   */
  navigator: Navigator;
}) {
  // The seconds choose the text and canSkip chooses the handler. At 1 the text still carries
  // "（1s）" and onPressed is undefined; at 0 the tick also sets canSkip, so the plain text and the
  // tap arrive together.
  const seconds = logic.state.countdown.get();
  const enabled = logic.state.canSkip.get();
  const skip = tr('secret_folder_skip');
  return (
    <IconsOutlineButton
      text={seconds >= 1 ? `${skip}（${seconds}s）` : skip}
      textStyle={{ color: VAULT_ACCENT, opacity: enabled ? 1 : 0.6 }}
      onPressed={enabled ? () => logic.skip(navigator) : undefined}
    />
  );
});

/** The confirmation of a skip; a tap outside leaves it open. */
export async function presentAddEmailSkipDialog(
  navigator: Navigator,
  logic: SecretAddEmailGuideLogic,
): Promise<void> {
  await Dialogs.cupertinoDialog(navigator, {
    barrierDismissible: false,
    msg: tr('secret_folder_add_email_dialog_tips'),
    msgTextAlign: 'center',
    msgTextStyle: { color: '#FFFFFF' },
    dialogColor: '#353061',
    dialogShape: 8,
    // SkipAction is an observer of its own, so each tick redraws that button without this builder
    // having to run again.
    actionsBuilder: () => [
      <CancelAction key="cancel" />,
      <SkipAction key="skip" logic={logic} navigator={navigator} />,
    ],
  });
}

export const page = SecretAddEmailGuidePage;

/**
 * The route's argument becomes `from`, which the logic reports when the guide opens and when it is
 * skipped. Passing the dialog function here keeps the logic module free of any import of this
 * page.
 */
export const binding = screenLogic(
  RouteNames.secretAddEmailGuide,
  SecretAddEmailGuideLogic,
  (from) => new SecretAddEmailGuideLogic(from, presentAddEmailSkipDialog),
);
