/**
 * What a result list shows, and the kind of each result model. `folderAll` is the All tab of a folder
 * search, which shows the All model.
 */
export enum SearchResultType {
  all = 'all',
  myFile = 'myFile',
  link = 'link',
  folder = 'folder',
  folderAll = 'folderAll',
  offlineFile = 'offlineFile',
}
