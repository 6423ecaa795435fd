// @vitest-environment happy-dom
import { warmModulesBeforeAll, warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { CROPPED_PICTURE, ScriptedImageHost } from '../../../../test/support/fake_image_host';
import { ok, serverError } from '../../../../test/support/http_road';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import { settlePage } from '../../../../test/support/page_settle';
import { waitUntil } from '../../../../test/support/settle';
import { HttpClientApiDecl } from '../../../host_bridge/http_client_api';
import { HttpResp, HttpStatus } from '../../../http/response_data';
import { Util } from '../../../utils/util';
import { RouteNames } from '../../../route/route_names';
import { LogicRefresh } from '../../common/surface';
import { loadMineCropWidget } from '../../mine/surface';
import { UserModel } from '../../login/model/user_model';
import { LinkDetailPage } from '../detail/link_detail_opener';
import type { LinkPageArgs } from '../model/link_page_args';
import { LinkPageFrom } from '../model/link_page_from';

let rig: BrowserPageRig;
let app: ShownRoute | undefined;
/**
 * Read at each call of the mocked getter, so a case may change it after the rig has started.
 */
let reachable: boolean;
/**
 * Builds the creation's reply for both ways of sending it, the plain request and the host's body
 * call.
 */
let created: () => HttpResp;
let opened: LinkPageArgs[];
let refreshed: number;

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.linkCreate, RouteNames.linkMemberLimited);
// The picture chooser's code loads on the first tap; loaded here, a case's settle does not wait on its transform.
warmModulesBeforeAll(loadMineCropWidget);

beforeEach(async () => {
  rig = await startBrowserPageRig('link-create', {
    recordToasts: true,
    // `created` is looked up at request time, which lets a case swap the reply later. Requests for
    // other paths get an empty list.
    serve: (request) => (request.path.startsWith('/file/create_folder') ? created() : ok({ list: [] })),
  });
  reachable = true;
  created = () => ok({ dirId: 77 });
  opened = [];
  refreshed = 0;
  // Spied as a getter, since the logic awaits `Util.networkReachable` as a property and does not
  // call it.
  vi.spyOn(Util, 'networkReachable', 'get').mockImplementation(() => Promise.resolve(reachable));
  // Only records the arguments. The creation page therefore stays on the stack, and a case can
  // still read its name field after a success.
  vi.spyOn(LinkDetailPage, 'off').mockImplementation((args) => {
    opened.push(args);
    return Promise.resolve();
  });
  vi.spyOn(LogicRefresh, 'refreshHomeLinkList').mockImplementation(() => {
    refreshed += 1;
  });
  // A creation with a picture goes through the host's `postBody` and not through the served
  // requests, so it needs the same scripted reply here.
  rig.road.host.handle(HttpClientApiDecl, 'postBody', () => created());
});

