/*
 * Lays out the add-e-mail sheet and passes its two taps to the caller. It keeps no state and
 * doesn't close itself.
 */
import { tr } from '../../../../intl/tr';
import { AssetImage } from '../../../../widgets/asset_image';
import { Assets } from '../../../../widgets/assets';
import { CommonButtonWidget } from '../../../../widgets/common_button_widget';
import { VAULT_ACCENT } from '../../vault_colors';
import styles from './privacy_folder_email_guide_widget.module.css';

/** The content of the add-e-mail sheet: a close icon, the title, the reason and the button. */
export function PrivacyFolderEmailGuideWidget({
  onClose,
  onAddEmail,
}: {
  /**
   * Run by the close icon only.
   */
  onClose: () => void;
  /**
   * Run by the button only, without `onClose`, so the caller has to close the sheet here too; the
   * dialog pops its route before it starts its own callback.
   */
  onAddEmail: () => void;
}) {
  // The title's text also serves as the button's label, so a change to that string alters both.
  return (
    <div className={styles.sheet} data-testid="privacy-email-guide-sheet">
      <button type="button" className={styles.close} aria-label="close" onClick={onClose}>
        <AssetImage path={Assets.homeIconCloseDark} width={24} height={24} />
      </button>
      <h2 className={styles.title}>{tr('secret_folder_email_guide_title')}</h2>
      <p className={styles.text}>{tr('secret_folder_email_guide_des')}</p>
      <div className={styles.button}>
        <CommonButtonWidget
          title={tr('secret_folder_email_guide_title')}
          size={{ width: 303, height: 50 }}
          color={VAULT_ACCENT}
          onTap={onAddEmail}
        />
      </div>
    </div>
  );
}
