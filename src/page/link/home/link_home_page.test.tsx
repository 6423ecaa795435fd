// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ScriptedClipboard } from '../../../../test/support/deep_link_road';
import { useFakePushNotificationSetup } from '../../../../test/support/fake_app_shell_ports';
import { serveNoAds } from '../../../../test/support/fake_ad_kit_host';
import { FakeAlbumPermissionRequester } from '../../../../test/support/fake_upload_picker_ports';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { settle, waitUntil } from '../../../../test/support/settle';
import { showRoute } from '../../../../test/support/show_route';
import type { WidgetTestApp } from '../../../../test/support/widget_test_app';
import { FolderOwn } from '../../../http/folder_own';
import { parseLocaleTag } from '../../../intl/intl_locale';
import { translator } from '../../../intl/tr';
import { PlatformClipboard } from '../../../platform/clipboard/clipboard';
import { services } from '../../../platform/state/service_registry';
import { AlbumPermissionRequester } from '../../../ports/upload_picker';
import { RouteNames } from '../../../route/route_names';
import { registerCastScreen } from '../../../app/engine_services';
import { KVUtil } from '../../../utils/kv_util';
import { DebugService } from '../../mine/surface';
import { LinkDetailPage } from '../detail/link_detail_opener';
import { LinkFolderFileUpdateLogic } from '../../folder/surface';
import { ContentState } from '../model/content_state';
import { SubLinkHomeLogic } from './sub_link_home_logic';

/**
 * Has to be the id of the user the rig signs in, since rows owned by ME are expected to offer
 * "Delete" and the others "Exit".
 */
const ME = 42;
const SOMEONE = 7;

type Row = Record<string, unknown>;
/**
 * By default a folder of someone else with three members. The extra fields are spread last and so
 * win: owner_uid ME makes it an own folder. Without top and mute the sheet is expected to offer
 * "Pin" and "Mute", so a missing mark counts as 0.
 */
const linkRow = (id: number, name: string, extra: Row = {}): Row => ({
  id,
  name,
  type: 'sdir',
  pid: 0,
  owner_uid: SOMEONE,
  memberCnt: 3,
  ...extra,
});

/** The service's link folders of the user, by list; quits answer `quitReply`. */
class LinkService {
  /**
   * What the service currently holds: openLinksTab sets it, and an accepted quit shrinks it, so a
   * later reload of the lists sees the folder gone.
   */
  rows: Row[] = [];
  quitReply = ok();
  markReply = ok();
  /**
   * Refused quits are recorded as well, which lets a test tell "asked and refused" from "never
   * asked".
   */
  readonly quits: unknown[] = [];
  readonly marks: Record<string, unknown>[] = [];

  /**
   * An arrow field, because the method is handed to the rig on its own and still needs this
   * instance's rows and replies.
   */
  serve = (request: ServiceRequest) => {
    if (request.path.startsWith('/file/share_file_list')) {
      // 1 asks for own folders and 0 for those of others; a request with neither gets all rows, as
      // the first tab needs.
      const creator = request.params.isCreator;
      const listed = this.rows.filter((row) =>
        creator === 1 ? row.owner_uid === ME : creator === 0 ? row.owner_uid !== ME : true,
      );
      // Page 1 carries the whole list and later pages are empty, so a client that asks for more
      // finds the end.
      return ok({ list: Number(request.params.pageNo) === 1 ? listed : [] });
    }
    if (request.path.startsWith('/file/quit_folder')) {
      this.quits.push(request.params.dirId);
      // A refused quit leaves the row in place, so a reload after it would still list the folder.
      if (this.quitReply.status === ok().status)
        this.rows = this.rows.filter((r) => r.id !== request.params.dirId);
      return this.quitReply;
    }
    if (request.path.startsWith('/file/update_user_group')) {
      // The mark is recorded but not written into the rows. An icon that appears afterwards
      // therefore comes from the client's own refresh and not from reloaded data.
      this.marks.push(request.params);
      return this.markReply;
    }
    return ok();
  };
}

let rig: BrowserPageRig;
let app: WidgetTestApp;
let service: LinkService;

