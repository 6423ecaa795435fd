import type { CSSProperties } from 'react';
import { DeepLinkDispatcher } from '../ports/app_shell';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import type { RemoteBannerModel } from '../remote_config/remote_banner_model';
import { LogStat } from '../statistic/log_stat';
import { ApplicationOpenUrlUtil } from '../utils/application_open_url_util';
import { linkUriOf } from '../utils/link_uri';
import styles from './activity_banner_widget.module.css';
import { AssetImage } from './asset_image';
import { Assets } from './assets';
import { classNames } from './class_names';
import { PlatformIconButton } from './platform_icon_button';
import { InkWell } from './widget_ext';

export interface ActivityBannerWidgetProps {
  readonly banner: Pick<RemoteBannerModel, 'tellivoUrl' | 'isCanClose'>;
  readonly radius?: number;
  /** The downloaded banner image (a local address). */
  readonly imageFile: string;
  readonly onClose?: () => void;
  /** How the image fills the width; fit to width by default. */
  readonly fit?: CSSProperties['objectFit'];
  /** The statistics source: "file_banner" or "me_banner". */
  readonly from: string;
}

/**
 * Opens the banner's link in the client when the dispatcher takes it, else in the browser (which opens
 * only http and https addresses); without deep-link handling, always in the browser.
 */
export async function openBannerLink(link: string): Promise<void> {
  const uri = linkUriOf(link);
  const handled =
    uri !== undefined &&
    ((await services.find(DeepLinkDispatcher).handleDeeplinkIfNeed(uri, 'banner', { inAppLaunch: true })) ??
      false);
  if (!handled) await ApplicationOpenUrlUtil.launchInBrowser(link);
}

/** A campaign banner from remote configuration, with rounded corners and an optional close button. */
export function ActivityBannerWidget({
  banner,
  radius = 8,
  imageFile,
  onClose,
  fit,
  from,
}: ActivityBannerWidgetProps) {
  return (
    <div className={styles.banner} data-activity-banner="">
      <div className={styles.inset}>
        <InkWell
          style={{ borderRadius: radius }}
          onTap={() => {
            LogStat.report('operation_action', { act: 'click', from });
            openBannerLink(banner.tellivoUrl).catch(reportUncaught);
          }}
        >
          <div className={styles.clip} style={{ borderRadius: radius }}>
            <img
              className={classNames(styles.image, fit !== undefined && styles.fitted)}
              src={imageFile}
              alt=""
              style={{ objectFit: fit }}
            />
          </div>
        </InkWell>
      </div>
      {banner.isCanClose && (
        <div className={styles.close}>
          <PlatformIconButton
            padding={4}
            aria-label="close"
            material={() => ({ alignment: { x: 1, y: -1 } })}
            cupertino={() => ({ alignment: { x: 1, y: -1 } })}
            onPressed={() => {
              LogStat.report('operation_action', { act: 'close', from });
              onClose?.();
            }}
            icon={<AssetImage path={Assets.homeIconActivityBannerClosed} width={19} height={19} />}
          />
        </div>
      )}
    </div>
  );
}
