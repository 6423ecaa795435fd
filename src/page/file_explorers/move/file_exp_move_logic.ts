import type { RouteArgs } from '../../../route/route_args';
import type { Route } from '../../../platform/navigation/route';
import { reactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { ToastUtil } from '../../../widgets/toast_util';
import { isSamePlace, moveSources } from '../actions/file_exp_disk';
import { FileExpSubPageType } from '../model/file_exp_model';
import { OFFLINE_ROOT } from '../model/offline_env';
import { FileExplorersNavBaseLogic, FileExplorersNavBaseState } from '../nav/file_explorers_nav_base_logic';
import { FolderNavigatorActionType } from '../nav/file_explorers_navigator';

/** The move picker's state: the sources, and whether the move is off at the current level. */
export class FileExpMoveState extends FileExplorersNavBaseState {
  movePaths: string[] = [];
  readonly moveDisabled = reactiveValue(false);
  /** A move is on its way (or has finished and the picker closes): the move bar takes no second tap. */
  readonly moving = reactiveValue(false);
}

/** The move picker's logic: its folder levels under the virtual root and the move itself. */
export class FileExpMoveLogic extends FileExplorersNavBaseLogic {
  readonly state = new FileExpMoveState();
  #statusRun = 0;

  get pageType(): FileExpSubPageType {
    return FileExpSubPageType.move;
  }

  /** Started with the route's arguments: the files to move. */
  override onInit(arg?: RouteArgs<'/file_explorers_move'>): Promise<void> {
    LogStat.report('move_file', { act: 'imp', type: 'offline' });
    this.state.movePaths.push(...(arg?.paths ?? []));
    this.state.startAt(OFFLINE_ROOT);
    return this.updateMoveStatus();
  }

  get fileCount(): number {
    return this.state.movePaths.length;
  }

  /** Works the move button out again for the current level (the latest run decides). */
  async updateMoveStatus(): Promise<void> {
    const run = ++this.#statusRun;
    const disabled = await isSamePlace(this.env(), this.state.movePaths, this.state.segments).catch(
      () => false,
    );
    if (run === this.#statusRun && !this.closed) this.state.moveDisabled.set(disabled);
  }

  override nextBy(name: string): void {
    super.nextBy(name);
    void this.updateMoveStatus();
  }

  override changeCallBack(action: FolderNavigatorActionType, route: Route | undefined): void {
    super.changeCallBack(action, route);
    if (action === FolderNavigatorActionType.pop) {
      this.state.popSegment();
      void this.updateMoveStatus();
    }
  }

  /**
   * Moves every source into the current level under the loading toast; the current level's path when
   * every source moved, else the empty text.
   */
  async onPressedMove(): Promise<string> {
    this.state.moving.set(true);
    const dismiss = ToastUtil.showLoading({ crossPage: false });
    try {
      const moved = await moveSources(this.env(), this.state.movePaths, this.state.segments);
      return moved ? this.state.currentFullPath : '';
    } catch (error) {
      // A move that broke off may be tried again.
      this.state.moving.set(false);
      throw error;
    } finally {
      dismiss();
    }
  }
}
