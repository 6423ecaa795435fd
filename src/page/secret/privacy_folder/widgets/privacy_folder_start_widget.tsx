/*
 * Lays out the vault's introduction: picture, title, two points, the enabling button and a closing
 * note. It holds no state and doesn't create a PIN.
 */
import { tr } from '../../../../intl/tr';
import { AssetImage } from '../../../../widgets/asset_image';
import { Assets } from '../../../../widgets/assets';
import styles from '../privacy_folder_screen.module.css';

/** The vault's introduction before a PIN exists, with the button that enables it. */
export function PrivacyFolderStartWidget({ onEnable }: { onEnable: () => void }) {
  // The button is always enabled and runs `onEnable` at each tap; what follows, including leaving
  // this introduction, is up to the caller.
  return (
    <div className={styles.start} data-vault-start="">
      <AssetImage path={Assets.secretSecretAddEmailTips} width={261} height={176} />
      <h2 className={styles.startTitle}>{tr('secret_folder_title')}</h2>
      <p className={styles.startPoint}>{tr('secret_folder_start_page_title')}</p>
      <p className={styles.startPoint}>{tr('secret_folder_start_page_title_second')}</p>
      <button type="button" className={styles.startButton} onClick={onEnable}>
        {tr('secret_folder_start_page_button')}
      </button>
      <span className={styles.startDes}>{tr('secret_folder_start_page_des')}</span>
    </div>
  );
}
