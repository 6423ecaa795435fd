/** Which remove-ad offer follows an interstitial. */
export enum AdRemoveGuide {
  none = 'none',
  reward = 'reward',
}

export function adRemoveGuideText(guide: AdRemoveGuide): string {
  return `AdRemoveGuide.${guide}`;
}
