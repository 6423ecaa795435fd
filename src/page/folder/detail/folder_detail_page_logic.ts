import { action, makeObservable, observable } from 'mobx';
import { TransferCounter } from '../../../ports/transfer';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { signedInUid } from '../../../utils/user_session';
import { AutoSubscription } from '../../common/surface';
import { AutoShowAddButtonMixin } from '../list/auto_show_add_button_mixin';
import { FolderEditMode, type FolderEditActions } from '../list/folder_edit_mode';
import type { UIFileModel } from '../model/ui_file_model';
import type { FolderLogic } from '../list/folder_logic';
import { FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import { FolderBrowserFrom } from '../model/folder_enums';

/** How many times the folder's name is asked for at most. */
export const FOLDER_NAME_ATTEMPTS = 3;
/** The wait after a failed ask for the folder's name. */
export const FOLDER_NAME_RETRY_MS = 4000;

/** Which of the edit bar's actions may be tapped. */
export type FolderDetailEditActions = FolderEditActions;

/** The reactive values of one folder page. */
export class FolderDetailPageState {
  /** Edit mode, shared with the page's browser as its editing flag. */
  readonly isEditingMode = reactiveValue(false);
  isAddButtonHidden = false;
  /** The folder list is scrolled to its top. */
  isAtTop = true;
  isOwner = false;
  /** The folder's name as the service gave it. */
  folderName = '';
  ownerUid = '';

  constructor() {
    makeObservable(this, {
      isAddButtonHidden: observable,
      isAtTop: observable,
      isOwner: observable,
      folderName: observable,
      ownerUid: observable,
    });
  }

  get isEditing(): boolean {
    return this.isEditingMode.get();
  }

  set isEditing(value: boolean) {
    this.isEditingMode.set(value);
  }

  /** The running transfers, as the transfer counter keeps them. */
  get transferCount(): number {
    return services.tryFind(TransferCounter)?.transferCount ?? 0;
  }
}

/**
 * The logic of one folder page ("/folder_detail"), registered under the page's own tag so that several
 * folder pages can be open at once: its edit mode, which a finished move, save or copy anywhere ends,
 * the add button that hides while the user scrolls down, and the folder's name, asked of the service
 * when the opener gave none. Every action works on the folder page on top of the page's browser.
 */
export class FolderDetailPageLogic extends AutoShowAddButtonMixin(AutoSubscription(Logic)) {
  readonly state = new FolderDetailPageState();
  /** The page's browser, made by the page's binding over the page's edit flag. */
  readonly navigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined;
  readonly dataManager: DataManager;
  /** Asks for the folder's name still allowed. */
  retriesLeft = FOLDER_NAME_ATTEMPTS;
  /**
   * The page's edit mode over the folder on screen: a finished move, save or copy anywhere turns it off;
   * a download or a delete ends it here and reloads the folder.
   */
  readonly editMode = new FolderEditMode({
    folder: () => this.folderLogic,
    isEditing: () => this.state.isEditing,
    setEditing: (editing) => {
      this.state.isEditing = editing;
    },
    endsOn: ['move', 'save', 'copy'],
    clearsOnOperationEnd: false,
    afterDownload: (folder) => folder.onRefresh(),
    onDeleteConfirmed: (folder) => {
      this.cancelEditing();
      folder.onRefresh().catch(reportUncaught);
    },
  });

  constructor(
    readonly folderId: number,
    readonly folderName: string,
    options: {
      /** Makes the page's browser; its editing flag is the page's edit mode. */
      readonly makeBrowser?: (
        isEditingMode: FolderDetailPageState['isEditingMode'],
      ) => FolderNavigatorLogic<FolderLogic>;
      readonly dataManager?: DataManager;
    } = {},
  ) {
    super();
    makeObservable(this, {
      showFolderInfo: action,
      onEditing: action,
      cancelEditing: action,
      onListScroll: action,
    });
    this.dataManager = options.dataManager ?? services.find(DataManager);
    this.navigatorLogic = options.makeBrowser?.(this.state.isEditingMode);
  }

  get addButtonState(): FolderDetailPageState {
    return this.state;
  }

  override onInit(): void {
    this.editMode.watchFinishedOperations(this);
    if (this.folderName === '') this.fetchFolderBaseInfo().catch(reportUncaught);
  }

  /** Asks for the folder's name; a failure asks again 4 seconds later, three asks in all. */
  async fetchFolderBaseInfo(): Promise<void> {
    const reply = await this.dataManager.queryFolderBaseInfo(this.folderId);
    if (this.closed) return;
    if (reply.resp.status !== HttpStatus.ok) {
      this.#retryFetch();
      return;
    }
    const info = reply.parseObj;
    if (info) this.showFolderInfo(info);
  }

  /** The folder's name (when the service has one) and owner. */
  showFolderInfo(info: { readonly name?: string; readonly ownerUid: string }): void {
    if (info.name !== undefined && info.name !== '') this.state.folderName = info.name;
    this.state.ownerUid = info.ownerUid;
    this.state.isOwner = info.ownerUid === signedInUid();
  }

  #retryFetch(): void {
    this.setTimeout(() => {
      this.retriesLeft -= 1;
      if (this.retriesLeft > 0) this.fetchFolderBaseInfo().catch(reportUncaught);
    }, FOLDER_NAME_RETRY_MS);
  }

  /**
   * The bar's title: the name of the folder page on top, else the opener's, else the fetched one. A name
   * taken from a file's path keeps the path's "/" in front, which the title leaves out.
   */
  get title(): string {
    const name = this.folderLogic?.folderName || this.folderName || this.state.folderName;
    return name.startsWith('/') ? name.slice(1) : name;
  }

  /** The bar's back: the page closes (`close`) when the browser lets it, else the browser goes up one folder. */
  back(close: () => void): void {
    const browser = this.navigatorLogic;
    if (!browser || browser.outerCanPop) close();
    else browser.back();
  }

  /** Each action of the edit bar needs a selected row of the folder on screen. */
  get editActions(): FolderDetailEditActions {
    return this.editMode.actions;
  }

  /** Downloads the selection; once tasks started, edit mode ends and the folder reloads. */
  downloadSelected(): Promise<void> {
    return this.editMode.downloadSelected();
  }

  shareSelected(): Promise<void> {
    return this.editMode.shareSelected();
  }

  /** Deletes the selection after the user confirms; then edit mode ends and the folder reloads. */
  deleteSelected(): Promise<void> {
    return this.editMode.deleteSelected();
  }

  /** A folder the add sheet made opens in the page's browser, as a child of the page's folder. */
  openCreatedFolder(id: number, name: string): void {
    FolderNavigatorLogic.jumpFolder(name, this.folderId, id, FolderBrowserFrom.home);
  }

  override onClose(): void {
    super.onClose();
    this.cancelShowAddButtonTimer();
  }

  /** The folder page on top of the page's browser. */
  get folderLogic(): FolderLogic | undefined {
    return this.navigatorLogic?.curFolderLogic;
  }

  /** Enters edit mode, selecting `item` in the folder on screen; nothing while already editing. */
  onEditing({ item }: { item?: UIFileModel } = {}): void {
    this.editMode.enter(item);
  }

  /** Leaves edit mode and clears the selection of the folder on screen. */
  cancelEditing(): void {
    this.editMode.cancel();
  }

  /** A scroll of the folder list on screen. */
  onListScroll(atTop: boolean): void {
    this.state.isAtTop = atTop;
  }
}
