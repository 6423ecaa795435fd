import { action, makeObservable } from 'mobx';
import { Logic } from '../../platform/state/logic';
import { RemoteBannerManager } from '../../remote_config/remote_banner_manager';
import { RemoteBannerModel, RemoteBannerModelType } from '../../remote_config/remote_banner_model';
import { LogStat } from '../../statistic/log_stat';
import { Logger } from '../../utils/logger';
import { openPicker } from '../../widgets/common_ui';
import { AutoSubscription, LogicRefresh } from '../common/surface';
import { FileAccessRight, FileType } from '../folder/model/file_type';
import type { UIFileModel } from '../folder/model/ui_file_model';
import {
  AutoShowAddButtonMixin,
  FolderEditMode,
  type FolderEditActions,
  FolderLogic,
} from '../folder/surface';
import { HomeState } from './home_state';

export const FILE_TAB_ACTION_EVENT = 'file_tab_action';
export const OPERATION_ACTION_EVENT = 'operation_action';

/** What the upload picker is asked for from the empty view. */
export type HomePickerType = 'image' | 'video' | 'file';

/** Which of the edit action bar's four actions may be tapped. */
export type HomeEditActions = FolderEditActions;

/** A row that may not be shared: banned, or view-only. */
function unsharable(row: UIFileModel): boolean {
  return row.isUiBanned || row.fileModel.accessRight === FileAccessRight.viewOnly;
}

/**
 * The My files tab: the drive's root folder through a folder logic of its own, its edit mode (shared
 * with the root screen, whose bars it swaps), the add button that hides while the user scrolls down, the
 * campaign banner and the tab's statistics.
 */
export class HomeLogic extends AutoShowAddButtonMixin(AutoSubscription(Logic)) {
  readonly state = new HomeState();
  readonly folderLogic: FolderLogic;
  /** The tab's edit mode: a finished move, save, copy or delete anywhere ends it and clears the selection. */
  readonly editMode = new FolderEditMode({
    folder: () => this.folderLogic,
    isEditing: () => this.state.isEditing,
    setEditing: (editing) => {
      this.state.isEditing = editing;
    },
    onEnter: () => this.report('long_press'),
    sharable: (row) => !unsharable(row),
    endsOn: ['move', 'save', 'copy', 'delete'],
    clearsOnOperationEnd: true,
    // A deleted link folder reloads the links tab's lists.
    onDeleteConfirmed: (_, selected) => {
      if (selected.some((row) => row.fileModel.fileType === FileType.sdir))
        LogicRefresh.refreshHomeLinkList();
    },
  });

  constructor(folderLogic: FolderLogic = new FolderLogic()) {
    super();
    // The folder's logic lives with the tab: it starts before the tab's own start reads its state.
    this.folderLogic = this.own(folderLogic);
    makeObservable(this, {
      onEditing: action,
      cancelEditing: action,
      recordCloseRemoteConfig: action,
      showBanner: action,
    });
  }

  get addButtonState(): HomeState {
    return this.state;
  }

  override onInit(): void {
    this.#reportFirstLoad();
    this.#loadBanner();
    this.editMode.watchFinishedOperations(this);
  }

  override onClose(): void {
    super.onClose();
    this.cancelShowAddButtonTimer();
  }

  /** "net_err" after a failure, "normal" with rows, "empty" without. */
  get listStatState(): string {
    const folder = this.folderLogic.state;
    if (folder.errorMsg !== '') return 'net_err';
    return folder.fileItems.length > 0 ? 'normal' : 'empty';
  }

  /** The tab's own statistics event, with the list's state. */
  report(act: string): void {
    LogStat.report(FILE_TAB_ACTION_EVENT, { act, state: this.listStatState });
  }

  /**
   * Enters edit mode, selecting `item` when given; nothing while already editing. The tab's flag is the
   * only one: the root screen reads it to swap its bars.
   */
  onEditing({ item }: { item?: UIFileModel } = {}): void {
    this.editMode.enter(item);
  }

  /** Leaves edit mode and clears the selection. */
  cancelEditing(): void {
    this.editMode.cancel();
  }

  /** The edit action bar: every action needs a selection; share also needs every selected row sharable. */
  get editActions(): HomeEditActions {
    return this.editMode.actions;
  }

  downloadSelected(): Promise<void> {
    return this.editMode.downloadSelected();
  }

  shareSelected(): Promise<void> {
    return this.editMode.shareSelected();
  }

  /** Deletes the selection after the user confirms; a deleted link folder reloads the links tab's lists. */
  deleteSelected(): Promise<void> {
    return this.editMode.deleteSelected();
  }

  /** An upload into the root folder from the empty view. */
  openPicker(pickerType: HomePickerType): void {
    openPicker({
      pickerType,
      folderId: String(this.folderLogic.folderId),
      from: 'empty_page',
      type: 'ordinary',
      folderName: '',
    });
  }

  /** Remembers the banner as closed by the user and shows none. */
  recordCloseRemoteConfig(banner: RemoteBannerModel): void {
    RemoteBannerManager.manager.insertToRecord(banner);
    this.state.banner = RemoteBannerModel.empty();
  }

  /** The banner the chooser answered, open or not. */
  showBanner(banner: RemoteBannerModel): void {
    this.state.banner = banner;
  }

  /** The first time the folder has finished loading: the tab's "imp". */
  #reportFirstLoad(): void {
    const loading = (): boolean => this.folderLogic.state.isLoading;
    if (!loading()) {
      this.report('imp');
      return;
    }
    const stop = this.ever(loading, (value) => {
      if (value) return;
      stop();
      this.report('imp');
    });
  }

  #loadBanner(): void {
    RemoteBannerManager.manager
      .getBannerSolution(RemoteBannerModelType.home)
      .then((banner) => {
        if (this.closed) return;
        if (banner.isOpen && banner.imageFile) {
          LogStat.report(OPERATION_ACTION_EVENT, { act: 'imp', from: 'file_banner' });
        }
        this.showBanner(banner);
      })
      // Without the configuration the tab shows no banner.
      .catch((error: unknown) => Logger.error(`The banner of the files tab is not known: ${String(error)}`));
  }
}
