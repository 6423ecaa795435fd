/** Which tab the transfer screen opens on, and the ad it shows when the user leaves. */
export interface TransferArgs {
  /** The tab to open first: 0 downloads, 1 uploads; 0 when absent. */
  readonly pageIndex?: number;
  /** The ad placement shown full-screen when the screen is left; none when absent. */
  readonly plm?: string;
}
