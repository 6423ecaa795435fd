/*
 * Turns the route's argument into one masked CrashText and uses it for everything: the three
 * paragraphs on screen, the message to the robot and the copied text. Since both actions take that
 * text and not the raw error, they carry the same masking as the display. Rejected sends and
 * copies end in reportUncaught.
 */
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { DirectHttpClients } from '../../../platform/http/direct_http_clients';
import { buildSettings } from '../../../constants/build_settings';
import { AppNavigator, useRouteArgs } from '../../../route/app_navigator';
import { RouteNames } from '../../../route/route_names';
import { DevicePlatform } from '../../../utils/device_platform';
import { AssetImage } from '../../../widgets/asset_image';
import { Assets } from '../../../widgets/assets';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { PlatformIconButton } from '../../../widgets/platform_icon_button';
import { ToastUtil } from '../../../widgets/toast_util';
import { crashDetailsOf, crashText, type CrashText } from './crash_text';
import { crashMessage, sendToRobot } from './robot_message';
import styles from './debug_page.module.css';

export const CRASH_PAGE_TITLE = 'Client Exception';

/** Sends the crash to the developers' chat group; true when the robot answered 200. */
export function sendCrash(text: CrashText): Promise<boolean> {
  // The device is looked up with tryFind, so a crash can be sent even when no DevicePlatform is
  // registered; the message then gets undefined for it. The HTTP client is made anew for each
  // send.
  return sendToRobot(
    services.find(DirectHttpClients).newClient(),
    buildSettings.crashWebhookUrl,
    crashMessage(text.short, text.full, services.tryFind(DevicePlatform)?.device),
  );
}

async function copyCrash(text: CrashText): Promise<void> {
  // Copies the full text, because the short line stops at the first line break or after 200
  // characters. The toast depends on the clipboard's answer, so success is not announced when
  // nothing was written; a rejection goes to the caller's catch.
  if (await services.find(PlatformClipboard).setText(text.full)) ToastUtil.showToast('Copied to clipboard');
}

/**
 * "/exception": an uncaught error's details, masked as crash reports are, with sending, copying and
 * the developer page. Whatever was thrown renders: its text never throws.
 */
function CrashShowPage() {
  // An ErrorDetails argument passes through unchanged; any other value becomes a TypeError that
  // names its type. A string argument, for instance, renders "The crash page was opened without
  // error details (string)."
  const text = crashText(crashDetailsOf(useRouteArgs(RouteNames.exception)));
  // The body is fixed to left-to-right so that stack traces and paths stay readable under a
  // right-to-left language. The error paragraph repeats the message in full, as the short line
  // above it may be cut.
  return (
    <div className={styles.page} data-crash-page="">
      <CommonAppBar
        title={CRASH_PAGE_TITLE}
        trailingActions={[
          <PlatformIconButton
            key="send"
            aria-label="send"
            padding={8}
            // A failed send reaches the error capture, which opens no crash page over this one.
            onPressed={() => void sendCrash(text).catch(reportUncaught)}
            icon={<AssetImage path={Assets.linkIconCommentSend} width={22} height={22} />}
          />,
          <PlatformIconButton
            key="copy"
            aria-label="copy"
            padding={8}
            onPressed={() => void copyCrash(text).catch(reportUncaught)}
            icon={<AssetImage path={Assets.iconCopy} width={22} height={22} />}
          />,
          <PlatformIconButton
            key="settings"
            aria-label="developer page"
            padding={8}
            onPressed={() => runDetached(AppNavigator.root()?.push(RouteNames.debug))}
            icon={<AssetImage path={Assets.imageIconMeSettings} width={22} height={22} />}
          />,
        ]}
      />
      <div className={`${styles.body} ${styles.crash}`} dir="ltr">
        <p className={styles.crashTitle} data-crash-short="">
          {text.short}
        </p>
        <p className={styles.crashError} data-crash-error="">
          {text.error}
        </p>
        <p className={styles.crashStack} data-crash-stack="">
          {text.stack}
        </p>
      </div>
    </div>
  );
}

export const page = CrashShowPage;
