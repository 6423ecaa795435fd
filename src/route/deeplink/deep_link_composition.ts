import { isMainEngine } from '../../constants/engine_state';
import { HostAppLinkSource } from '../../platform/app_links/app_links';
import { HostClipboard } from '../../platform/clipboard/clipboard';
import type { DeviceInfo } from '../../platform/device/device_info';
import type { BinaryMessenger } from '../../platform/messenger/binary_messenger';
import { services } from '../../platform/state/service_registry';
import { DeepLinkHandling } from '../../ports/app_shell';
import { DeepLinkMixin } from './deep_link_mixin';
import { DeepLinkUtil } from './deep_link_util';

/**
 * Registers the engine's dispatcher; in the main engine also the incoming app links, which only the
 * main engine receives, and the clipboard check, which only it runs.
 */
export function registerDeepLinks(device: DeviceInfo, messenger?: BinaryMessenger): DeepLinkUtil {
  const main = isMainEngine();
  const util = DeepLinkUtil.register({
    packageInfo: () => device.packageInfo(),
    clipboard: main ? new HostClipboard(messenger) : undefined,
    showClipboardDialog: (args) =>
      import('./clipboard_dialog').then(({ showClipboardDialog }) => showClipboardDialog(args)),
  });
  if (main) services.put(new DeepLinkMixin(util, new HostAppLinkSource(messenger)), { as: DeepLinkHandling });
  return util;
}
