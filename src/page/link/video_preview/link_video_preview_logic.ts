import { action, makeObservable } from 'mobx';
import type { Subscription } from 'rxjs';
import { eventBus } from '../../../event/event_bus';
import { Logic } from '../../../platform/state/logic';
import { reportUncaught, runDetached } from '../../../platform/state/report_uncaught';
import { AppNavigator } from '../../../route/app_navigator';
import { GlobalNavObserver } from '../../../route/global_nav_observer';
import { RouteNames } from '../../../route/route_names';
import { isUserLogged } from '../../../utils/user_session';
import { Util } from '../../../utils/util';
import { FolderRouteMixin } from '../../folder/surface';
import { SaveSuccessEvent } from '../../folder/model/folder_events';
import { FileActionType, FolderBrowserFrom } from '../../folder/model/folder_enums';
import { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { UserLoginService } from '../../login/surface';
import type { LinkVideoPreviewArgs } from '../model/link_video_preview_args';
import { LinkVideoPreviewState } from './link_video_preview_state';

/** After the save has started the video, the preview closes this much later. */
export const CLOSE_AFTER_PLAY_MS = 500;

function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * One save-and-play: it waits for the save of its own selection, plays the video once and closes the
 * preview. It ends with that save, or once the picker has closed and the bus has delivered what the
 * picker fired, whichever comes first; it does not depend on the preview's logic, which is gone when
 * the flow started after a sign-in.
 */
class SaveAndPlayFlow {
  #subscription: Subscription | undefined;
  #ended = false;

  constructor(
    private readonly file: UIFileModel,
    private readonly itemIds: readonly string[],
  ) {}

  start(pickerClosed: Promise<unknown> | undefined): void {
    if (!pickerClosed) return this.end();
    this.#subscription = eventBus()
      .on(SaveSuccessEvent)
      .subscribe((event) => {
        if (!sameIds(event.itemIds, this.itemIds)) return;
        this.end();
        playVideo(this.file);
        setTimeout(closePreviews, CLOSE_AFTER_PLAY_MS);
      });
    // The picker fires its event on the way out and the bus delivers it later: wait one more turn.
    pickerClosed
      .catch(() => undefined)
      .then(() => setTimeout(() => this.end(), 0))
      .catch(reportUncaught);
  }

  get ended(): boolean {
    return this.#ended;
  }

  end(): void {
    this.#ended = true;
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }
}

function playVideo(file: UIFileModel): void {
  FolderRouteMixin.toFolderRoute(file, FolderBrowserFrom.saveGuide).catch(reportUncaught);
}

/** Pops every preview on top of the stack. */
function closePreviews(): void {
  AppNavigator.root()?.navigator.popUntil((route) => route.name !== RouteNames.linkVideoPreview);
}

/** The controller of the preview of a link member's video that the user has not saved yet. */
export class LinkVideoPreviewLogic extends Logic {
  readonly state: LinkVideoPreviewState;
  /** The save flow started from this page while it is open. */
  #saveFlow: SaveAndPlayFlow | undefined;

  constructor(args: LinkVideoPreviewArgs | undefined) {
    super();
    this.state = new LinkVideoPreviewState(args);
    makeObservable(this, { show: action });
  }

  override onInit(): void {
    const file = this.state.args?.fileModel;
    if (!file) {
      // Closed after the page has come in, not while it is being built.
      this.setTimeout(() => runDetached(Util.pop()), 0);
      return;
    }
    this.show(file);
  }

  show(file: UIFileModel): void {
    this.state.fileModel = file;
    this.state.title = file.fileModel.name;
  }

  /** Opens the video (the player for a video), as a tap on its row in a saved list does. */
  playVideo(): void {
    const file = this.state.fileModel;
    if (file) playVideo(file);
  }

  /**
   * The save button: signs in first when needed (the preview then closes and the picker opens over the
   * page below it), then opens the save picker; the save of this video plays it once.
   */
  async toSaveFilesPage(): Promise<void> {
    if (!isUserLogged()) {
      const signedIn = await UserLoginService.toLogin({ from: 'shareFile' });
      if (!signedIn) return;
      await Util.pop();
      this.#openPicker(false);
      return;
    }
    this.#openPicker(!this.closed);
  }

  #openPicker(ownFlow: boolean): void {
    const file = this.state.fileModel;
    if (!file) return;
    const model = file.fileModel;
    const dirIds = model.isDir && model.id !== undefined ? [model.id] : [];
    const itemIds = model.isDir ? [] : [model.itemId ?? ''];
    const closed = AppNavigator.root()?.push(
      RouteNames.moveOrSaveFile,
      new MoveFilePageArgs({
        fileAction: FileActionType.save,
        dirIds,
        itemIds,
        vgroups: [model.vgroup ?? ''],
        baseRouteName: GlobalNavObserver.getCurrentPageName(),
      }),
      { allowDuplicates: true },
    );
    this.#saveFlow?.end();
    const flow = new SaveAndPlayFlow(file, itemIds);
    flow.start(closed);
    this.#saveFlow = ownFlow ? flow : undefined;
  }

  override onClose(): void {
    this.#saveFlow?.end();
  }
}
