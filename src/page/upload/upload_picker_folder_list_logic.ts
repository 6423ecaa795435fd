import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../intl/tr';
import { navigators } from '../../platform/navigation/navigators';
import { Logic } from '../../platform/state/logic';
import { reactiveValue } from '../../platform/state/reactive_value';
import { reportUncaught } from '../../platform/state/report_uncaught';
import { services } from '../../platform/state/service_registry';
import { FolderVault } from '../../ports/vault';
import { FullPathModel } from '../folder/model/full_path_model';
import {
  BreadcrumbScrollController,
  canSelectFolder,
  FolderPathNavigator,
  type FolderLogic,
  type FolderNavigatorLogic,
  type FolderPathNavigatorHost,
} from '../folder/surface';

/** The vault's level in a path. */
export const VAULT_LEVEL_ID = -1;

/** What the chooser opens with. */
export interface UploadPickerFolderListArgs {
  /** The current target; 0 is the root of the drive. */
  readonly dirId: number;
  readonly folderName: string;
  readonly isPrivacy: boolean;
  /** The levels the previous choice of the same pick returned. */
  readonly history?: readonly FullPathModel[];
}

/** The chosen level and a copy of the levels that lead to it. */
export class UploadPickerFolderListResult {
  constructor(
    readonly folder: FullPathModel,
    readonly pathList: FullPathModel[],
  ) {}

  /** The chosen folder lies in the vault: its path starts at the vault's level. */
  get isPrivacy(): boolean {
    return this.pathList[0]?.dirId === VAULT_LEVEL_ID;
  }
}

/**
 * The upload chooser's logic: a folders-only browser of My files with its breadcrumb, opened at the
 * current target (or where the previous choice left it); the shown folder may be chosen unless it is
 * the target already.
 */
export class UploadPickerFolderListLogic extends Logic implements FolderPathNavigatorHost {
  readonly canSelect = reactiveValue(true);
  readonly enterPathList: FullPathModel[] = [];
  readonly rootPathModel = new FullPathModel(tr('upload_default_path'), 0, 0);
  readonly scrollController = new BreadcrumbScrollController();
  readonly disabledFolderIds: readonly number[] = [];
  readonly folderNavigatorLogic: FolderNavigatorLogic<FolderLogic>;
  readonly pathNavigator: FolderPathNavigator;

  constructor(
    readonly args: UploadPickerFolderListArgs,
    options: {
      /** Makes the sheet's browser of My files (folders only), which goes with the sheet's route. */
      readonly makeBrowser: () => FolderNavigatorLogic<FolderLogic>;
    },
  ) {
    super();
    makeObservable(this, { enterPathList: observable });
    this.folderNavigatorLogic = options.makeBrowser();
    this.pathNavigator = new FolderPathNavigator(this);
  }

  override onInit(): void {
    this.addDisposer(this.pathNavigator.addFoldersSubscription());
    const { history, dirId, isPrivacy } = this.args;
    if (history && history.length > 0) this.#run(this.#jumpChildByHistory(history));
    else if (dirId !== 0) this.#run(this.#jumpToTarget(dirId, isPrivacy));
    this.afterNavigationChange();
  }

  /** The level shown now, or the root. */
  get lastPathModel(): FullPathModel | undefined {
    return this.enterPathList.at(-1);
  }

  afterNavigationChange(): void {
    this.canSelect.set(canSelectFolder(this.pathNavigator, this.args.dirId));
  }

  /** The confirm bar's result. */
  result(): UploadPickerFolderListResult {
    return new UploadPickerFolderListResult(this.lastPathModel ?? this.rootPathModel, [
      ...this.enterPathList,
    ]);
  }

  async #jumpChildByHistory(history: readonly FullPathModel[]): Promise<void> {
    if (history.some((level) => level.dirId === VAULT_LEVEL_ID)) {
      const allowed = (await services.tryFind(FolderVault)?.checkPrivacyAccessRight()) ?? false;
      if (!allowed || this.closed) return;
    }
    this.#appendLevels(history);
    this.#afterFrame(() => {
      for (const level of history) {
        this.folderNavigatorLogic.jumpChildFolder(
          level.name ?? tr('upload_default_path'),
          level.pid ?? 0,
          level.dirId ?? 0,
        );
      }
    });
  }

  async #jumpToTarget(dirId: number, isPrivacy: boolean): Promise<void> {
    const levels = await this.folderNavigatorLogic.jumpChildFoldersFromUploadPicker(dirId, isPrivacy);
    if (!levels || this.closed) return;
    this.#appendLevels(levels);
  }

  #appendLevels = (levels: readonly FullPathModel[]) => {
    this.#setLevels([...this.enterPathList, ...levels]);
  };

  #setLevels = action((levels: FullPathModel[]) => {
    // Through the observable list's own splice: the breadcrumb and its glide follow.
    this.enterPathList.splice(0, this.enterPathList.length, ...levels);
    this.afterNavigationChange();
  });

  #afterFrame(callback: () => void): void {
    const navigator = navigators().byId(this.folderNavigatorLogic.navigatorKey) ?? navigators().root;
    if (navigator && !navigator.disposed) navigator.afterFrame(callback);
    else callback();
  }

  #run(work: Promise<void>): void {
    work.catch(reportUncaught);
  }
}
