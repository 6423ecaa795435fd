import type { IObservableValue } from 'mobx';
import type { FolderInfo } from '../../../folder/model/folder_info';
import type { FolderLogic } from '../../../folder/surface';
import type { TopCommentModel } from '../../../comment/model/top_comment_model';
import type { ScreenState } from '../../../../widgets/screen_state_widget';
import type { LinkGroupHistoryModel } from '../../model/link_group_history_model';

/** What the link page's screen reads of the page's state. */
export interface LinkScreenState {
  screenState: ScreenState;
  otherButtonText: string;
  otherTitle: string;
  otherImage: string;
  dirId: number;
  title: string;
  isOwner: boolean;
  showInvite: boolean;
  hasCommentUpdate: boolean;
  recentUpdates: readonly LinkGroupHistoryModel[];
  topComment: TopCommentModel | undefined;
  ownerUid: string;
}

/** What the screen reads of and asks of the page's controller. */
export interface LinkScreenPageLogic {
  readonly state: LinkScreenState;
  readonly downloadingCount: number;
  readonly folderInfo: FolderInfo | undefined;
  readonly rootFolderName: string;
  readonly enterTime: number;
  fetchData(): Promise<void>;
  refreshGroupHistoryMarquee(options?: { justNativeFilter?: boolean }): void;
  shouldShowShortcutGuide(): Promise<boolean>;
  showShortcutGuide(): Promise<void>;
  showFullAd(): Promise<void>;
}

/** What the screen reads of and asks of the link's root folder browser. */
export interface LinkScreenBrowser {
  readonly isEditingMode: IObservableValue<boolean>;
  /** The folder the browser currently shows. */
  readonly folderLogic: FolderLogic;
  showShareDialog(): void;
  goToSearchPage(folderName: string, dirId: number, ownerUid: string): void;
}