beforeEach(async () => {
  rig = await startBrowserPageRig('link-home', { sql: true, recordToasts: true });
  await serveNoAds(rig.road.host);
  service = new LinkService();
  rig.road.serve(service.serve);
  useFakePushNotificationSetup();
  services.put(new FakeAlbumPermissionRequester([]), { as: AlbumPermissionRequester });
  // The root screen puts the cast button over itself.
  registerCastScreen();
  // The links guide of the first visit has been shown.
  KVUtil.setInt('kIsFirstCreateShareFolder', 1);
});

// The app goes before the rig, whose services it runs on. Both are set anew for each test: the rig
// in beforeEach, the app by openLinksTab, which every test here calls.
afterEach(async () => {
  vi.restoreAllMocks();
  app.dispose();
  await rig.dispose();
});

/** The root screen on the links tab, once the all-links list has loaded. */
async function openLinksTab(rows: Row[]): Promise<void> {
  // The rows must be in place before the click below, since the first tap on the tab creates the
  // lists' logics and starts their loading.
  service.rows = rows;
  app = await showRoute(RouteNames.root);
  await act(async () => {
    fireEvent.click(document.querySelector<HTMLElement>('[data-tab="link"]')!);
    await settle(2);
  });
  await act(() =>
    waitUntil(
      () =>
        services.tryFindMade(SubLinkHomeLogic, FolderOwn.none)?.state.contentState !== ContentState.loading,
    ),
  );
  await act(() => settle(2));
}

/**
 * A folder appears in more than one list and hidden lists stay in the document, so the search is
 * narrowed to one list. The result can be null despite its type, and some tests check for exactly
 * that.
 */
const rowOf = (name: string, list = FolderOwn.none): HTMLElement =>
  document.querySelector<HTMLElement>(`[data-link-tab="${list}"] [data-link-name="${name}"]`)!;

async function openSheet(name: string): Promise<HTMLElement> {
  await act(async () => {
    fireEvent.click(within(rowOf(name)).getByLabelText('more'));
    await settle(2);
  });
  app.frames();
  return document.querySelector<HTMLElement>('[data-more-dialog]')!;
}

/**
 * Gives pairs of label and state in sheet order, such as "Share" and "disabled", so that one
 * comparison covers wording, order and availability.
 */
const entries = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('[data-more-row]')].map((row) => [
    row.textContent,
    row.getAttribute('data-more-row'),
  ]);

