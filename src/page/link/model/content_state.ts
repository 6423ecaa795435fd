/** The state of a list screen's body. */
export enum ContentState {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}
