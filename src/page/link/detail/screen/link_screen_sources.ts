import type { LinkSubFolderLogic } from '../../sub_folder/link_sub_folder_logic';
import type { LinkDetailLogic } from '../link_detail_logic';

/** What the link page's screen reads of and asks of the page's controller. */
export type LinkScreenPageLogic = Pick<
  LinkDetailLogic,
  | 'state'
  | 'downloadingCount'
  | 'folderInfo'
  | 'rootFolderName'
  | 'enterTime'
  | 'fetchData'
  | 'refreshGroupHistoryMarquee'
  | 'shouldShowShortcutGuide'
  | 'showShortcutGuide'
  | 'showFullAd'
  | 'linkTag'
>;

/** What the screen reads of and asks of the link's root folder browser. */
export type LinkScreenBrowser = Pick<
  LinkSubFolderLogic,
  'state' | 'folderLogic' | 'cancelEdit' | 'showShareDialog' | 'goToSearchPage'
>;
