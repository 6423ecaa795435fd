import { RemoteConfigManager } from '../../remote_config/remote_config_manager';
import { CommonWebLogic, serviceWebAddress, type CommonWebLogicOptions } from '../web/surface';
import { readWebPageArgs } from '../web/surface';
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
    const read = readWebPageArgs(args);
    const address = read.isOutside ? serviceWebAddress(read.url) : read.url;
    if (address === undefined) return RemoteConfigManager.shared.appUI.forceUpdateUrl;
    if (read.from !== undefined) this.from = read.from;
    if (read.type !== undefined) this.type = read.type;
    return address;
  }
}
