/** The gate's verdict for a placement; its name is also the reason in the ad statistics. */
export enum AdState {
  canShow = 'canShow',
  hasAd = 'hasAd',
  loading = 'loading',
  groupCdControl = 'groupCdControl',
  adShowing = 'adShowing',
  debugSwitchNotShowAd = 'debugSwitchNotShowAd',
  intervalNotShowAd = 'intervalNotShowAd',
  noNet = 'noNet',
  masterSwitch = 'masterSwitch',
  masterControl = 'masterControl',
  clickMax = 'clickMax',
  notSupported = 'notSupported',
  plmNotShowControl = 'plmNotShowControl',
  showTimesControl = 'showTimesControl',
  notFindPlm = 'notFindPlm',
  pageNotGood = 'pageNotGood',
  videoShow = 'videoShow',
}

/** The text form of a verdict: "AdState." + name. */
export function adStateText(state: AdState): string {
  return `AdState.${state}`;
}
