import type { FolderOwn } from '../../src/http/folder_own';
import type { UIFileModel } from '../../src/page/folder/model/ui_file_model';
import { services } from '../../src/platform/state/service_registry';
import { LinksTabLogics, LinkTabList, type LinkListReport } from '../../src/ports/links';

// Doubles of the shared links' ports (src/ports/links.ts).

/** A link list of the Links tab that holds its rows and records what it was asked to do. */
export class FakeLinkTabList extends LinkTabList {
  #rows: readonly UIFileModel[];
  /** How many times the rows were assigned. */
  assignments = 0;
  refreshes = 0;
  readonly tailSigns: { dirId: number; mute?: boolean; top?: boolean }[] = [];

  constructor(rows: readonly UIFileModel[] = []) {
    super();
    this.#rows = rows;
  }

  get linkList(): readonly UIFileModel[] {
    return this.#rows;
  }

  set linkList(rows: readonly UIFileModel[]) {
    this.#rows = rows;
    this.assignments += 1;
  }

  onRefresh(): Promise<void> {
    this.refreshes += 1;
    return Promise.resolve();
  }

  updateLinkTailSign(dirId: number, marks: { mute?: boolean; top?: boolean }): void {
    this.tailSigns.push({ dirId, ...marks });
  }
}

/** Registers a fake list under the tag of its owner filter, as the links feature registers its lists. */
export function useFakeLinkTabList(own: FolderOwn, rows: readonly UIFileModel[] = []): FakeLinkTabList {
  return services.put(new FakeLinkTabList(rows), { as: LinkTabList, tag: own });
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

/** Registers the double, logging into `log`. */
export function useFakeLinksTab(log: string[], report?: LinkListReport): FakeLinksTabLogics {
  return services.put(new FakeLinksTabLogics(log, report), { as: LinksTabLogics });
}