describe('rows', () => {
  // Each case holds its name, the extra row fields, what the row shows and what the sheet offers.
  // The value 2 separates two readings of a mark: the row's icon is expected for 1, while the
  // sheet offers to undo anything other than 0. The member count is cut to "999+" for someone
  // else's folder but written out for an own one, and is absent when the folder is banned.
  it.each<[string, Row, { members: string | undefined; pinned: boolean; muted: boolean }, string[][]]>([
    [
      'a pin and mute value of 2: no icons, but the sheet offers to undo them',
      { top: 2, mute: 2 },
      { members: '3 members', pinned: false, muted: false },
      [
        ['Share', 'enabled'],
        ['Unpin', 'enabled'],
        ['Unmute', 'enabled'],
        ['Exit', 'enabled'],
      ],
    ],
    [
      'pinned and muted',
      { top: 1, mute: 1 },
      { members: '3 members', pinned: true, muted: true },
      [
        ['Share', 'enabled'],
        ['Unpin', 'enabled'],
        ['Unmute', 'enabled'],
        ['Exit', 'enabled'],
      ],
    ],
    [
      'banned: not accessible, sharing off',
      { v_qv: 2 },
      { members: undefined, pinned: false, muted: false },
      [
        ['Share', 'disabled'],
        ['Pin', 'enabled'],
        ['Mute', 'enabled'],
        ['Exit', 'enabled'],
      ],
    ],
    [
      'invitations hidden: sharing off',
      { hide_invite: true },
      { members: '3 members', pinned: false, muted: false },
      [
        ['Share', 'disabled'],
        ['Pin', 'enabled'],
        ['Mute', 'enabled'],
        ['Exit', 'enabled'],
      ],
    ],
    [
      "someone else's with 1000 members",
      { memberCnt: 1000 },
      { members: '999+ members', pinned: false, muted: false },
      [
        ['Share', 'enabled'],
        ['Pin', 'enabled'],
        ['Mute', 'enabled'],
        ['Exit', 'enabled'],
      ],
    ],
    [
      'own with 1000 members',
      { memberCnt: 1000, owner_uid: ME },
      { members: '1000 members', pinned: false, muted: false },
      [
        ['Share', 'enabled'],
        ['Pin', 'enabled'],
        ['Mute', 'enabled'],
        ['Delete', 'enabled'],
      ],
    ],
  ])('%s', async (_name, extra, shown, sheetEntries) => {
    await openLinksTab([linkRow(5, 'Club', extra)]);
    const row = rowOf('Club');
    expect({
      members: row.querySelector('[data-link-members]')?.textContent,
      pinned: row.querySelector('[data-link-pinned]') !== null,
      muted: row.querySelector('[data-link-muted]') !== null,
    }).toEqual(shown);
    expect(entries(await openSheet('Club'))).toEqual(sheetEntries);
  });

  // A disabled entry still answers a tap, through onDisabledTap. The sheet has to stay because
  // share returns ahead of closeSheet when sharing is closed.
  it('says why a disabled share does nothing and keeps the sheet open', async () => {
    await openLinksTab([linkRow(5, 'Club', { hide_invite: true })]);
    const sheet = await openSheet('Club');
    await act(async () => {
      fireEvent.click(within(sheet).getByLabelText('Share'));
      await settle(2);
    });
    expect(rig.toasts).toEqual(['Sharing has been disabled by the administrator']);
    expect(document.querySelector('[data-more-dialog]')).not.toBeNull();
  });

  it.each([
    ['en_US', 'left'],
    ['ar', 'right'],
    ['iw', 'right'],
    ['ur_PK', 'right'],
  ])('aligns names in %s to the %s', async (locale, align) => {
    // Set before the tab opens, so the rows are built in the tested language. Arabic, Hebrew ("iw"
    // is its older code) and Urdu are written from right to left.
    translator().setLocale(parseLocaleTag(locale));
    await openLinksTab([linkRow(5, 'Club')]);
    expect(rowOf('Club').querySelector<HTMLElement>('[style*="text-align"]')?.style.textAlign).toBe(align);
  });

  it('shows the id line with the developer switch; a tap copies it and shows the access right', async () => {
    const debug = DebugService.shareService;
    await debug.loaded;
    debug.state.set('showItemId', true);
    // Registered in place of the platform's clipboard, so that the copied text can be read back.
    const clipboard = services.put(new ScriptedClipboard(), { as: PlatformClipboard });
    await openLinksTab([linkRow(5, 'Club', { v_qv: 1 })]);
    const line = rowOf('Club').querySelector<HTMLElement>('[data-debug-item-id]')!;
    expect(line.textContent).toBe('id: 5');
    await act(async () => {
      fireEvent.click(line);
      await settle(3);
    });
    app.frames();
    expect(clipboard.text).toBe('id: 5');
    expect(rig.toasts).toEqual(['copy success']);
    expect(screen.getByText('File info')).toBeTruthy();
    expect(screen.getByText('FileAccessRight.viewOnly')).toBeTruthy();
  });

  it('opens the link page from a row and takes its new mark again when the page closes', async () => {
    let close: () => void = () => {};
    // Stands in for the link page with a promise that stays pending, as if the page were open;
    // calling close resolves it and so plays the user coming back.
    const opened = vi
      .spyOn(LinkDetailPage, 'to')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    await openLinksTab([linkRow(5, 'Club', { ntime: 10, commUtime: 3 })]);
    const list = services.find(SubLinkHomeLogic, FolderOwn.none);
    const row = list.state.rows[0]!;
    act(() => {
      row.isNew = true;
    });
    // Spied on after the lists have loaded, so lookups made during loading are not counted. The
    // answer false means that nothing new is left.
    const marks = vi
      .spyOn(LinkFolderFileUpdateLogic.share, 'getLinkFolderHasUpdate')
      .mockResolvedValue(false);
    await act(async () => {
      // A selector is matched against the whole document, so the row's own data-link-name
      // satisfies its first part and the first div inside the row is tapped.
      fireEvent.click(rowOf('Club').querySelector('[data-link-name] div')!);
      await settle(2);
    });
    expect(opened.mock.calls.map(([args]) => [args.dirId, args.from])).toEqual([[5, 'link']]);
    // While the page is open the mark must not be asked for yet; the lookup belongs to its
    // closing.
    expect(marks).not.toHaveBeenCalled();
    await act(async () => {
      close();
      await settle(3);
    });
    // The arguments come from the row: commUtime 3, id 5, its owner, and ntime 10 as newAddedTime.
    // The false answer then clears the mark set above.
    expect(marks.mock.calls).toEqual([[3, 5, SOMEONE, { newAddedTime: 10 }]]);
    expect(row.isNew).toBe(false);
  });
});

