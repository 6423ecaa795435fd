/** On the in-engine bus after the user blocked an item: the link-folder pages refresh their update feeds. */
export class RecentUpdateBlockRefreshEvent {}
