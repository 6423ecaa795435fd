import { services } from '../../src/platform/state/service_registry';
import {
  FileExpSortSheetPort,
  type FileExpSortSheetArgs,
  TransferPageOpener,
} from '../../src/ports/transfer';

// Doubles of the transfer centre's ports (src/ports/transfer.ts).

/** The offline browser's sort sheet: a plain text, recording what it was asked to show. */
export class FakeFileExpSortSheet extends FileExpSortSheetPort {
  readonly sheets: FileExpSortSheetArgs[] = [];
  fileExpSortSheet(args: FileExpSortSheetArgs) {
    this.sheets.push(args);
    return <p>offline sort sheet</p>;
  }
}

/** Registers the fake sheet; `services.reset()` removes it. */
export function useFakeFileExpSortSheet(): FakeFileExpSortSheet {
  return services.put(new FakeFileExpSortSheet(), { as: FileExpSortSheetPort });
}

/** Records the tabs the transfer screen was opened at. */
export class FakeTransferPageOpener extends TransferPageOpener {
  readonly opened: number[] = [];
  to(tabIndex: number): Promise<void> {
    this.opened.push(tabIndex);
    return Promise.resolve();
  }
}

export function useFakeTransferPageOpener(): FakeTransferPageOpener {
  return services.put(new FakeTransferPageOpener(), { as: TransferPageOpener });
}
