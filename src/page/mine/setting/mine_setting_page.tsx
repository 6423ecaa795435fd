/*
 * Renders the settings page as one card: a list of rows that open something, then the Wi-Fi row. A
 * tap on an arrow row calls that row's opener with the page's controller and navigator, so the two
 * dialogs go through the controller while the two sub-pages are pushed straight onto the
 * navigator. The Wi-Fi row reads the controller's observable and writes back through
 * `setOnlyWifi`, which is what moves the switch. The page keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import type { IntlKey } from '../../../intl/en_us';
import { currentTextDirection, tr } from '../../../intl/tr';
import { useLogic, useNavigator } from '../../../platform/navigation/navigation_hooks';
import type { Navigator } from '../../../platform/navigation/navigator';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { MineSettingBinding } from './mine_setting_binding';
import { MineSettingController } from './mine_setting_controller';
import styles from './mine_setting_page.module.css';
import pages from './setting_pages.module.css';
import { SettingSwitch, SettingSwitchItem } from './setting_switch_item';

/**
 * `unknown` lets dialog calls and route pushes share one type: the page ignores what they resolve
 * to and handles just a rejection.
 */
type Opener = (logic: MineSettingController, navigator: Navigator) => Promise<unknown>;

/** The rows that open a dialog or a page: id, title and what a tap opens, in the card's order. */
const ARROW_ROWS: readonly (readonly [string, IntlKey, Opener])[] = [
  ['language', 'mine_setting_language', (logic, navigator) => logic.changeLanguage(navigator)],
  ['appearance', 'mine_setting_appearance', (logic, navigator) => logic.changeAppearance(navigator)],
  [
    'push',
    'common_push_notification',
    (_logic, navigator) => new AppNavigator(navigator).push(RouteNames.notificationSetting),
  ],
  [
    'functionHome',
    'mine_setting_function_home_title',
    (_logic, navigator) => new AppNavigator(navigator).push(RouteNames.settingFunctionHome),
  ],
];

/**
 * The text direction is read during the render, and the icon is mirrored when the language runs
 * right to left, as Arabic does.
 */
const Chevron = observer(function Chevron() {
  return (
    <AssetImage
      className={styles.chevron}
      path={Assets.imageIconMeBack}
      width={20}
      height={20}
      mirrored={currentTextDirection() === 'rtl'}
    />
  );
});

/**
 * The one place in this page that reads `onlyWifi`, so a flip re-renders this row and not the
 * whole card. A tap on the row sends the opposite of the value last rendered: with the switch on,
 * it sends false.
 */
const WifiRow = observer(function WifiRow({ logic }: { logic: MineSettingController }) {
  const title = tr('mine_transfer_file_only_wifi');
  const onlyWifi = logic.state.onlyWifi.get();
  return (
    <div className={styles.row} data-setting-row="wifi" onClick={() => logic.setOnlyWifi(!onlyWifi)}>
      <span className={styles.title}>{title}</span>
      <SettingSwitch label={title} checked={onlyWifi} onFlip={(value) => logic.setOnlyWifi(value)} />
    </div>
  );
});

/** "/mine_setting": language, appearance, the two switch pages and the Wi-Fi rule, in one card. */
const MineSettingPage = observer(function MineSettingPage() {
  const logic = useLogic(MineSettingController);
  const navigator = useNavigator();
  return (
    <div className={pages.page} data-mine-setting-page="">
      <CommonAppBar title={tr('mine_settings_title')} />
      <div className={pages.body}>
        <div className={pages.card}>
          {ARROW_ROWS.map(([id, title, open]) => (
            <Fragment key={id}>
              <div
                className={styles.row}
                role="button"
                tabIndex={0}
                data-setting-row={id}
                onClick={() => {
                  // Not awaited: a dialog's promise stays pending until the dialog closes. The
                  // catch keeps a failed push from becoming an unhandled rejection.
                  open(logic, navigator).catch(reportUncaught);
                }}
              >
                <span className={styles.title}>{tr(title)}</span>
                <Chevron />
              </div>
              <SettingSwitchItem.buildDivider />
            </Fragment>
          ))}
          <WifiRow logic={logic} />
        </div>
      </div>
    </div>
  );
});

export const page = MineSettingPage;

export const binding = MineSettingBinding;
