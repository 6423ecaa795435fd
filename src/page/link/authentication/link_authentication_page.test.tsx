// @vitest-environment happy-dom
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../../test/support/browser_page_rig';
import { ok, serverError } from '../../../../test/support/http_road';
import { settlePage } from '../../../../test/support/page_settle';
import { showRoute, type ShownRoute } from '../../../../test/support/show_route';
import type { HttpResp } from '../../../http/response_data';
import { RouteNames } from '../../../route/route_names';

let rig: BrowserPageRig;
let app: ShownRoute | undefined;
let answer: () => HttpResp;

// The pages' modules load once for the file, before its cases.
warmPagesBeforeAll(RouteNames.linkAuthentication);

beforeEach(async () => {
  rig = await startBrowserPageRig('link-authentication', {
    recordToasts: true,
    // `answer` is called per request, not captured, so a case can swap the reply after the rig has
    // started. Other paths get a plain success.
    serve: (request) => (request.path.startsWith('/file/group_auth_apply') ? answer() : ok()),
  });
  // Set anew before each case, so the server error of one case does not carry over to the next.
  answer = () => ok();
});

afterEach(async () => {
  // The page goes before the rig it runs on. The optional call covers a case that failed before
  // its route was shown.
  app?.dispose();
  app = undefined;
  await rig.dispose();
});

const settle = () => settlePage(app, rig.road, 4);

async function openForm(args?: unknown): Promise<void> {
  app = await showRoute(RouteNames.linkAuthentication, args);
  await settle();
}

/**
 * In the order of the values given to `fill`, which pairs them by index: name, website, email,
 * description.
 */
const LABELS = [
  'Your company name',
  'Company website',
  'Company email',
  'Add a description to your Shared Link',
];

async function fill(values: readonly string[]): Promise<void> {
  values.forEach((value, i) => fireEvent.change(screen.getByLabelText(LABELS[i]!), { target: { value } }));
  await settle();
}

/**
 * Looked up again at each call, so a check sees the button as it stands after the last render.
 */
const send = () => document.querySelector('[data-send-application]') as HTMLButtonElement;
const applications = () => rig.road.requests.filter((r) => r.path.startsWith('/file/group_auth_apply'));

describe('the authentication application', () => {
  it('needs all four fields after trimming and sends them trimmed; success shows the confirmation', async () => {
    await openForm(8);
    // Three fields hold text and the fourth only spaces, which trim to nothing, so the button must
    // stay disabled.
    await fill(['Open Org', 'open.test', 'a@open.test', '   ']);
    expect(send().disabled).toBe(true);
    await fill(['  Open Org ', 'open.test', 'a@open.test', ' Schools ']);
    expect(send().disabled).toBe(false);
    fireEvent.click(send());
    await settle();
    // Comparing the whole list also proves that one click sent exactly one request, with the outer
    // spaces gone and the route argument 8 as dirId.
    expect(applications().map((r) => r.params)).toEqual([
      { dirId: 8, company: 'Open Org', website: 'open.test', email: 'a@open.test', desc: 'Schools' },
    ]);
    expect(document.querySelector('[data-authentication-success]')).not.toBeNull();
    expect(rig.stats('number_member')).toEqual([{ act: 'send_succ' }]);
    expect(rig.toasts).toEqual([]);
  });

  it('keeps the form with its values after a failure', async () => {
    answer = () => serverError(500);
    await openForm(8);
    await fill(['Open Org', 'open.test', 'a@open.test', 'Schools']);
    fireEvent.click(send());
    await settle();
    expect(rig.toasts).toEqual(['Sorry, something went wrong, please try again later.']);
    // The blank at the end belongs to the reported value; a trimmed string would not match.
    expect(rig.stats('number_member')).toEqual([{ act: 'send_fail ' }]);
    expect(document.querySelector('[data-authentication-success]')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>(LABELS[0]!).value).toBe('Open Org');
  });

  // None of these is an integer, so the logic has no dirId. The fields are filled all the same, so
  // that the missing id, not an empty field, is what stops the request.
  it.each<[string, unknown]>([
    ['no argument', undefined],
    ['a text', '8'],
    ['a fraction', 8.5],
  ])('with %s shows the form but sends nothing', async (_case, args) => {
    await openForm(args);
    await fill(['Open Org', 'open.test', 'a@open.test', 'Schools']);
    fireEvent.click(send());
    await settle();
    expect(applications()).toEqual([]);
    expect(document.querySelector('[data-authentication-form]')).not.toBeNull();
  });
});
