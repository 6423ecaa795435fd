/** Whether a merged recent list is the list of viewed or of saved files. */
export enum RecentViewMergeType {
  view = 'view',
  save = 'save',
}
