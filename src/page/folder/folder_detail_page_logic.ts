import { makeObservable, observable, runInAction } from 'mobx';
import { TransferCounter } from '../../app/root_view_ports';
import { Logic } from '../../platform/state/logic';
import { services } from '../../platform/state/service_registry';
import { AutoSubscription } from '../common/surface';
import { AutoShowAddButtonMixin } from './auto_show_add_button_mixin';
import { FileOperationService, OperationState } from './file_operation_service';
import type { UIFileModel } from './model/ui_file_model';
import type { FolderLogic } from './folder_logic';
import type { FolderNavigatorLogic } from './folder_navigator_logic';

/** The reactive values of one folder page. */
export class FolderDetailPageState {
  /** Edit mode, shared with the page's browser as its editing flag. */
  readonly isEditingMode = observable.box(false);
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
    runInAction(() => this.isEditingMode.set(value));
  }

  /** The running transfers, as the transfer counter keeps them. */
  get transferCount(): number {
    return services.tryFind(TransferCounter)?.transferCount ?? 0;
  }
}

/**
 * The logic of one folder page ("/folder_detail"), registered under the page's own tag so that several
 * folder pages can be open at once: its edit mode, which a finished move, save or copy anywhere ends,
 * and the add button that hides while the user scrolls down.
 */
export class FolderDetailPageLogic extends AutoShowAddButtonMixin(AutoSubscription(Logic)) {
  readonly state = new FolderDetailPageState();
  navigatorLogic: FolderNavigatorLogic<FolderLogic> | undefined;

  constructor(
    readonly folderId: number,
    readonly folderName: string,
  ) {
    super();
  }

  get addButtonState(): FolderDetailPageState {
    return this.state;
  }

  override onInit(): void {
    const operations = FileOperationService.to;
    for (const flag of [operations.moveState, operations.saveState, operations.copyState]) {
      this.subscriptions.push(
        this.ever(
          () => flag.get(),
          (value) => {
            if (value === OperationState.operationSuc) this.state.isEditing = false;
          },
        ),
      );
    }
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
    if (this.state.isEditing) return;
    if (item) this.folderLogic?.selectOrUnselected(item);
    this.state.isEditing = true;
  }

  /** Leaves edit mode and clears the selection of the folder on screen. */
  cancelEditing(): void {
    this.state.isEditing = false;
    this.folderLogic?.clearSelectedFiles();
  }

  /** A scroll of the folder list on screen. */
  onListScroll(atTop: boolean): void {
    runInAction(() => (this.state.isAtTop = atTop));
  }
}
