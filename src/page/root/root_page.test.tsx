// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeAlbumPermissionRequester,
  useFakeUploadPicker,
} from '../../../test/support/fake_upload_picker_ports';
import { useFakePushNotificationSetup } from '../../../test/support/fake_app_shell_ports';
import { AlbumPermissionRequester } from '../../ports/upload_picker';
import { serveRootFolder } from '../../../test/support/folder_road';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { settle, waitUntil } from '../../../test/support/settle';
import { showRoute } from '../../../test/support/show_route';
import type { WidgetTestApp } from '../../../test/support/widget_test_app';
import { services } from '../../platform/state/service_registry';
import { LinkFolderFileUpdateLogic } from '../folder/surface';
import { HomeLogic } from '../home/surface';
import { RouteNames } from '../../route/route_names';
import { registerCastScreen } from '../../app/engine_services';
import { CastScreenHelper } from '../../utils/cast_screen_helper';

/**
 * Both are renewed before each test, and the helpers below read them, so a test must not keep a
 * value from an earlier one.
 */
let folderRoad: BrowserPageRig;
let app: WidgetTestApp;

/**
 * The edit mode test leans on the two files: with a.jpg alone selected Share is enabled, and
 * adding b.doc disables it. The names are also what the tests look up, so renaming a row breaks
 * them.
 */
const ROOT_ROWS = [
  { id: 11, name: 'Docs', type: 'dir', pid: 0 },
  { item_id: 'a', name: 'a.jpg', type: 'pic', pid: 0, owner_uid: 42 },
  { item_id: 'b', name: 'b.doc', type: 'doc', pid: 0, owner_uid: 42, v_qv: 2 },
];

beforeEach(async () => {
  // The order matters: the rig, its replies and the fakes have to stand before `showRoute`,
  // because the root screen looks its services up while it comes up.
  folderRoad = await startBrowserPageRig('root-page', { sql: true });
  folderRoad.road.serve(serveRootFolder(ROOT_ROWS));
  useFakePushNotificationSetup();
  // Registered under the port class, so code that looks up `AlbumPermissionRequester` gets the
  // fake.
  services.put(new FakeAlbumPermissionRequester([]), { as: AlbumPermissionRequester });
  // The root screen puts the cast button over itself.
  registerCastScreen();
  // The links tab has updates when the root comes up.
  runInAction(() => LinkFolderFileUpdateLogic.share.linkTabHasUpdate.set(true));
  app = await showRoute(RouteNames.root);
  await act(() => settle(2));
});

afterEach(async () => {
  // The reverse of the set-up: the screen goes first, while the rig it runs on is still there.
  app.dispose();
  await folderRoad.dispose();
});

/**
 * Throws with the tab's name, so a missing button fails here and not later as a click on null. The
 * page holders carry `data-tab-page`, which this selector does not match.
 */
function tab(name: string): HTMLElement {
  const button = document.querySelector<HTMLElement>(`[data-tab="${name}"]`);
  if (!button) throw new Error(`no tab ${name}`);
  return button;
}

/**
 * Maps each button's text to its `aria-disabled` value as text: 'true' means the action is off,
 * null that the attribute is absent. Without the bar the result is an empty object, which fails a
 * comparison with the expected four actions.
 */
function actionStates(): Record<string, string | null> {
  const bar = document.querySelector('[data-edit-bottom-bar]');
  if (!bar) return {};
  return Object.fromEntries(
    [...bar.querySelectorAll('button')].map((button) => [
      button.textContent,
      button.getAttribute('aria-disabled'),
    ]),
  );
}

/**
 * Taps the tab before looking the logic up, since `find` would itself make a logic that is
 * registered lazily. It returns once the folder has stopped loading; the rows may still have to be
 * drawn, so callers that need them wait for a.jpg.
 */
async function openFiles(): Promise<HomeLogic> {
  await act(async () => {
    fireEvent.click(tab('home'));
    await settle(5);
  });
  const home = services.find(HomeLogic);
  await act(() => waitUntil(() => !home.folderLogic.state.isLoading));
  return home;
}

