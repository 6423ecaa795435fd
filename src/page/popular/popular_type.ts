/** The two tabs of the popular ranking: links (tab 0) and files (tab 1). */
export enum PopularType {
  link = 'link',
  file = 'file',
}

export const LINK_TAB = 0;
export const FILE_TAB = 1;

/** The tab of an index: 1 is files, anything else links. */
export const popularTypeOfTab = (tab: number): PopularType =>
  tab === FILE_TAB ? PopularType.file : PopularType.link;

/** The statistics of a tab shown: "files_imp" or "link_imp". */
export const impressionAct = (tab: number): string => (tab === FILE_TAB ? 'files_imp' : 'link_imp');

/** The statistics of a switch to a tab: "switch_file" or "switch_link". */
export const switchAct = (tab: number): string => (tab === FILE_TAB ? 'switch_file' : 'switch_link');
