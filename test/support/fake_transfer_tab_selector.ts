import { TransferTabSelector } from '../../src/common/transfer_tab_selector';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the open transfer page: keeps the tabs it was asked to show. */
export class FakeTransferTabSelector extends TransferTabSelector {
  readonly selected: number[] = [];

  selectTab(index: number): void {
    this.selected.push(index);
  }
}

export function useFakeTransferPage(): FakeTransferTabSelector {
  return services.put(new FakeTransferTabSelector(), { as: TransferTabSelector });
}
