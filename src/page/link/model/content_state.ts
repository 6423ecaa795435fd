import { enumText } from '../../../model/enum_text';

/** What the body of a list screen shows. A list starts loading. */
export enum ContentState {
  loading = 'loading',
  content = 'content',
  empty = 'empty',
  error = 'error',
}

export const contentStateText = (v: ContentState): string => enumText('ContentState', ContentState, v);
