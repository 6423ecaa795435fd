import { reactiveValue } from '../../platform/state/reactive_value';
import { CommonWebLogic, type CommonWebLogicOptions } from './common_web_logic';
import { serviceWebAddress } from './model/service_web_origins';
import { readWebPageArgs } from './model/web_page_args';
import { WebState } from './web_state';

/**
 * "/web": a text argument is the address and the page shows an app bar; `WebPageArgs` give the address,
 * `from` and `type`, without an app bar. Arguments from outside the engine load only an address of the
 * service's own origins; without such an address the page closes.
 */
export class WebLogic extends CommonWebLogic {
  readonly state = new WebState();
  readonly showAppBar = reactiveValue(true);

  constructor(options: Omit<CommonWebLogicOptions, 'ticksWaitForChecks'> = {}) {
    super({ ...options, ticksWaitForChecks: false });
  }

  protected addressOf(args: unknown): string | undefined {
    const read = readWebPageArgs(args);
    this.showAppBar.set(read.isText);
    if (read.from !== undefined) this.from = read.from;
    if (read.type !== undefined) this.type = read.type;
    return read.isOutside ? serviceWebAddress(read.url) : read.url;
  }
}
