import { action, makeObservable, type IObservableValue } from 'mobx';
import { DataManager } from '../../../http/data_manager';
import { HttpStatus } from '../../../http/response_data';
import type { BindingScope } from '../../../platform/navigation/binding_scope';
import { navigators } from '../../../platform/navigation/navigators';
import type { Route, RouteSettings } from '../../../platform/navigation/route';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { Logger } from '../../../utils/logger';
import { AutoSubscription } from '../../common/surface';
import { FolderLogic } from '../list/folder_logic';
import { FolderNavigatorKeys } from './folder_navigator_keys';
import { LinkFolderFileUpdateLogic } from '../data/link_folder_file_update_logic';
import {
  FolderBrowserFrom,
  FolderFileListType,
  FolderShowType,
  folderBrowserFromText,
} from '../model/folder_enums';
import { FolderLogicArg } from '../model/folder_logic_arg';
import { FullPathModel } from '../model/full_path_model';
import { FolderVault } from '../../../ports/vault';
import { ExitShowAdLogic, type ExitAdTiming } from '../../../ports/ads';
import { tr } from '../../../intl/tr';
import type { UIFileModel } from '../model/ui_file_model';

/** The name of every page of a nested folder navigator: pages differ by their argument alone. */
export const FOLDER_PAGE_ROUTE = '';
/** The folder pages' exit interstitial and the stay it needs until the remote value is read. */
const FOLDER_EXIT_PLACEMENT = 'link_file_interstitial';
const FOLDER_EXIT_STAY_S = 10;

/** A push (0) or a pop (1) of a nested folder navigator, as its observers report it. */
export enum FolderNavigatorAction {
  push = 0,
  pop = 1,
}

/** What one folder page's logic is made from. */
export interface FolderPageInit {
  readonly pId: number;
  readonly folderId: number;
  readonly folderName?: string;
  readonly tPid?: number;
  readonly readTime?: number;
  readonly from: FolderBrowserFrom;
  readonly folderListType: FolderFileListType;
  readonly showType: FolderShowType;
  readonly shareToken: string;
  readonly scene: string;
}

/** What the navigator needs of the logic of one folder page. */
export interface NavigatedFolderLogic {
  /** The registry tag of the page's logic (a version-4 UUID of its own). */
  readonly uuid: string;
  readonly folderId: number;
  /** The time (Unix seconds) from which items count as new; sub-folders opened from here start with it. */
  readonly readTime: number;
  /**
   * Leaving the page; true when the folder below should clear the "new" mark of this folder's row. A
   * logic without it keeps no marks.
   */
  navigatorOnPop?(): boolean;
  /** Clears the "new" mark of the row of that folder, for a link folder's list. */
  updateFolderNoUpdate(folderId: number): void;
}

export interface FolderNavigatorOptions<L extends NavigatedFolderLogic> {
  readonly from: FolderBrowserFrom;
  /** Makes the logic of one folder page; a `FolderLogic` unless given. */
  readonly createFolderLogic?: (init: FolderPageInit) => L;
  readonly childRootFolderFolderName?: string;
  readonly childRootFolderId?: number;
  readonly childRootPId?: number;
  readonly folderListType?: FolderFileListType;
  /** The host page's edit mode, when it has one. */
  readonly isEditingMode?: IObservableValue<boolean>;
  readonly scene?: string;
  readonly shareToken?: string;
  readonly showType?: FolderShowType;
  /** The engine's browser numbers unless given. */
  readonly keys?: FolderNavigatorKeys;
}

/**
 * The controller of one folder browser: a navigator nested in its host page whose first page is the
 * browser's root folder and on which every opened folder is pushed as a page of its own, each with its
 * folder logic. It numbers the nested navigator, keeps the logics of the open pages in push order and the
 * one on top, opens sub-folders and deep paths, and tells the host page whether a back may close it.
 */
