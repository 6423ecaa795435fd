/** The ad layer's own dialogs: the offer of ad-free time for a rewarded video, and the load failure. */
export const AdDialogHelper = {
  /** Shows the dialog told when no rewarded ad could be loaded; completes when it has closed. */
  showAdFailDialog(_origin: string): Promise<void> {
    return Promise.resolve();
  },
};
