/**
 * A link folder's page that was opened from a join, a deep link or a push has closed: the root screen
 * shows the links tab (on `eventBus`).
 */
export class LinkBackEvent {}
