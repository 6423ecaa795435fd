import { action, computed, makeObservable, observable } from 'mobx';
import type { HostPlatform } from '../../../platform/device/device_info';
import { navigators } from '../../../platform/navigation/navigators';
import type { Route } from '../../../platform/navigation/route';
import { Logic } from '../../../platform/state/logic';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { reportUncaught } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import type { FileExpSubPageType } from '../model/file_exp_model';
import type { OfflineEnv } from '../model/offline_env';
import { FileExpSubLogic } from '../sub/file_exp_sub_logic';
import { FileExploresNavKeyMap } from './file_explores_nav_key_map';
import { FileExpBaseSubPageBuilder, FolderNavigatorActionType } from './file_explorers_navigator';

/** The levels of one offline screen: how deep they go and the path segments that name them. */
export class FileExplorersNavBaseState {
  /** −1 until the first level is counted, then the number of levels above it. */
  readonly depth = reactiveValue(-1);
  /** The start path, then the name of each opened folder. */
  segments: string[] = [];

  constructor() {
    makeObservable(this, {
      segments: observable,
      currentFullPath: computed,
      startAt: action,
      pushSegment: action,
      popSegment: action,
    });
  }

  startAt(path: string): void {
    this.segments = [path];
  }

  pushSegment(name: string): void {
    this.segments.push(name);
  }

  popSegment(): void {
    if (this.segments.length > 1) this.segments.pop();
  }

  /** The top level's path. */
  get currentFullPath(): string {
    return this.segments.join('/');
  }
}

/**
 * The logic of an offline screen's nested navigator: it opens folder levels, counts pushes and pops, and
 * owns the level logics of the screen (kept under key ":" path; they close with the screen).
 */
export abstract class FileExplorersNavBaseLogic extends Logic {
  /** Edit (selection) mode of the levels. */
  readonly editing = reactiveValue(false);
  readonly #levels = new Map<string, FileExpSubLogic>();

  constructor(
    readonly navKey: number,
    readonly platform: HostPlatform,
    readonly env: () => OfflineEnv,
  ) {
    super();
  }

  abstract get state(): FileExplorersNavBaseState;
  abstract get pageType(): FileExpSubPageType;

  /** Adds a folder name to the segments; the tag of the new top level. */
  buildTag(name: string): string {
    this.state.pushSegment(name);
    return this.tagOf(this.state.currentFullPath);
  }

  tagOf(path: string): string {
    return `${this.navKey}:${path}`;
  }

  /** The logic of a level, made (and started) on first use; a level opened again keeps its rows. */
  levelLogic(path: string): FileExpSubLogic {
    const tag = this.tagOf(path);
    const known = this.#levels.get(tag);
    if (known && !known.closed) return known;
    const logic = this.own(new FileExpSubLogic(path, this.pageType, this.navKey, this));
    this.#levels.set(tag, logic);
    return logic;
  }

  /** The level kept under a tag, if it is open. */
  levelByTag(tag: string): FileExpSubLogic | undefined {
    const logic = this.#levels.get(tag);
    return logic && !logic.closed ? logic : undefined;
  }

  /** The top level's logic. */
  get currentLevel(): FileExpSubLogic | undefined {
    return this.levelByTag(this.tagOf(this.state.currentFullPath));
  }

  /** Opens a folder of the top level as a new level; its listing starts before the level comes in. */
  nextBy(name: string): void {
    this.buildTag(name);
    const path = this.state.currentFullPath;
    this.levelLogic(path);
    const navigator = navigators().byId(this.navKey);
    if (!navigator || navigator.disposed) return;
    new AppNavigator(navigator)
      .pushNested('', new FileExpBaseSubPageBuilder(path), { allowDuplicates: true })
      .catch(reportUncaught);
  }

  /** A level was pushed (counted after the frame) or popped (at once). */
  changeCallBack(action: FolderNavigatorActionType, _route: Route | undefined): void {
    if (action === FolderNavigatorActionType.pop) {
      this.state.depth.set(this.state.depth.get() - 1);
      return;
    }
    const grow = () => this.state.depth.set(this.state.depth.get() + 1);
    const navigator = navigators().byId(this.navKey);
    if (navigator && !navigator.disposed) navigator.afterFrame(grow);
    else grow();
  }

  /** A level above the first is open (never before the first level is counted). */
  get canPop(): boolean {
    return this.state.depth.get() > 0;
  }

  /**
   * The system back inside the screen: edit mode ends first, then one level closes; true when nothing
   * was left to close here and the screen itself may go.
   */
  handleBack(): boolean {
    if (this.editing.get()) {
      this.editing.set(false);
      this.updateIsEditingMode();
      return false;
    }
    if (this.canPop) {
      this.popLevel();
      return false;
    }
    return true;
  }

  /** Pops the top level. */
  popLevel(): void {
    navigators().byId(this.navKey)?.pop();
  }

  /** Whether a level being made now comes in with the platform's own transition. */
  isTransition(): boolean {
    return this.platform === 'ios' && this.state.depth.get() >= 1;
  }

  /** Clears the top level's selection; a missing level is ignored. */
  updateIsEditingMode(): void {
    try {
      this.currentLevel?.state.toSelectAll(false);
    } catch {
      // the level may be gone already
    }
  }

  override onClose(): void {
    FileExploresNavKeyMap.removeKey(this.navKey);
    // The levels close with this logic, after this.
    this.#levels.clear();
  }
}
