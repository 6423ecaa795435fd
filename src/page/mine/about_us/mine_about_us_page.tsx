/*
 * Draws the About page from its controller: a head with logo, name and version, and below it a
 * card of buttons, one per controller item. Taps on the logo pass through a click counter whose
 * trigger starts the controller's debug check; when that succeeds, the controller appends an item
 * and the observing list redraws. The version reads "unknown" until the package info arrives. The
 * build number line, unlike the rows, is decided once per mounting.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { currentTextDirection, tr } from '../../../intl/tr';
import { useLogic } from '../../../platform/navigation/navigation_hooks';
import { runDetached } from '../../../platform/state/report_uncaught';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { ClickCountDownWidget } from '../../../widgets/click_count_down_widget';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { LaterAssetImage, LaterAssets } from '../../../widgets/later_assets';
import pages from '../setting/setting_pages.module.css';
import { MineAboutUsBinding } from './mine_about_us_binding';
import { MineAboutUsController } from './mine_about_us_controller';
import styles from './mine_about_us_page.module.css';

/**
 * Reads `items` in an observer of its own, so an added item redraws the list and not the head. The
 * title serves as React key, so two items must not share one.
 */
const Rows = observer(function Rows({ controller }: { controller: MineAboutUsController }) {
  const rtl = currentTextDirection() === 'rtl';
  return (
    <div className={styles.rows}>
      <div className={pages.card} data-about-rows="">
        {controller.items.map((item) => (
          <button key={item.title} type="button" className={styles.row} onClick={() => item.action()}>
            <span className={styles.title}>{item.title}</span>
            <AssetImage path={Assets.imageIconMeBack} width={20} height={20} mirrored={rtl} />
          </button>
        ))}
      </div>
    </div>
  );
});

/** "/mine_about_us": the app's name and version and the service's terms, privacy policy and web site. */
const MineAboutUsPage = observer(function MineAboutUsPage() {
  // The same controller instance serves the head, the gesture and the rows, which is how a
  // successful check reaches the list.
  const controller = useLogic(MineAboutUsController);
  // Decided when the page is built: turning debug mode on here adds the row, not this line.
  const [showBuildNumber] = useState(() => controller.showsDeveloperArea);
  // The trigger's promise is handed to `runDetached`, since an event callback has nobody to await
  // it.
  return (
    <div className={pages.page} data-mine-about-us-page="">
      <CommonAppBar title={tr('mine_about_us_title')} />
      <div className={pages.body}>
        <div className={styles.head}>
          <ClickCountDownWidget onTrigger={() => runDetached(controller._turnOnDebugMode())}>
            <div className={styles.logo} data-about-logo="">
              <LaterAssetImage path={LaterAssets.mineIconMineAboutLogo} width={52} height={52} />
            </div>
          </ClickCountDownWidget>
          <p className={styles.name}>{tr('app_name')}</p>
          <p className={styles.line} data-about-version="">
            {`${tr('mine_about_us_Version_prefix')} ${controller.version.get()}`}
          </p>
          {showBuildNumber && (
            <p className={styles.line} data-about-build-number="">
              {controller.buildNumber.get()}
            </p>
          )}
        </div>
        <Rows controller={controller} />
      </div>
    </div>
  );
});

export const page = MineAboutUsPage;

export const binding = MineAboutUsBinding;