afterEach(async () => {
  // The page goes before the rig it runs on.
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

function signIn(values: Record<string, unknown> = {}): void {
  // `values` is spread last, so a case overrides just the fields it names.
  rig.road.session.user = UserModel.fromMap({
    ...{ uid: '42', token: 'T', open_id: 'o42', nickname: 'Me', avatar: '', size_curr: 0, size_cap: 1 },
    ...values,
  });
}

async function openPage(): Promise<void> {
  app = await showRoute(RouteNames.linkCreate);
  await settle();
}

const settle = () => settlePage(app, rig.road, 3);

const nameInput = () => screen.getByPlaceholderText<HTMLInputElement>('Please enter the Shared Link name');
const createButton = () => document.querySelector('[data-create-button]') as HTMLButtonElement;
const createRequests = () => rig.road.requests.filter((r) => r.path.startsWith('/file/create_folder'));
const bodyCalls = () => rig.road.host.callsOf('HttpClientApi', 'postBody');

/**
 * Replaces the whole text with one change event; a second call does not append to the first.
 */
async function typeName(text: string): Promise<void> {
  fireEvent.change(nameInput(), { target: { value: text } });
  await settle();
}

async function create(): Promise<void> {
  fireEvent.click(createButton());
  await settle();
}

describe('the creation page', () => {
  it('keeps Create disabled for a blank name, refuses the 51st character and sends the name trimmed', async () => {
    await openPage();
    expect(createButton().disabled).toBe(true);
    // Three blanks trim to an empty name, which keeps the button disabled.
    await typeName('   ');
    expect(createButton().disabled).toBe(true);
    // 51 characters: the 50 "a" stay and the final "b" is dropped.
    await typeName(`${'a'.repeat(50)}b`);
    expect(nameInput().value).toBe('a'.repeat(50));
    await typeName('  Trip  ');
    expect(createButton().disabled).toBe(false);
    await create();
    // The padding of "  Trip  " is gone, and `withBodyImg` is 0 because no picture was chosen.
    expect(createRequests().map((r) => r.params)).toEqual([
      { pid: 0, name: 'Trip', isShare: 1, canInvite: 1, canShare: 1, withBodyImg: 0 },
    ]);
    expect(bodyCalls()).toEqual([]);
    expect(rig.stats('create_link')).toEqual([
      { act: 'create', invite_switch: 'true', share_switch: 'true' },
    ]);
  });

  // The columns are the case, the reply, the toasts and the ids of the link pages opened. The
  // taken-name code is tested before the status, so an ok reply with 1501 opens nothing although
  // it carries the id 77. The text "78" becomes the number 78.
  it.each<[string, () => HttpResp, string[], number[]]>([
    ['a new link folder', () => ok({ dirId: 77 }), [], [77]],
    ['its id as text', () => ok({ dirId: '78' }), [], [78]],
    ['success without an id', () => ok({}), [], []],
    ['a taken name', () => serverError(1501), ['Folder already exists, please rename'], []],
    [
      'a taken name on an ok status',
      () => new HttpResp({ status: HttpStatus.ok, errorCode: 1501, data: { dirId: 77 } }),
      ['Folder already exists, please rename'],
      [],
    ],
    ['a refused picture', () => serverError(20005), ['This photo contains violation information'], []],
    ['any other failure', () => serverError(500), ['Create failed , please try again.'], []],
  ])('answers %s', async (_case, reply, toasts, pages) => {
    created = reply;
    await openPage();
    await typeName('Trip');
    await create();
    expect(rig.toasts).toEqual(toasts);
    expect(opened.map((args) => [args.dirId, args.from])).toEqual(pages.map((id) => [id, LinkPageFrom.link]));
    // One refresh for each page opened: a success without a usable id returns before the lists are
    // refreshed.
    expect(refreshed).toBe(pages.length);
    expect(nameInput().value).toBe('Trip');
  });

  it('sends the chosen picture as the body; choosing again replaces it and a cancel keeps it', async () => {
    // Three answers for three taps: a first picture, its replacement, and `undefined` for a
    // cancel.
    new ScriptedImageHost(rig.road.host)
      .willPick(Uint8Array.of(1))
      .willPick(CROPPED_PICTURE)
      .willPick(undefined);
    await openPage();
    const avatar = () => document.querySelector('[data-avatar-chooser]')!;
    expect(avatar().getAttribute('data-avatar-chooser')).toBe('empty');
    fireEvent.click(avatar());
    await settle();
    fireEvent.click(avatar());
    await settle();
    fireEvent.click(avatar());
    await settle();
    expect(avatar().getAttribute('data-avatar-chooser')).toBe('chosen');
    await typeName('Trip');
    await create();
    // With a picture the creation leaves by the host call alone, so no plain request is expected.
    expect(createRequests()).toEqual([]);
    // `slice(1)` drops the call's first argument, which this case does not check; the headers, the
    // parameters and the body remain.
    expect(bodyCalls().map((call) => call.args.slice(1))).toEqual([
      [
        { 'Content-Type': 'image/jpg' },
        { pid: 0, name: 'Trip', isShare: 1, canInvite: 1, canShare: 1, withBodyImg: 1 },
        CROPPED_PICTURE,
      ],
    ]);
  });

  it('stops before any request when the network is down', async () => {
    reachable = false;
    await openPage();
    await typeName('Trip');
    await create();
    expect(rig.toasts).toEqual(['Network connection failed, please check network settings']);
    expect(createRequests()).toEqual([]);
    // The statistics are reported after the network check, so an attempt without a connection
    // leaves no entry.
    expect(rig.stats('create_link')).toEqual([]);
  });

  it("shows the user's member limit and opens its explanation; a limit of 0 shows no row", async () => {
    signIn({ group_p_limit_cnt: 0 });
    await openPage();
    expect(document.querySelector('[data-setting-item="member-limit"]')).toBeNull();
    // The first page is closed before the second sign-in, so the query for the row cannot find two
    // creation pages at once.
    app?.dispose();

    signIn({ group_p_limit_cnt: 200 });
    await openPage();
    const row = document.querySelector('[data-setting-item="member-limit"]')!;
    expect(row.textContent).toContain('200');
    fireEvent.click(row);
    // The explanation is pushed on top of the creation page, which makes it the third route of the
    // stack.
    await act(() => waitUntil(() => app!.navigator.routes.length === 3, { what: 'the member-limit page' }));
    const top = app!.navigator.routes.at(-1)!;
    expect(top.name).toBe(RouteNames.linkMemberLimited);
    // A new folder has no id yet, so `dirId` goes out as 0.
    expect(top.settings.arguments).toEqual({ memberLimit: 200, dirId: 0 });
  });
});
