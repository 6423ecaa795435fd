import { observable, runInAction } from 'mobx';
import { LinkTabUpdates, LinksTabLogics, type LinkListReport } from '../../src/page/root/root_ports';
import { services } from '../../src/platform/state/service_registry';

/** The links tab's red dot, raised at the start; every call is logged. */
export class FakeLinkTabUpdates extends LinkTabUpdates {
  readonly #dot = observable.box(true);

  constructor(private readonly log: string[]) {
    super();
  }

  get linkTabHasUpdate(): boolean {
    return this.#dot.get();
  }
  readLinkTabUpdate(): void {
    this.log.push('readLinkTabUpdate');
    runInAction(() => this.#dot.set(false));
  }
  setLinkTabOpen(open: boolean): void {
    this.log.push(`setLinkTabOpen(${open})`);
  }
}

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

/** Registers both doubles, logging into `log`. */
export function useFakeLinksTab(
  log: string[],
  report?: LinkListReport,
): { updates: FakeLinkTabUpdates; links: FakeLinksTabLogics } {
  return {
    updates: services.put(new FakeLinkTabUpdates(log), { as: LinkTabUpdates }),
    links: services.put(new FakeLinksTabLogics(log, report), { as: LinksTabLogics }),
  };
}
