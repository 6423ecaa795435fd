import { isMainEngine } from '../../constants/engine_state';
import type { AppLinkSource } from '../../platform/app_links/app_links';
import { HostClipboard } from '../../platform/clipboard/clipboard';
import type { DeviceInfo } from '../../platform/device/device_info';
import type { BinaryMessenger } from '../../platform/messenger/binary_messenger';
import { services } from '../../platform/state/service_registry';
import { DeepLinkMixin } from './deep_link_mixin';
import { DeepLinkUtil } from './deep_link_util';

/**
 * Makes the engine's dispatcher and, in the main engine, the incoming app links, which only the main
 * engine receives from `links`, with the clipboard, which only it reads.
 */
export function makeDeepLinks(
  device: DeviceInfo,
  messenger: BinaryMessenger | undefined,
  links: AppLinkSource | undefined,
): { util: DeepLinkUtil; incoming: DeepLinkMixin | undefined } {
  const main = isMainEngine();
  const util = services.put(
    new DeepLinkUtil({
      packageInfo: () => device.packageInfo(),
      clipboard: main ? new HostClipboard(messenger) : undefined,
      showClipboardDialog: (args) =>
        import('./clipboard_dialog').then(({ showClipboardDialog }) => showClipboardDialog(args)),
    }),
  );
  return { util, incoming: main && links ? new DeepLinkMixin(util, links) : undefined };
}
