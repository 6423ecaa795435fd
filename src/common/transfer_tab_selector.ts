/**
 * The open transfer page, as the notifications reach it: its logic registers under this class while
 * the page is open (`services.put(logic, { as: TransferTabSelector })`).
 */
export abstract class TransferTabSelector {
  /** Shows a tab of the page (1: the upload list). */
  abstract selectTab(index: number): void;
}
