// @vitest-environment happy-dom
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { registerRecentServices } from '../../recent/recent_services';
import { ok, type ServiceRequest } from '../../../../test/support/http_road';
import { settlePage } from '../../../../test/support/page_settle';
import { waitUntil } from '../../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import type { HttpResp } from '../../../http/response_data';
import { services } from '../../../platform/state/service_registry';
import { AppNavigator } from '../../../route/app_navigator';
import { OffTableRouteNames, RouteNames } from '../../../route/route_names';
import { FolderFileListLogic } from '../../folder/surface';
import { LinkDetailLogic } from '../detail/link_detail_logic';
import { linkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import { LinkSubFolderLogic } from '../sub_folder/link_sub_folder_logic';

const LINK = 30;
/**
 * Stands for the name stored on the server: the rename request writes it and later folder queries
 * return it.
 */
let name = 'Trip with friends';
let rig: BrowserPageRig;
let app: ShownRoute | undefined;

/**
 * Answers the requests of both pages. Paths are matched by prefix, and any other request gets an
 * empty list, so the pages can finish loading without a reply of their own.
 */
function serve(request: ServiceRequest): HttpResp {
  if (request.path.startsWith('/file/folder_info')) {
    return ok({ id: LINK, owner_uid: 42, name, ctime: 1, utime: 1, memberCnt: 3 });
  }
  if (request.path.startsWith('/file/rename')) {
    name = String(request.params.name);
    return ok();
  }
  return ok({ list: [] });
}

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(OffTableRouteNames.linkDetail, RouteNames.groupSetting);

// The name is reset because a rename in an earlier case would otherwise still be served to the
// next one.
beforeEach(async () => {
  name = 'Trip with friends';
  rig = await startBrowserPageRig('group-setting-rename', { serve, sql: true, recordToasts: true });
  registerRecentServices();
});

// The shown route goes before the rig it runs on. It may be undefined when a case failed before
// showing anything, hence the optional call.
afterEach(async () => {
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

/**
 * Reads app and rig at call time, since both are replaced for each case.
 */
const settle = () => settlePage(app, rig.road, 6);

describe('a rename in the settings', () => {
  it('reaches the open link page: its title and its root folder take the new name', async () => {
    const args = linkPageArgs({ dirId: LINK, from: LinkPageFrom.link });
    app = await showRoute(OffTableRouteNames.linkDetail, args);
    await settle();
    await act(async () => {
      // The push is not awaited; the wait on the next line decides when the settings page has
      // loaded its name.
      void new AppNavigator(app!.navigator).push(RouteNames.groupSetting, { pid: LINK });
      await waitUntil(() => document.querySelector('[data-group-name]')?.textContent === 'Trip with friends');
    });
    await settle();
    const made: (string | undefined)[] = [];
    // The real method is taken, bound to its class, before the spy replaces it; calling it through
    // the class inside the mock would recurse endlessly.
    const find = FolderFileListLogic.find.bind(FolderFileListLogic);
    vi.spyOn(FolderFileListLogic, 'find').mockImplementation((...callArgs) => {
      const list = find(...callArgs);
      made.push(list.registrationTag);
      return list;
    });
    fireEvent.click(document.querySelector('[data-group-name]')!);
    await settle();
    // Opening the dialog must look up exactly one controller, because made[0] is taken as the
    // dialog's own at the end.
    expect(made).toHaveLength(1);
    fireEvent.change(screen.getByRole('textbox', { name: 'Rename' }), { target: { value: 'Beach week' } });
    fireEvent.click(screen.getByText('Save'));
    await settle();
    // Waits for the fake server to hold the new name, so the checks below run after the request
    // was served and not merely after the tap.
    await act(() => waitUntil(() => name === 'Beach week', { what: 'the rename request' }));
    await settle();
    expect(document.querySelector('[data-group-name]')?.textContent).toBe('Beach week');
    expect(services.find(LinkDetailLogic, args.linkTag).state.title).toBe('Beach week');
    const browser = services.find(LinkSubFolderLogic, args.linkTag);
    // The link page's browser is registered under the same tag as its detail logic; its current
    // folder is the root here, as no subfolder was opened.
    expect(browser.folderNavigatorLogic.curFolderLogic.folderName).toBe('Beach week');
    // The dialog's own controller goes with its rename.
    expect(services.isRegistered(FolderFileListLogic, made[0])).toBe(false);
  });
});
