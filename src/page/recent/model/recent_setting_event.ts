/** On the in-engine bus after a home section switch changed: the recent tab reads the switches again. */
export class RecentSettingEvent {}
