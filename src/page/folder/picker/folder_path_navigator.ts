import { action, makeObservable, reaction } from 'mobx';
import { navigators } from '../../../platform/navigation/navigators';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { FolderNavigatorAction, type FolderNavigatorLogic } from '../browser/folder_navigator_logic';
import type { FolderLogic } from '../list/folder_logic';
import { FolderLogicArg } from '../model/folder_logic_arg';
import { FullPathModel } from '../model/full_path_model';
import type { UIFileModel } from '../model/ui_file_model';

/** How long the breadcrumb takes to glide to its newest level. */
export const BREADCRUMB_SCROLL_MS = 200;

/**
 * The horizontal position of a breadcrumb's level list. The page attaches the list's element; asked to
 * go to the end, it glides there after the next frame so that the newest level is in view.
 */
export class BreadcrumbScrollController {
  #element: HTMLElement | undefined;
  /** How many glides to the end were asked for (what a test without layout can see). */
  endRequests = 0;

  attach(element: HTMLElement | null): void {
    this.#element = element ?? undefined;
  }

  animateToEnd(): void {
    this.endRequests += 1;
    const element = this.#element;
    if (!element) return;
    const start = element.scrollLeft;
    const end = element.scrollWidth - element.clientWidth;
    if (end <= start) return;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / BREADCRUMB_SCROLL_MS);
      element.scrollLeft = start + (end - start) * t;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
}

/** What a picker page gives the path navigator. */
export interface FolderPathNavigatorHost {
  /** The picker's nested browser. */
  readonly folderNavigatorLogic: FolderNavigatorLogic<FolderLogic>;
  /** The levels entered below the root, oldest first; the host's own observable list. */
  readonly enterPathList: FullPathModel[];
  /** The browser's top level, shown first. */
  readonly rootPathModel: FullPathModel;
  readonly scrollController: BreadcrumbScrollController;
  /** Folders that cannot be opened (the move picker's moved folders). */
  readonly disabledFolderIds: readonly number[];
  /** Called after every push and pop of the browser, once the frame is over (the chooser's `canSelect`). */
  afterNavigationChange?(): void;
}

/**
 * The breadcrumb of a destination picker kept in step with its nested browser: entering a folder adds
 * a level, every pop of the browser removes one, a tapped level pops back to it, and a created folder is
 * entered at once. The levels live in the host; this keeps no state of its own.
 */
export class FolderPathNavigator {
  constructor(readonly host: FolderPathNavigatorHost) {
    makeObservable(this, {
      onEnterFolder: action,
      onNavigatorChange: action,
      createNewFolder: action,
    });
  }

  /** The browser's current folder logic. */
  get folderLogic(): FolderLogic {
    return this.host.folderNavigatorLogic.curFolderLogic;
  }

  /** The level shown now: the root with no level entered, else the newest level. */
  get currentLevel(): FullPathModel {
    return this.host.enterPathList.at(-1) ?? this.host.rootPathModel;
  }

  /** The id of the folder shown now, as the breadcrumb has it. */
  get shownFolderId(): number | undefined {
    return this.currentLevel.dirId;
  }

  /** A folder row was entered: it becomes the newest level. False: the browser's own handling goes on. */
  onEnterFolder(row: UIFileModel): boolean {
    const file = row.fileModel;
    this.host.enterPathList.push(new FullPathModel(file.name, file.id, file.pid));
    return false;
  }

  /** Every pop of the browser removes the newest level; a push was added by the entering already. */
  onNavigatorChange(kind: FolderNavigatorAction): void {
    if (kind === FolderNavigatorAction.pop) this.host.enterPathList.pop();
    const host = this.host;
    if (host.afterNavigationChange) this.#afterFrame(() => host.afterNavigationChange?.());
  }

  /** Whether the level is the one shown now. */
  isCurrent(level: FullPathModel): boolean {
    return level === this.currentLevel;
  }

  /** Whether the level's ">" is drawn: every level but the newest, and the root once a level is entered. */
  hasSeparator(level: FullPathModel): boolean {
    const path = this.host.enterPathList;
    if (level === this.host.rootPathModel) return path.length > 0;
    return level !== path.at(-1);
  }

  /**
   * Back to a level: the browser's pages close until its first page or the level's folder is on top;
   * each closed page takes one level off through `onNavigatorChange`.
   */
  jumpToFolder(level: FullPathModel): void {
    const navigator = navigators().byId(this.host.folderNavigatorLogic.navigatorKey);
    if (!navigator) return;
    navigator.popUntil((route) => {
      const arg = route.settings.arguments;
      return !(arg instanceof FolderLogicArg) || arg.folderId === level.dirId;
    });
  }

  /** The open folder's new-folder dialog; a folder made there is entered at once. */
  showCreateFolderDialog(): Promise<void> {
    return this.folderLogic.foldListLogic.showCreateFolderDialog((id, name) =>
      this.createNewFolder(name, id),
    );
  }

  /** A folder made in the open folder: its level is added and the browser opens it. */
  createNewFolder(name: string, newFolderId: number): void {
    const parent = this.folderLogic.folderId;
    this.host.enterPathList.push(new FullPathModel(name, newFolderId, parent));
    this.host.folderNavigatorLogic.jumpChildFolder(name, parent, newFolderId);
  }

  /**
   * Keeps the newest level in view: after every change of the levels and the next frame the bar glides
   * to its end. The host cancels the returned subscription when it closes.
   */
  addFoldersSubscription(): () => void {
    return reaction(
      () => this.host.enterPathList.map((level) => level),
      () => this.#afterFrame(() => this.host.scrollController.animateToEnd()),
    );
  }

  #afterFrame(callback: () => void): void {
    const run = () => {
      try {
        callback();
      } catch (error) {
        reportUncaught(error);
      }
    };
    const navigator =
      navigators().byId(this.host.folderNavigatorLogic.navigatorKey) ?? navigators().root ?? undefined;
    if (navigator && !navigator.disposed) navigator.afterFrame(run);
    else run();
  }
}

/**
 * The upload chooser's rule: its confirm bar may be tapped exactly when the folder shown differs from
 * its current target.
 */
export function canSelectFolder(navigator: FolderPathNavigator, currentTargetId: number): boolean {
  return navigator.shownFolderId !== currentTargetId;
}
