// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { FakeSessionUser } from '../../../../test/support/fake_session';
import { waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { eventBus } from '../../../event/event_bus';
import type { PlayParameter } from '../../../host_bridge/navigator_impl';
import { services } from '../../../platform/state/service_registry';
import { VideoPlayerLauncher } from '../../../ports/players';
import { AppNavigator, preloadRoutePage } from '../../../route/app_navigator';
import { PageRoutes } from '../../../route/page_routes';
import { RouteNames } from '../../../route/route_names';
import { FileModel } from '../../folder/model/file_model';
import { SaveSuccessEvent } from '../../folder/model/folder_events';
import type { MoveFilePageArgs } from '../../folder/model/move_file_page_args';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { LOGIN_DONE_RESULT } from '../../login/user_login_service';
import { CLOSE_AFTER_PLAY_MS } from './link_video_preview_logic';
import type { LinkVideoPreviewArgs } from '../model/link_video_preview_args';

/**
 * Stands in for the player port: it keeps each parameter it is handed and resolves at once, so a
 * test can read which plays were started, and in what order, without a player opening.
 */
class RecordingLauncher extends VideoPlayerLauncher {
  readonly played: PlayParameter[] = [];
  onPushPlayerPage(parameter: PlayParameter): Promise<void> {
    this.played.push(parameter);
    return Promise.resolve();
  }
}

/**
 * The sign-in page in these tests is a plain paragraph that signs nobody in, so the test puts this
 * user into the session by hand.
 */
const SIGNED_IN = new FakeSessionUser('42', 'T', 'R');

let folder: BrowserPageRig;
let app: WidgetTestApp | undefined;
let launcher: RecordingLauncher;

beforeEach(async () => {
  folder = await startBrowserPageRig('link-video-preview');
  launcher = services.put(new RecordingLauncher(), { as: VideoPlayerLauncher });
});
afterEach(async () => {
  // Two tests switch to fake timers and leave them on. Real ones come back before the teardown,
  // which would otherwise run on a clock that nobody advances.
  vi.useRealTimers();
  app?.dispose();
  app = undefined;
  await folder.dispose();
});

/**
 * Builds a new row on each call, so no two tests share a model. The id "v1" is what a save event
 * has to carry to match, and what played() reads back.
 */
const video = () =>
  UIFileModel.fromFile(
    FileModel.fromJson({ item_id: 'v1', type: 'video', name: 'Sunset.mp4', pid: 11, vgroup: 'g1', tpid: 9 }),
  );

/** The real preview over a home page; the sign-in and the save picker are plain pages the test closes. */
async function openPreview(args: LinkVideoPreviewArgs | undefined): Promise<void> {
  await preloadRoutePage(RouteNames.linkVideoPreview);
  // Takes the real entry of the route table, so the page gets its logic through its own binding.
  const preview = PageRoutes.pages.find((entry) => entry.name === RouteNames.linkVideoPreview)!;
  app = showWidgetTestApp({
    table: [
      { name: RouteNames.root, page: () => <p>home page</p> },
      preview,
      { name: RouteNames.login, page: () => <p>sign-in</p> },
      { name: RouteNames.moveOrSaveFile, page: () => <p>picker</p> },
    ],
  });
  await act(async () => {
    // The promise of a push stands for the closing of the page, as the save flow uses it too;
    // awaiting it here would block the test.
    void new AppNavigator(app!.navigator).push(RouteNames.linkVideoPreview, args);
    await Promise.resolve();
  });
  await frames();
}

async function frames(): Promise<void> {
  // Work that settles in one round can cause a render that starts more work, so a single pass
  // would not be enough.
  for (let i = 0; i < 3; i++) {
    app?.frames();
    await act(() => folder.road.settle());
  }
}

const stack = () => app!.navigator.routes.map((route) => route.name);
/**
 * Reads only the item each play starts on: one "v1" in the result means one play, however long its
 * list is.
 */
const played = () => launcher.played.map((p) => p.playList[p.playIndex]?.videoFileId);

/** Taps the save button and waits for the page it opens (the sign-in or the picker). */
async function tapSave(): Promise<void> {
  fireEvent.click(document.querySelector('[data-save-button]')!);
  await waitUntil(() => stack().at(-1) !== RouteNames.linkVideoPreview, { what: 'a page over the preview' });
  await frames();
}

/** The picker saves: it closes and then announces the save, as the real one does. */
async function pickerSaves(itemIds: string[]): Promise<void> {
  // Both steps share one turn. The flow stops listening one timer turn after the picker's promise
  // has settled, so an event fired much later would no longer reach it.
  act(() => {
    app!.navigator.pop();
    eventBus().fire(new SaveSuccessEvent(itemIds, []));
  });
  await frames();
}

describe('the link video preview', () => {
  it('closes at once without a video', async () => {
    await openPreview(undefined);
    // The logic closes the page from a zero-delay timer, so the preview may still be on the stack
    // right after opening.
    await waitUntil(() => stack().length === 1, { what: 'the preview has closed' });
    expect(stack()).toEqual([RouteNames.root]);
  });

  it('shows the video and plays it from its cover', async () => {
    await openPreview({ fileModel: video() });
    expect(document.body.textContent).toContain('Sunset.mp4');
    // The button lies inside the cover, which plays on a click as well; a single "v1" shows that
    // one tap does not count twice.
    fireEvent.click(document.querySelector('[aria-label="play"]')!);
    await frames();
    expect(played()).toEqual(['v1']);
  });

  it('opens the picker on its video, plays it once after its save and closes 500 ms later', async () => {
    await openPreview({ fileModel: video() });
    await tapSave();
    expect(stack()).toEqual([RouteNames.root, RouteNames.linkVideoPreview, RouteNames.moveOrSaveFile]);
    const args = app!.navigator.current!.settings.arguments as MoveFilePageArgs;
    expect([args.fileAction, args.itemIds, args.dirIds, args.vgroups]).toEqual(['save', ['v1'], [], ['g1']]);

    // Faked only once the picker is open, so that opening the pages still runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      app!.navigator.pop();
      eventBus().fire(new SaveSuccessEvent(['v1'], []));
    });
    // At 499 ms the video has played and the preview is still there; the one millisecond added
    // below reaches 500 and pops it.
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_PLAY_MS - 1));
    expect(played()).toEqual(['v1']);
    expect(stack()).toEqual([RouteNames.root, RouteNames.linkVideoPreview]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stack()).toEqual([RouteNames.root]);

    // The flow ended with the first matching save, so a second save of the same item finds no
    // listener.
    act(() => eventBus().fire(new SaveSuccessEvent(['v1'], [])));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_PLAY_MS));
    expect(played()).toEqual(['v1']);
  });

  it('plays nothing for a save of other items, nor for a save once the picker is gone', async () => {
    await openPreview({ fileModel: video() });
    await tapSave();
    // ["other"] differs from ["v1"], so the flow skips this event and then ends because the picker
    // has closed. The matching save below comes too late.
    await pickerSaves(['other']);
    act(() => eventBus().fire(new SaveSuccessEvent(['v1'], [])));
    await frames();
    expect(played()).toEqual([]);
    expect(stack()).toEqual([RouteNames.root, RouteNames.linkVideoPreview]);
  });

  it('signed out: signs in, goes back below the preview, opens the picker there and plays once', async () => {
    folder.road.session.user = new FakeSessionUser();
    await openPreview({ fileModel: video() });
    await tapSave();
    expect(stack()).toEqual([RouteNames.root, RouteNames.linkVideoPreview, RouteNames.login]);

    // The session changes before the page is popped, so whatever runs after the pop already sees a
    // signed-in user.
    folder.road.session.user = SIGNED_IN;
    act(() => {
      app!.navigator.pop(LOGIN_DONE_RESULT);
    });
    await frames();
    await waitUntil(() => stack().at(-1) === RouteNames.moveOrSaveFile, { what: 'the picker' });
    // The preview was popped before the picker was pushed, so its logic is closed by now; the flow
    // has to play the video without it.
    expect(stack()).toEqual([RouteNames.root, RouteNames.moveOrSaveFile]);

    // The close after the play runs on a timer: it must run inside the test, not after the app is gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => {
      app!.navigator.pop();
      eventBus().fire(new SaveSuccessEvent(['v1'], []));
    });
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_PLAY_MS));
    expect([played(), stack()]).toEqual([['v1'], [RouteNames.root]]);
    act(() => eventBus().fire(new SaveSuccessEvent(['v1'], [])));
    await act(() => vi.advanceTimersByTimeAsync(CLOSE_AFTER_PLAY_MS));
    expect(played()).toEqual(['v1']);
  });

  it('signed out and the sign-in left: stays on the preview and opens nothing', async () => {
    folder.road.session.user = new FakeSessionUser();
    await openPreview({ fileModel: video() });
    await tapSave();
    // Popped without a result, the sign-in counts as left, and the save stops before it would pop
    // the preview.
    act(() => {
      app!.navigator.pop();
    });
    await frames();
    expect(stack()).toEqual([RouteNames.root, RouteNames.linkVideoPreview]);
  });
});
