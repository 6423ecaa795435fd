import { reactiveValue } from '../../platform/state/reactive_value';
import { CommonWebLogic, type CommonWebLogicOptions } from './common_web_logic';
import { serviceWebAddress } from './model/service_web_origins';
import { WebLinkArgs } from './model/web_link_args';
import type { WebPageArgs } from './model/web_page_args';
import { WebState } from './web_state';

/**
 * "/web": a text argument is the address and the page shows an app bar; `WebPageArgs` give the address,
 * `from` and `type`, without an app bar. Arguments from outside the engine load only an address of the
 * service's own origins; any other closes the page.
 */
export class WebLogic extends CommonWebLogic {
  readonly state = new WebState();
  readonly showAppBar = reactiveValue(true);

  constructor(options: Omit<CommonWebLogicOptions, 'ticksWaitForChecks'> = {}) {
    super({ ...options, ticksWaitForChecks: false });
  }

  protected addressOf(args: unknown): string | undefined {
    if (typeof args === 'string') return args;
    if (args instanceof WebLinkArgs) {
      this.showAppBar.set(false);
      this.from = args.from;
      return serviceWebAddress(args.url);
    }
    if (typeof args === 'object' && args !== null) {
      const page = args as WebPageArgs;
      this.showAppBar.set(false);
      this.from = page.from;
      this.type = page.type;
      return page.url;
    }
    return undefined;
  }
}
