import { LinksTabLogics, type LinkListReport } from '../../src/page/root/root_ports';
import { services } from '../../src/platform/state/service_registry';

/** The links tab's logics, made at the first tap: the all-links list is there only once they are. */
export class FakeLinksTabLogics extends LinksTabLogics {
  registered = false;

  constructor(
    private readonly log: string[],
    private readonly report: LinkListReport = 'normal',
  ) {
    super();
  }

  reloadAllLinks(): Promise<LinkListReport> | undefined {
    if (!this.registered) return undefined;
    this.log.push('reloadAllLinks');
    return Promise.resolve(this.report);
  }
  ensureLinkLogics(): void {
    if (this.registered) return;
    this.log.push('ensureLinkLogics');
    this.registered = true;
  }
}

/** Registers the double, logging into `log`. */
export function useFakeLinksTab(log: string[], report?: LinkListReport): FakeLinksTabLogics {
  return services.put(new FakeLinksTabLogics(log, report), { as: LinksTabLogics });
}
