/** Which recent records were cleared. */
export enum RecentCleanType {
  view = 'view',
  save = 'save',
  linkFolder = 'linkFolder',
}

/**
 * Fired on the in-engine bus (`eventBus`) after a recent record or a whole recent list was cleared;
 * the recent lists reload from their first page on it, whatever the kind.
 */
export class RecentCleanEvent {
  constructor(readonly type: RecentCleanType) {}
}
