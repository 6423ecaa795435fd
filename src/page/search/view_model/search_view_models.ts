import { SearchResultType } from '../enums/search_result_type';
import { ALL_SUB_TYPES, NO_LINK_SUB_TYPES } from './search_base_view_model';
import { SearchNetworkViewModel } from './search_network_view_model';

/** The All tab: the whole drive, the user's link folders and other users' public ones. */
export class SearchAllViewModel extends SearchNetworkViewModel {
  constructor(shareToken = '') {
    super({ isShare: -1, pid: 0, subTypes: ALL_SUB_TYPES, shareToken }, SearchResultType.all, 'all');
  }
}

/** The My files tab: the user's own drive. */
export class SearchMyFileViewModel extends SearchNetworkViewModel {
  constructor(shareToken = '') {
    super(
      { isShare: 0, pid: 0, subTypes: NO_LINK_SUB_TYPES, shareToken },
      SearchResultType.myFile,
      'my_files',
    );
  }
}

/** The links tab: the link folders the user belongs to. */
export class SearchLinkViewModel extends SearchNetworkViewModel {
  constructor(shareToken = '') {
    super(
      { isShare: 1, pid: 0, subTypes: ALL_SUB_TYPES, shareToken },
      SearchResultType.link,
      'shared_folder',
    );
  }
}

/** The This folder tab: one folder, of the user's drive or of a link folder. */
export class SearchFolderViewModel extends SearchNetworkViewModel {
  constructor(folderId: number, shareToken = '') {
    super(
      { isShare: 1, pid: folderId, subTypes: NO_LINK_SUB_TYPES, shareToken },
      SearchResultType.folder,
      'current_folder',
    );
  }
}