describe('pin and mute', () => {
  // Each case names the entry to tap, the row's mark, the request expected and the label that
  // undoes it. The id is the text "5" because the action converts it before sending.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['Pin', 'pinned', { dirId: '5', top: 1 }, 'Unpin'],
    ['Mute', 'muted', { dirId: '5', mute: 1 }, 'Unmute'],
  ])(
    '%s asks the service and marks the row at once, even when the service refuses',
    async (entry, mark, sent, undo) => {
      await openLinksTab([linkRow(4, 'Alpha'), linkRow(5, 'Club')]);
      // Changed after loading, so it affects the mark request alone. The action refreshes the
      // lists without looking at the reply's status, which is why a 500 still leaves the row
      // marked.
      service.markReply = serverError(500);
      const sheet = await openSheet('Club');
      await act(async () => {
        fireEvent.click(within(sheet).getByLabelText(entry));
        await settle(5);
      });
      app.frames();
      expect(service.marks).toEqual([sent]);
      expect(rowOf('Club').querySelector(`[data-link-${mark}]`)).not.toBeNull();
      expect(document.querySelector('[data-more-dialog]')).toBeNull();
      // The reopened sheet takes its labels from the row's model, so this shows that the model
      // changed along with the icon.
      expect(entries(await openSheet('Club'))).toContainEqual([undo, 'enabled']);
    },
  );
});

describe('delete and exit', () => {
  // Taps "Exit" and then the dialog's "Confirm", so it works for joined folders; an own folder
  // would offer "Delete" instead.
  async function confirmQuit(name: string): Promise<void> {
    const sheet = await openSheet(name);
    await act(async () => {
      fireEvent.click(within(sheet).getByLabelText('Exit'));
      await settle(2);
    });
    app.frames();
    await act(async () => {
      fireEvent.click(screen.getByText('Confirm'));
      await settle(5);
    });
    app.frames();
  }

  it('keeps the row and says so when the service refuses', async () => {
    await openLinksTab([linkRow(5, 'Club'), linkRow(6, 'Band')]);
    // Refusing makes the action return before it fires the delete event or touches the lists; its
    // finally block then shows the network toast.
    service.quitReply = serverError(500);
    await confirmQuit('Club');
    expect(service.quits).toEqual([5]);
    expect(rig.toasts).toEqual(['Network error, please check the network and try again']);
    expect(rowOf('Club')).not.toBeNull();
    // The joined list holds the folder too and must keep it just as the first list does.
    expect(rowOf('Club', FolderOwn.other)).not.toBeNull();
  });

  it('takes the last joined link out of the lists and shows the empty view after the reload', async () => {
    // The own folder is needed to keep the list of all links filled. Were that list empty, the
    // guide would replace the tabs and there would be no joined list to look at.
    await openLinksTab([linkRow(5, 'Club'), linkRow(9, 'Mine', { owner_uid: ME })]);
    await confirmQuit('Club');
    expect(service.quits).toEqual([5]);
    // After the quit the service holds folder 9 alone, which is the user's own, so the reload of
    // the joined list brings nothing and its state turns to empty.
    await act(() =>
      waitUntil(
        () =>
          document.querySelector('[data-link-list="other"]')?.getAttribute('data-content-state') === 'empty',
      ),
    );
    expect(rowOf('Club')).toBeNull();
    expect(rowOf('Mine')).not.toBeNull();
    expect(rig.toasts).toEqual([]);
  });
});