export class FolderNavigatorLogic<L extends NavigatedFolderLogic = FolderLogic> extends AutoSubscription(
  Logic,
) {
  readonly navigatorKey: number;
  readonly from: FolderBrowserFrom;
  readonly folderListType: FolderFileListType;
  readonly showType: FolderShowType;
  readonly childRootPId: number;
  readonly childRootFolderId: number;
  readonly childRootFolderFolderName: string;
  readonly shareToken: string;
  readonly scene: string;
  /** The logics of the open folder pages, in push order (the root's first once its page is built). */
  readonly folderLogics: L[] = [];
  readonly isEditingMode: IObservableValue<boolean> | undefined;
  readonly wasEditingAtStart: boolean;
  readonly rootFolderLogic: L;
  readonly #outerCanPop = reactiveValue(false);
  readonly #curFolderLogic: IObservableValue<L>;
  /** The page on top is the current one, and the outer back is worked out again. */
  readonly #showTop = action(() => {
    this.#curFolderLogic.set(this.folderLogics.at(-1) ?? this.rootFolderLogic);
    this.#updateCanPop();
  });
  readonly #createFolderLogic: (init: FolderPageInit) => L;
  readonly #keys: FolderNavigatorKeys;
  #released = false;

  constructor(options: FolderNavigatorOptions<L>) {
    super();
    this.#keys = options.keys ?? FolderNavigatorKeys.instance;
    this.#createFolderLogic =
      options.createFolderLogic ?? ((init) => new FolderLogic(init) as NavigatedFolderLogic as L);
    this.from = options.from;
    this.folderListType = options.folderListType ?? FolderFileListType.common;
    this.showType = options.showType ?? FolderShowType.allFile;
    this.childRootPId = options.childRootPId ?? 0;
    this.childRootFolderId = options.childRootFolderId ?? 0;
    this.childRootFolderFolderName = options.childRootFolderFolderName ?? '';
    this.shareToken = options.shareToken ?? '';
    this.scene = options.scene ?? '';
    this.isEditingMode = options.isEditingMode;
    this.wasEditingAtStart = options.isEditingMode?.get() ?? false;
    this.navigatorKey = this.#keys.createNavigatorKey(this.from);
    this.rootFolderLogic = this.generateFolderLogic();
    this.#curFolderLogic = reactiveValue(this.rootFolderLogic);
    makeObservable(this, { endEditing: action });
  }

  /**
   * The registry tag of a browser: the root's parent id, the root's id and the origin's current
   * navigator number, joined by underscores.
   */
  static buildTag(
    pId: number,
    folderId: number,
    from: FolderBrowserFrom,
    keys?: FolderNavigatorKeys,
  ): string {
    const key = (keys ?? FolderNavigatorKeys.instance).fromToNavigatorKey(from);
    return `${pId}_${folderId}_${key}`;
  }

  /**
   * The tag under which the vault's browser is found. Worked out at every use: the vault's navigator
   * number depends on the vault browsers open at that moment.
   */
  static get privacyRootFolderTag(): string {
    return FolderNavigatorLogic.buildTag(-1, -1, FolderBrowserFrom.privacyFolder);
  }

  /**
   * Makes a browser and registers it under its tag, in the host page's route scope when given (so it
   * goes with the page); the host keeps the returned logic.
   */
  static putNavigatorLogic<L extends NavigatedFolderLogic = FolderLogic>(
    options: FolderNavigatorOptions<L>,
    scope?: BindingScope,
  ): FolderNavigatorLogic<L> {
    const logic = new FolderNavigatorLogic(options);
    const tag = FolderNavigatorLogic.buildTag(
      logic.childRootPId,
      logic.childRootFolderId,
      logic.from,
      options.keys,
    );
    return scope ? scope.put(logic, { tag, args: undefined }) : services.put(logic, { tag });
  }

  /** Whether a back may close the host page rather than a folder page. */
  get outerCanPop(): boolean {
    return this.#outerCanPop.get();
  }

  /** The logic of the folder page on top. */
  get curFolderLogic(): L {
    return this.#curFolderLogic.get();
  }

  /** Editing, as the host page says; false without an editing flag. */
  get isEditing(): boolean {
    return this.isEditingMode?.get() ?? false;
  }

  override onInit(): void {
    const editing = this.isEditingMode;
    if (editing)
      this.subscriptions.push(
        this.ever(
          () => editing.get(),
          () => this.#updateCanPop(),
        ),
      );
    this.#updateCanPop();
    this.#startExitAd();
  }

  /** The folder pages' exit interstitial: measured from each pushed page, shown at each pop. */
  #exitAd: ExitAdTiming | undefined;

  #startExitAd(): void {
    this.#exitAd = services.tryFind(ExitShowAdLogic)?.initAd(FOLDER_EXIT_PLACEMENT, FOLDER_EXIT_STAY_S);
  }

  override onClose(): void {
    super.onClose();
    // Leaving a link folder's browser: the user has seen its root folder now.
    if (this.from === FolderBrowserFrom.share) {
      LinkFolderFileUpdateLogic.share
        .updateLinkFolderReviewTime(this.childRootFolderId, this.childRootPId)
        .catch(reportUncaught);
    }
    this.folderLogics.splice(0);
    // The nested navigator goes with its browser, before the number is free for the next browser.
    this.#navigator()?.dispose();
    this.#release();
  }

  /** The root folder's logic (made once, by the constructor). */
  generateFolderLogic(): L {
    return this.#createFolderLogic(
      this.#pageInit(this.childRootPId, this.childRootFolderId, {
        folderName: this.childRootFolderFolderName,
        tPid: this.childRootPId,
      }),
    );
  }

  /** A new logic for a pushed folder page. */
  generateFolderLogicByArg(arg: FolderLogicArg): L {
    return this.#createFolderLogic(
      this.#pageInit(arg.pId, arg.folderId, {
        folderName: arg.folderName,
        tPid: arg.tPid,
        readTime: arg.readTime,
      }),
    );
  }

  /**
   * The logic of a page being created, from its route argument: none is the root folder; a map of route
   * arguments is read as a folder argument first.
   */
  createLogic(args: unknown): L {
    if (args === undefined || args === null) return this.rootFolderLogic;
    const arg = args instanceof FolderLogicArg ? args : FolderLogicArg.fromJson(args);
    return this.generateFolderLogicByArg(arg);
  }

  /** The logic of a page: the first open one of the argument's folder, else the root's. */
  findLogic(settings: RouteSettings): L {
    const args = settings.arguments;
    const folderId = args instanceof FolderLogicArg ? args.folderId : this.childRootFolderId;
    return this.folderLogics.find((logic) => logic.folderId === folderId) ?? this.rootFolderLogic;
  }

  /** True when a folder page above the root is open. */
  get canPop(): boolean {
    return this.curFolderLogic !== this.rootFolderLogic;
  }

  /**
   * The bookkeeping of a push or pop of the nested navigator: a pop takes the top logic off (a link
   * folder stores its review time and clears its "new" mark below); after the frame the top logic is
   * the current one and the outer back is worked out again.
   */
  changeCallBack(action: FolderNavigatorAction, _route: Route | undefined): void {
    if (action === FolderNavigatorAction.pop) this.#exitAd?.showFullAd();
    else this.#startExitAd();
    if (action === FolderNavigatorAction.pop && this.folderLogics.length > 0) {
      const popped = this.folderLogics.pop()!;
      if (popped.navigatorOnPop?.() === true) {
        (this.folderLogics.at(-1) ?? this.rootFolderLogic).updateFolderNoUpdate(popped.folderId);
      }
    }
    this.#afterFrame(this.#showTop);
  }

  /** Ends the host page's edit mode; the outer back is worked out again. */
  endEditing(): void {
    this.isEditingMode?.set(false);
    this.#updateCanPop();
  }

  /** A page's logic has been made by its binding. */
  addFolderLogic(logic: L): void {
    this.folderLogics.push(logic);
  }

  /**
   * The system back inside the browser; the answer is whether the host page may close. Editing ends
   * first, then one folder page is popped, and only at the root does the back leave the page. A host
   * that is in edit mode from the start (a page of selectable rows) keeps it: its back goes up a folder.
   */
  handleBack(): boolean {
    if (this.isEditing && !this.wasEditingAtStart) {
      this.endEditing();
      return this.outerCanPop;
    }
    if (this.canPop) {
      this.back();
      return this.outerCanPop;
    }
    return this.outerCanPop;
  }

  /**
   * Opens a sub-folder as a new page, with the read time of the folder now shown (a sub-folder of a
   * link folder starts from its parent's last visit). The page is pushed at once; nothing waits for it.
   */
  jumpChildFolder(
    folderName: string | undefined,
    pId: number,
    folderId: number,
    options: {
      tPid?: number;
      tapEnterFolderCallback?: (row: UIFileModel) => void;
      uiFileModel?: UIFileModel;
    } = {},
  ): void {
    const arg = new FolderLogicArg(pId, folderId, this.curFolderLogic.readTime, folderName, options.tPid);
    const navigator = this.#navigator();
    if (navigator) {
      new AppNavigator(navigator)
        .pushNested(FOLDER_PAGE_ROUTE, arg, { allowDuplicates: true })
        .catch(reportUncaught);
    }
    if (options.uiFileModel && options.tapEnterFolderCallback) {
      options.tapEnterFolderCallback(options.uiFileModel);
    }
  }

  /** A folder row opens its page (true); any other row is left to the caller (false). */
  onTapItem(
    row: UIFileModel,
    options: { tapEnterFolderCallback?: (row: UIFileModel) => void } = {},
  ): boolean {
    const file = row.fileModel;
    if (!file.isDir) return false;
    this.jumpChildFolder(file.name, file.pid, file.id ?? 0, {
      tPid: file.tpid,
      tapEnterFolderCallback: options.tapEnterFolderCallback,
      uiFileModel: row,
    });
    return true;
  }

  /**
   * Opens every level of a deep folder's path below the root the browser shows, all after the current
   * frame, in path order. The service's path starts below the drive's root, so only the levels down to
   * the folder the browser's root page shows (`rootFolderId`, the browser's own root unless given; a
   * link folder's browser knows its folder only after its first load) are already open. A failed
   * request, or an empty path, opens nothing.
   */
  async jumpChildFolders(folderId: number, rootFolderId = this.childRootFolderId): Promise<void> {
    const reply = await services.find(DataManager).getFullPath(folderId);
    const path = reply.resp.status === HttpStatus.ok ? (reply.parseObj ?? []) : [];
    if (path.length === 0 || this.closed) return;
    const shown = rootFolderId === 0 ? -1 : path.findIndex((level) => level.dirId === rootFolderId);
    this.#pushLevels(path.slice(shown + 1));
  }

  /**
   * Opens the upload chooser at its current target: the folder's path from the root (with the vault's
   * level in front for a vault folder, once the vault lets the user in) is pushed level by level after
   * the next frame and answered. A refused vault answers no levels; a failed request answers nothing.
   */
  async jumpChildFoldersFromUploadPicker(
    folderId: number,
    isPrivacy: boolean,
  ): Promise<FullPathModel[] | undefined> {
    const reply = await services.find(DataManager).getFullPath(folderId);
    let path = reply.resp.status === HttpStatus.ok ? (reply.parseObj ?? undefined) : undefined;
    if (isPrivacy) {
      if (path) path = [new FullPathModel(tr('secret_folder_title'), -1, 0), ...path];
      const allowed = (await services.tryFind(FolderVault)?.checkPrivacyAccessRight()) ?? false;
      if (!allowed) return [];
    }
    if (!path || this.closed) return path;
    this.#pushLevels(path);
    return path;
  }

  /** Opens a folder page in the newest browser of an origin (the hosts call it from inside theirs). */
  static jumpFolder(
    folderName: string | undefined,
    pId: number,
    folderId: number,
    from: FolderBrowserFrom,
  ): void {
    const key = FolderNavigatorKeys.instance.fromToNavigatorKey(from);
    AppNavigator.of(key)
      .pushNested(FOLDER_PAGE_ROUTE, new FolderLogicArg(pId, folderId, 0, folderName), {
        allowDuplicates: true,
      })
      .catch(reportUncaught);
  }

  /** Pops one folder page of this browser. */
  back(): void {
    this.#navigator()?.pop();
  }

  /** Schedules one push per level, in order, after the current frame. */
  #pushLevels(levels: readonly FullPathModel[]): void {
    this.#afterFrame(() => {
      for (const level of levels) {
        if (level.dirId === undefined || level.pid === undefined) {
          // A level the service describes without its ids cannot be opened; the deeper ones still are.
          Logger.error(`A path level without its folder ids is skipped: ${level.name ?? ''}`);
          continue;
        }
        this.jumpChildFolder(level.name, level.pid, level.dirId);
      }
    });
  }

  #pageInit(
    pId: number,
    folderId: number,
    extra: Pick<FolderPageInit, 'folderName' | 'tPid' | 'readTime'>,
  ): FolderPageInit {
    return {
      pId,
      folderId,
      ...extra,
      from: this.from,
      folderListType: this.folderListType,
      showType: this.showType,
      shareToken: this.shareToken,
      scene: this.scene,
    };
  }

  #updateCanPop(): void {
    const canPop =
      this.isEditing && !this.wasEditingAtStart ? false : this.curFolderLogic === this.rootFolderLogic;
    this.#outerCanPop.set(canPop);
  }

  #navigator() {
    return navigators().byId(this.navigatorKey);
  }

  #afterFrame(callback: () => void): void {
    const navigator = this.#navigator();
    if (navigator && !navigator.disposed) navigator.afterFrame(callback);
    else callback();
  }

  #release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#keys.release(this.from, this.navigatorKey);
  }

  override toString(): string {
    return `FolderNavigatorLogic{${folderBrowserFromText(this.from)}, ${this.navigatorKey}}`;
  }
}
