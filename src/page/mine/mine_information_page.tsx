/*
 * Draws the personal-information page from the state of one MineInformationController, which the
 * page hands down to its rows. The rows are observers, so they redraw when the controller writes
 * the state; a tap reports or starts an operation and does not change the row itself. The
 * linked-accounts block builds a list of plain row records from the binding state and stays empty
 * until that state has been read. Picture change, renaming, account security and sign-out are
 * handed to other modules.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { ThemeColor } from '../../common/theme/theme_color';
import { ThirdPartAuthType } from '../../host_bridge/feature_login_auth_api';
import type { IntlKey } from '../../intl/en_us';
import { currentTextDirection, tr } from '../../intl/tr';
import { useLogic, useNavigator } from '../../platform/navigation/navigation_hooks';
import { PlatformClipboard } from '../../platform/clipboard/clipboard';
import { runDetached } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { LogStat } from '../../statistic/log_stat';
import { DevicePlatform } from '../../utils/device_platform';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { CommonNetworkImage } from '../../widgets/common_network_image';
import { ToastUtil } from '../../widgets/toast_util';
import { MineAccountSettingsController } from './mine_account_settings_controller';
import { MineController } from './mine_controller';
import { MineCropWidget } from './mine_crop_widget';
import { MineInformationBinding } from './mine_information_binding';
import { INFORMATION_ACTION_EVENT, MineInformationController } from './mine_information_controller';
import pages from './setting/setting_pages.module.css';
import styles from './mine_information_page.module.css';
import { showRenameDialog } from './mine_rename_dialog';

/**
 * Mirrored in right-to-left languages, so that it points along the reading direction there too.
 */
const Arrow = observer(function Arrow() {
  return (
    <AssetImage
      path={Assets.imageIconMeBack}
      width={16}
      height={16}
      mirrored={currentTextDirection() === 'rtl'}
    />
  );
});

function Divider() {
  return <div className={styles.divider} data-divider="" />;
}

/** The nickname's room beside its label and arrow. */
function nicknameMaxWidth(): number {
  // Falls back to 375 where innerWidth is missing or 0.
  const width = globalThis.innerWidth || 375;
  // Screens of 375 and below give up more room: 390 leaves 180 pixels for the nickname, while 375
  // leaves 125.
  return width - (width > 375 ? 210 : 250);
}

const AvatarItem = observer(function AvatarItem({ controller }: { controller: MineInformationController }) {
  // Reading the value during render is what subscribes the row, so a profile refresh that writes a
  // new avatar redraws it.
  const avatar = controller.state.avatar;
  const placeholder = ThemeColor.of().isDark
    ? Assets.imageUserInfoPlaceholderIconDark
    : Assets.imageUserInfoPlaceholderIcon;
  return (
    <div
      className={`${styles.row} ${styles.avatarRow}`}
      role="button"
      tabIndex={0}
      data-information-row="avatar"
      onClick={() => {
        // Reported before the picker opens, so a cancelled pick is counted as well.
        LogStat.report(INFORMATION_ACTION_EVENT, { act: 'avatar' });
        // Nothing comes back to this row from the upload; the new picture appears when
        // setStateData next copies the signed-in record.
        runDetached(MineCropWidget.chooserPhotoToChange());
      }}
    >
      <span className={styles.label}>{tr('mine_avatar_title')}</span>
      <div className={styles.avatar} data-avatar={avatar}>
        {avatar === '' ? (
          <AssetImage path={placeholder} width={40} height={40} />
        ) : (
          <CommonNetworkImage
            url={avatar}
            width={40}
            height={40}
            placeholder={placeholder}
            placeholderSize={40}
          />
        )}
      </div>
      <Arrow />
    </div>
  );
});

const NicknameItem = observer(function NicknameItem({
  controller,
}: {
  controller: MineInformationController;
}) {
  const navigator = useNavigator();
  const nickname = controller.state.nickname;
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-information-row="nickname"
      onClick={() => {
        LogStat.report(INFORMATION_ACTION_EVENT, { act: 'nickname' });
        // Reads the nickname at the moment of the tap, so the dialog starts from the current name.
        runDetached(showRenameDialog(navigator, controller.state.nickname));
      }}
    >
      <span className={styles.label}>{tr('mine_nick_name_title')}</span>
      <span className={styles.value} style={{ maxWidth: nicknameMaxWidth() }} data-nickname="">
        {nickname}
      </span>
      <Arrow />
    </div>
  );
});

const UidItem = observer(function UidItem({ controller }: { controller: MineInformationController }) {
  // The id shown is the one copied: this page's own copy of the signed-in record.
  const uid = controller.state.uid;
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-information-row="uid"
      onClick={() => {
        services
          .find(PlatformClipboard)
          .setText(controller.state.uid)
          .then((copied) => {
            // The toast depends on the clipboard's own answer: a false result shows nothing, and a
            // rejected write is swallowed by the catch below.
            if (copied) ToastUtil.showToast(tr('home_copy_successfully'));
          })
          .catch(() => undefined);
      }}
    >
      <span className={styles.label}>User ID</span>
      <span className={styles.value} data-uid="">
        {uid}
      </span>
      <AssetImage path={Assets.mineIcCopyList} width={16} height={16} />
    </div>
  );
});

