import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { CommonWebLogic, WebLinkArgs, serviceWebAddress, type CommonWebLogicOptions } from '../web/surface';
import type { WebPageArgs } from '../web/surface';
import { ForceWebState } from './force_web_state';

/**
 * "/web_force_update": the page the client starts on while remote configuration demands an update. It
 * loads the address that configuration kept unless it is opened with one; its checks hold the schedule
 * until they have reported.
 */
export class ForceWebLogic extends CommonWebLogic {
  readonly state = new ForceWebState();

  constructor(options: Omit<CommonWebLogicOptions, 'ticksWaitForChecks'> = {}) {
    super({ ...options, ticksWaitForChecks: true });
  }

  protected addressOf(args: unknown): string {
    if (typeof args === 'string') return args;
    if (args instanceof WebLinkArgs) {
      const address = serviceWebAddress(args.url);
      if (address !== undefined) {
        this.from = args.from;
        return address;
      }
    } else if (typeof args === 'object' && args !== null) {
      const page = args as WebPageArgs;
      this.from = page.from;
      this.type = page.type;
      return page.url;
    }
    return RemoteConfigManager.shared.appUI.forceUpdateUrl;
  }
}
