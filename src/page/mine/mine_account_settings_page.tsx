/*
 * Draws the account-security page as a card of tappable rows. The deletion row is always there,
 * while the password row and the divider under it appear only when the personal-information logic
 * reports an added e-mail. The page keeps no state of its own. Each tap starts a navigation and
 * hands its promise to runDetached, because a click handler has nothing to await it with.
 */
import { observer } from 'mobx-react-lite';
import { currentTextDirection, tr } from '../../intl/tr';
import { useNavigator } from '../../platform/navigation/navigation_hooks';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { AppNavigator } from '../../route/app_navigator';
import { RouteNames } from '../../route/route_names';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { MineAccountSettingsBinding } from './mine_account_settings_controller';
import { MineDeleteAccountController } from './mine_delete_account_controller';
import { MineInformationController } from './mine_information_controller';
import pages from './setting/setting_pages.module.css';
import styles from './mine_account_pages.module.css';

/**
 * The arrow is mirrored when the text direction is right-to-left, so that it still points along
 * the reading direction. The id ends up in data-security-row, which tells the rows apart without
 * relying on their translated titles.
 */
function SecurityRow({ id, title, onTap }: { id: string; title: string; onTap: () => void }) {
  return (
    <div className={styles.row} role="button" tabIndex={0} data-security-row={id} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      <AssetImage
        path={Assets.imageIconMeBack}
        width={16}
        height={16}
        mirrored={currentTextDirection() === 'rtl'}
      />
    </div>
  );
}

/** "/account_security": the password change (for an account with an e-mail) and the deletion. */
const MineAccountSettingsPage = observer(function MineAccountSettingsPage() {
  const navigator = useNavigator();
  // Without a personal-information logic in the registry the fallback is false, so the card then
  // holds just the deletion row.
  const hasEmail = services.tryFind(MineInformationController)?.isAddedEmail ?? false;
  return (
    <div className={pages.page} data-account-security-page="">
      <CommonAppBar title={tr('mine_account_security')} />
      <div className={styles.card}>
        {hasEmail && (
          <>
            <SecurityRow
              id="password"
              title={tr('login_change_password')}
              onTap={() => runDetached(new AppNavigator(navigator).push(RouteNames.changePassword))}
            />
            <div className={styles.divider} />
          </>
        )}
        <SecurityRow
          id="delete"
          title={tr('mine_setting_delete_account')}
          onTap={() => runDetached(MineDeleteAccountController.enterDeleteAccount())}
        />
      </div>
    </div>
  );
});

export const page = MineAccountSettingsPage;

export const binding = MineAccountSettingsBinding;
