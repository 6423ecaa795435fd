/*
 * Draws a fixed card while its logic runs the pause, the ad and the close; nothing drawn depends
 * on the logic's state. The page hands its own route to the logic, which closes by it.
 */
import { useState } from 'react';
import { useLogic, usePopGuard, useRoute } from '../../platform/navigation/navigation_hooks';
import { screenLogic } from '../../route/app_route';
import { RouteNames } from '../../route/route_names';
import { AssetImage } from '../../widgets/asset_image';
import { Assets } from '../../widgets/assets';
import { AdBreakLogic } from './ad_break_logic';
import styles from './ad_break_page.module.css';

/** "/ad_break": the interlude before a full-screen ad; the system back is refused while it is up. */
function AdBreakPage() {
  const logic = useLogic(AdBreakLogic);
  const route = useRoute();
  // The initializer runs in the first render, so the logic has its route before a timer, even one
  // of 0 ms, can close the page.
  useState(() => {
    logic.route = route;
    return undefined;
  });
  usePopGuard(() => false);
  return (
    <div className={styles.page} data-ad-break="">
      <div className={styles.card}>
        <AssetImage path={Assets.subscribeBgAd} className={styles.picture} />
        <span className={styles.text}>Ad Break</span>
      </div>
    </div>
  );
}

export const page = AdBreakPage;

export const binding = screenLogic(RouteNames.adBreak, AdBreakLogic, (args) => new AdBreakLogic(args));