/**
 * One linked account, ready to draw: its texts are already translated and its tap handler already
 * knows the provider.
 */
interface BindingRow {
  readonly id: string;
  readonly icon: string;
  readonly title: string;
  /**
   * The bound address or nickname; '' means the row has a single line.
   */
  readonly detail: string;
  readonly action: string;
  readonly onTap: () => void;
}

/**
 * Needs no observer: the parent reads the observable fields while building the row and passes
 * plain strings. An empty detail drops both the second line and the withDetail style.
 */
function BindingListItem({ row }: { row: BindingRow }) {
  return (
    <div
      className={`${styles.row} ${styles.bindingRow} ${row.detail === '' ? '' : styles.withDetail}`}
      role="button"
      tabIndex={0}
      data-binding-row={row.id}
      onClick={row.onTap}
    >
      <AssetImage path={row.icon} width={16} height={16} />
      <div className={styles.bindingTitles}>
        <span>{row.title}</span>
        {row.detail === '' ? null : <span className={styles.bindingDetail}>{row.detail}</span>}
      </div>
      <span className={styles.bindingAction}>{row.action}</span>
    </div>
  );
}

/** The linked accounts: hidden until the account's ways in have been read once. */
const BindingAccountItems = observer(function BindingAccountItems({
  controller,
}: {
  controller: MineInformationController;
}) {
  const navigator = useNavigator();
  const binding = controller.state.accountBindingState;
  // Calling provider(type) during render only builds the handler; the controller is reached when
  // that handler runs on a tap.
  const provider = (type: ThirdPartAuthType) => () =>
    runDetached(controller.onTapThirdPathAuthItem(navigator, type));
  // Hooks first: the block may render nothing until the ways in are read.
  const dark = ThemeColor.of().isDark;
  // applyBindings fills this label whether or not an e-mail is bound, so '' means that no reading
  // has been applied yet. If the first reading fails, the block stays hidden until a later one
  // succeeds.
  if (binding.emailActionText === '') return null;
  // A bound Apple account shows on other platforms too, so that it can be disconnected there; an
  // unbound one is offered on iOS alone.
  const showApple = services.find(DevicePlatform).isIOS || binding.appleBound;
  // The order of this array is the order on the screen.
  const rows: BindingRow[] = [
    {
      id: 'email',
      icon: Assets.mineIconSettingEmail,
      title: tr('login_email' satisfies IntlKey),
      detail: binding.email,
      action: binding.emailActionText,
      // The wrapper matters: onTapEmailItem takes an optional navigator, and handing the method
      // over directly would put the click event in its place and lose the controller as this.
      onTap: () => controller.onTapEmailItem(),
    },
    {
      id: 'google',
      icon: Assets.mineIconSettingGoogle,
      title: 'Google',
      detail: binding.googleNickname,
      action: binding.googleActionText,
      onTap: provider(ThirdPartAuthType.google),
    },
    {
      id: 'facebook',
      icon: Assets.mineIconSettingFacebook,
      title: 'Facebook',
      detail: binding.facebookNickname,
      action: binding.facebookActionText,
      onTap: provider(ThirdPartAuthType.facebook),
    },
  ];
  // Added last, so Apple stands at the end when shown. The binding state has no Apple nickname,
  // hence the empty detail.
  if (showApple) {
    rows.push({
      id: 'apple',
      icon: dark ? Assets.mineIconSettingAppleDark : Assets.mineIconSettingApple,
      title: 'Apple',
      detail: '',
      action: binding.appleActionText,
      onTap: provider(ThirdPartAuthType.apple),
    });
  }
  // A divider goes before every row but the first: three rows get two dividers, four get three.
  // The key sits on the Fragment because that is the element the list repeats.
  return (
    <div className={styles.block} data-binding-block="">
      {rows.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 && <Divider />}
          <BindingListItem row={row} />
        </Fragment>
      ))}
    </div>
  );
});

/** "/mine_information": avatar, nickname and id, the linked accounts, account security and sign-out. */
const MineInformationPage = observer(function MineInformationPage() {
  const controller = useLogic(MineInformationController);
  // The first and last blocks are drawn at once; the linked accounts between them join when their
  // reading arrives. The sign-out button looks up MineController at the tap and does nothing when
  // none is registered.
  return (
    <div className={pages.page} data-mine-information-page="">
      <CommonAppBar title={tr('mine_personal_information_title')} />
      <div className={styles.body}>
        <div className={styles.block}>
          <AvatarItem controller={controller} />
          <Divider />
          <NicknameItem controller={controller} />
          <Divider />
          <UidItem controller={controller} />
        </div>
        <BindingAccountItems controller={controller} />
        <div className={styles.block}>
          <div
            className={styles.row}
            role="button"
            tabIndex={0}
            data-information-row="security"
            onClick={() => runDetached(MineAccountSettingsController.enterAccountSettings())}
          >
            <span className={styles.label}>{tr('mine_account_security')}</span>
            <Arrow />
          </div>
        </div>
        <div className={styles.spacer} />
        <button
          type="button"
          className={styles.logout}
          data-information-logout=""
          onClick={() => runDetached(services.tryFind(MineController)?.loginOut())}
        >
          {tr('mine_login_out_title')}
        </button>
      </div>
    </div>
  );
});

export const page = MineInformationPage;

export const binding = MineInformationBinding;
