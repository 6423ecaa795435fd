/** On the in-engine bus when the offline tip dot may have changed: the recent tab asks again whether to show it. */
export class RecentOfflineTipDot {}