describe('the root screen', () => {
  it('starts on the recent tab, showing its page, with the links red dot', () => {
    expect(tab('recent').getAttribute('aria-pressed')).toBe('true');
    // `tabPage` draws nothing for this tab until its module is loaded, so finding the page also
    // shows that the route loaded it before the screen drew.
    expect(document.querySelector('[data-tab-page="recent"] [data-recent-page]')).not.toBeNull();
    expect(tab('link').querySelector('[data-red-point]')).not.toBeNull();
  });

  it('makes the My files logic only when its tab first shows, so the tab is not reported seen before', async () => {
    // `tryFindMade` looks without making. `find` here would create the logic and spoil the very
    // thing being checked.
    expect(services.tryFindMade(HomeLogic)).toBeUndefined();
    expect(folderRoad.stats('file_tab_action')).toEqual([]);
    const home = await openFiles();
    expect(services.tryFindMade(HomeLogic)).toBe(home);
    await act(() => settle(5));
    expect(folderRoad.stats('file_tab_action')).toContainEqual(expect.objectContaining({ act: 'imp' }));
  });

  it('switches to My files and keeps its page when another tab shows', async () => {
    await openFiles();
    expect(tab('home').getAttribute('aria-pressed')).toBe('true');
    await screen.findByText('a.jpg');
    await act(async () => {
      fireEvent.click(tab('me'));
      await settle(2);
    });
    // If the page had been removed, the optional call would give undefined and fail too, so this
    // demands a page that is hidden but still in the document.
    expect(document.querySelector('[data-tab-page="home"]')?.hasAttribute('hidden')).toBe(true);
    expect(document.querySelector('[data-tab-page="home"] [data-folder-list]')).not.toBeNull();
    expect(document.querySelector('[data-tab-page="me"] [data-mine-page]')).not.toBeNull();
    // The me tab has no app bar.
    expect(document.querySelector('header')).toBeNull();
  });

  it('clears the red dot on a tap of the links tab and shows the links page', async () => {
    await act(async () => {
      fireEvent.click(tab('link'));
      await settle(2);
    });
    expect(tab('link').querySelector('[data-red-point]')).toBeNull();
    expect(document.querySelector('[data-tab-page="link"] [data-link-home-page]')).not.toBeNull();
  });

  it('swaps the tab bar for the My files action bar in edit mode, and back leaves edit mode first', async () => {
    const home = await openFiles();
    await screen.findByText('a.jpg');
    act(() => home.onEditing());
    expect(document.querySelector('[data-bottom-bar]')).toBeNull();
    expect(document.querySelector('[data-edit-nav-bar]')).not.toBeNull();
    // Nothing is selected yet, so the four actions are disabled.
    expect(actionStates()).toEqual({ Download: 'true', Share: 'true', Delete: 'true', More: 'true' });

    // Reads the current list at each call. The `!` relies on the rows being loaded, which the wait
    // for a.jpg ensures.
    const row = (name: string) => home.folderLogic.state.fileItems.find((r) => r.fileModel.name === name)!;
    act(() => home.folderLogic.selectOrUnselected(row('a.jpg')));
    expect(actionStates()).toEqual({ Download: 'false', Share: 'false', Delete: 'false', More: 'false' });
    act(() => home.folderLogic.selectOrUnselected(row('b.doc')));
    expect(actionStates()).toEqual({ Download: 'false', Share: 'true', Delete: 'false', More: 'false' });

    // Assigned inside the callback because `act` is awaited for its effects, not for the result of
    // the pop.
    let handled = false;
    await act(async () => {
      handled = await app.navigator.maybePop();
    });
    // True says the back was consumed, and the one remaining route says it was spent on leaving
    // edit mode, not on closing the root screen.
    expect([handled, home.state.isEditing, app.navigator.routes.length]).toEqual([true, false, 1]);
    expect(document.querySelector('[data-bottom-bar]')).not.toBeNull();
    expect(home.folderLogic.state.selectedCount).toBe(0);
  });

  it.each([
    ['Photos', 'image'],
    ['Videos', 'video'],
  ])(
    'opens the root folder\'s "+" sheet from the add button: %s upload into the drive',
    async (label, type) => {
      // Set up before the files open, so the sheet finds the recording picker when it is used.
      const ports = useFakeUploadPicker();
      await openFiles();
      await screen.findByText('a.jpg');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'add' }));
        // `getByRole` in the next step does not wait, so the sheet has to be drawn by the end of
        // this block.
        app.frames();
        await settle(2);
      });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: label }));
        app.frames();
        await settle(2);
      });
      // Comparing the whole array also proves that one tap opens one picker. Folder '0' is the
      // root, the `pid` of the served rows.
      expect(ports.pickers).toEqual([
        {
          from: 'add',
          type: 'ordinary',
          folderName: 'My Tellivo',
          folderId: '0',
          pickerType: type,
          isPrivacy: false,
        },
      ]);
    },
  );

  it('puts the floating cast button over the screen once, however often it builds, and it follows the host', async () => {
    const { host } = folderRoad.road;
    // A function, because `querySelectorAll` returns a fixed list that would not follow later
    // changes.
    const castButtons = () => document.querySelectorAll('[data-cast-button]');
    CastScreenHelper.shared.startObserve();
    // Starting from recent, the four taps each change the page index and so rebuild the screen,
    // whose effect asks for the cast button after every build. A button added per build would show
    // up below as a count above one.
    for (const name of ['link', 'recent', 'link', 'recent']) {
      await act(async () => {
        fireEvent.click(tab(name));
        await settle(2);
      });
      app.frames();
    }
    expect(castButtons()).toHaveLength(0);

    await act(() => host.setCasting(true));
    expect(castButtons()).toHaveLength(1);
    // The tap asks for the controller and waits for nothing.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'cast' })));
    await act(() => waitUntil(() => host.cast.controllerShown));
    expect(host.callsOf('NativeCastScreenApi', 'showCastController')).toHaveLength(1);
    expect(castButtons()).toHaveLength(1);

    await act(() => host.setCasting(false));
    expect(castButtons()).toHaveLength(0);
  });
});
