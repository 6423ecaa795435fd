import { tr } from '../../intl/tr';
import { ApplicationOpenUrlUtil } from '../../utils/application_open_url_util';
import { Logger } from '../../utils/logger';
import { LoginHighlightText } from '../../widgets/login_highlight_text';
import styles from './login_widget_mixin.module.css';

const ACCENT = '#5277FE';

function open(jump: () => Promise<void>, what: string): void {
  jump().catch((error: unknown) => Logger.error(`The ${what} could not be opened: ${String(error)}`));
}

/** Opens the terms of service in the system browser, at their configured address. */
export function enterTerms(): void {
  open(() => ApplicationOpenUrlUtil.jumpToTermsOfServiceWebPage(), 'terms of service');
}

/** Opens the privacy policy in the system browser, at its configured address. */
export function enterPrivacy(): void {
  open(() => ApplicationOpenUrlUtil.jumpToPrivacyPolicyWebPage(), 'privacy policy');
}

/** The terms sentence of the sign-in pages, its two names in the accent colour and tappable. */
export function TermsWithPrivacy() {
  return (
    <div className={styles.terms}>
      <LoginHighlightText
        text={tr('login_page_popup_service_with_privacy_policy')}
        textAlign="center"
        spanStyles={[
          { text: tr('login_page_terms_of_service'), style: { color: ACCENT }, onTap: enterTerms },
          { text: tr('login_page_privacy_policy'), style: { color: ACCENT }, onTap: enterPrivacy },
        ]}
      />
    </div>
  );
}
