import { FolderBrowserFrom } from '../../folder/model/folder_enums';

/** The host player's "from" text for a video opened from a list of that origin. */
export function pushVideoFrom(from: FolderBrowserFrom): string {
  switch (from) {
    case FolderBrowserFrom.search:
    case FolderBrowserFrom.kwSearch:
    case FolderBrowserFrom.linkSearch:
      return 'search';
    case FolderBrowserFrom.recentViewed:
      return 'viewed';
    case FolderBrowserFrom.recentSaved:
      return 'saved';
    case FolderBrowserFrom.popular:
      return 'popular';
    case FolderBrowserFrom.joinFolder:
      return 'joinSdir';
    case FolderBrowserFrom.share:
      return 'share';
    default:
      return 'file';
  }
}
