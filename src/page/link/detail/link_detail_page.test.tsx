// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRecentServices } from '../../recent/recent_services';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { waitUntil } from '../../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import type { HttpResp } from '../../../http/response_data';
import { linkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';
import { LinkDetailPage } from './link_detail_opener';
import { showRoute } from '../../../../test/support/show_route';
import { services } from '../../../platform/state/service_registry';
import { OffTableRouteNames } from '../../../route/route_names';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkSubFolderLogic } from '../sub_folder/link_sub_folder_logic';
import { LinkDetailLogic } from './link_detail_logic';
import { linkTopFolderName } from '../sub_folder/link_top_folder_name';
import { LinkDetailScreenLogic } from './screen/link_detail_screen_logic';

/**
 * The folder every case opens. `serve` and `details` both use it, so the listing and the folder
 * info describe the same link.
 */
const LINK = 30;

/**
 * The answer to the folder info request. `serve` calls it anew for each request, so a case may
 * replace it at any point before the page opens.
 */
let folderInfo: () => HttpResp;

/**
 * Only a listing whose `pid` is 30 holds "Day 1", so finding that text proves the root browser
 * asked for this link. Any other path gets an empty list, not an error.
 */
function serve(request: ServiceRequest): HttpResp {
  if (request.path.startsWith('/file/folder_info')) return folderInfo();
  if (request.path.startsWith('/file/share_file_list') && Number(request.params.pid) === LINK) {
    return ok({ list: [{ id: 31, type: 'dir', name: 'Day 1', pid: LINK, tpid: LINK, owner_uid: 7 }] });
  }
  return ok({ list: [] });
}

/**
 * `values` is spread last and so overrides the defaults: `details({ v_qv: 2 })` keeps the name and
 * owner and only adds that field.
 */
const details = (values: object = {}) =>
  ok({ id: LINK, owner_uid: 7, name: 'Trip with friends', ctime: 1, utime: 1, memberCnt: 3, ...values });

let folderRoad: BrowserPageRig;
let app: WidgetTestApp | undefined;

beforeEach(async () => {
  folderRoad = await startBrowserPageRig('link-detail-page', { serve, sql: true });
  registerRecentServices();
  // Set again for each case, because the cases for a removed and a banned link replace it.
  folderInfo = () => details();
});

afterEach(async () => {
  app?.dispose();
  // Cleared so that a case failing before it shows anything does not dispose the previous case's
  // app again.
  app = undefined;
  await folderRoad.dispose();
});

/** Opens the link page over a home page and lets its requests and frames run. */
async function openLinkPage(): Promise<WidgetTestApp> {
  const shown = showWidgetTestApp();
  app = shown;
  await act(async () => {
    // Not awaited: the promise completes only when the page is popped, so waiting here would hang.
    // The route count below tells when the push is done.
    void LinkDetailPage.to(linkPageArgs({ dirId: LINK, from: LinkPageFrom.link }));
    // The page's code loads first.
    await waitUntil(() => shown.navigator.routes.length === 2, { timeout: 10_000 });
  });
  await runPage(shown);
  return shown;
}

/** Lets the page's requests and frames run until it has left its loading view. */
async function runPage(shown: WidgetTestApp): Promise<void> {
  // Matches a loading view nested at least one element below a direct child of the page's root.
  const loading = () => document.querySelector('[data-link-detail] > * [data-screen-state="loading"]');
  // Runs at least 4 rounds, since the loading view may not be drawn yet in the first ones, then
  // goes on while it is there. After 50 rounds it gives up without an error and leaves the failure
  // to the case's own expectations.
  for (let i = 0; i < 50 && (i < 4 || loading()); i++) {
    shown.frames();
    await act(() => folderRoad.road.settle());
  }
}

describe('the link page', () => {
  it("shows the link's name over its root browser, and back closes it", async () => {
    const shown = await openLinkPage();
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/', '/link_detail']);
    expect(screen.getByText('Trip with friends')).toBeTruthy();
    expect(document.querySelector('[data-link-files]')).not.toBeNull();
    expect(await screen.findByText('Day 1')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /back/i }));
    shown.frames();
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it.each<[string, () => HttpResp, string, string | undefined]>([
    [
      'a removed link',
      () => serverError(700),
      'This Link has been deleted or you have been removed',
      undefined,
    ],
    ['a banned link', () => details({ v_qv: 2 }), 'This Link cannot be accessed', 'Exit this Link'],
  ])('shows %s in place of its files', async (_name, reply, message, button) => {
    // Must come before the page opens, as the request goes out during `openLinkPage`.
    folderInfo = reply;
    await openLinkPage();
    expect(screen.getByText(message)).toBeTruthy();
    expect(document.querySelector('[data-link-files]')).toBeNull();
    if (button) expect(screen.getByText(button)).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'Exit this Link' })).toBeNull();
  });

  it('opens through the screen declaration as a test opens any route, with its own logic', async () => {
    const args = linkPageArgs({ dirId: LINK, from: LinkPageFrom.link });
    const shown = await showRoute(OffTableRouteNames.linkDetail, args);
    app = shown;
    expect(shown.route.name).toBe('/link_detail');
    // The very same object has to arrive, because `args.linkTag` is the key for the lookups below.
    expect(shown.route.settings.arguments).toBe(args);
    await runPage(shown);
    expect(screen.getByText('Trip with friends')).toBeTruthy();
    expect(services.find(LinkDetailLogic, args.linkTag).state.dirId).toBe(LINK);
    // The in-link browsers opened from it read the top folder's name under its tag.
    expect(linkTopFolderName(args.linkTag)).toBe('Trip with friends');
  });

  it('keeps its own logics for each of two link pages on the stack, and closes them with their page', async () => {
    const shown = await openLinkPage();
    // `openLinkPage` does not return its arguments, so they are read back from the route. Index 0
    // is the home page.
    const first = shown.navigator.routes[1]!.settings.arguments as LinkPageArgs;
    await act(async () => {
      void LinkDetailPage.to(linkPageArgs({ dirId: LINK, from: LinkPageFrom.home }));
      await waitUntil(() => shown.navigator.routes.length === 3);
    });
    shown.frames();
    const second = shown.navigator.routes[2]!.settings.arguments as LinkPageArgs;
    // `tryFind` gives undefined for a logic that is not registered, so the same helper serves
    // before and after the pop.
    const logics = (args: LinkPageArgs) => [
      services.tryFind(LinkDetailLogic, args.linkTag),
      services.tryFind(LinkDetailScreenLogic, args.linkTag),
      services.tryFind(LinkSubFolderLogic, args.linkTag),
    ];
    const [firstPage, firstScreen] = logics(first);
    const [secondPage, secondScreen] = logics(second);
    expect(firstPage).toBeDefined();
    expect(secondPage).toBeDefined();
    // Both pages open folder 30, so only their tags can keep these instances apart.
    expect(firstPage).not.toBe(secondPage);
    expect(firstScreen).not.toBe(secondScreen);
    expect((secondPage as LinkDetailLogic).from).toBe(LinkPageFrom.home);

    act(() => void shown.navigator.pop());
    shown.frames();
    await act(() => waitUntil(() => shown.navigator.routes.length === 2));
    // All three of the upper page's logics are gone, while the lower page still has the instance
    // it started with.
    expect(logics(second)).toEqual([undefined, undefined, undefined]);
    expect(logics(first)[0]).toBe(firstPage);
  });
});
