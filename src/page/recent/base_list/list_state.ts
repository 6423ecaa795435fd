/** The status of a search result list: before a search, during it, and how it ended. */
export enum ListState {
  ready = 'ready',
  loading = 'loading',
  success = 'success',
  empty = 'empty',
  error = 'error',
}

/** The status as text: "ListState." and the member's name. */
export function listStateText(state: ListState): string {
  return `ListState.${state}`;
}
