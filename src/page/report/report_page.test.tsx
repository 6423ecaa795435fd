// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError, type HttpRoad, type ServiceRequest } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { FeedbackApi } from '../../http/feedback_api';
import type { HttpResp } from '../../http/response_data';
import { PickedImageFile } from '../../platform/image_picker/image_picker';
import { RouteNames } from '../../route/route_names';
import { MineCropWidget } from '../mine/mine_crop_widget';
import { getImageFileExtension } from './feedback_mixin';
import { ReportFrom } from './model/report_from';
import { ReportType } from './model/report_type';

let rig: BrowserPageRig;
let road: HttpRoad;
let app: ShownRoute | undefined;
/**
 * Called for each report request, so a test can swap the answer before it submits.
 */
let reportReply: () => HttpResp;
/** The names the next uploads give, in order; `undefined` for a failed upload. */
let uploads: (string | undefined)[];
/**
 * Numbers the picked pictures within a test, giving each its own path; a repeated path therefore
 * means the same picture was sent again.
 */
let picked: number;

beforeEach(async () => {
  rig = await startBrowserPageRig('report-page');
  road = rig.road;
  reportReply = () => ok();
  uploads = [];
  picked = 0;
  // Report requests get the test's own reply, and every other request succeeds.
  road.serve((request: ServiceRequest) => (request.path.startsWith('/file/report') ? reportReply() : ok()));
  vi.spyOn(MineCropWidget, 'getAlbumPermission').mockResolvedValue(true);
  // The upper-case ending is outside the kept ones, so these pictures are uploaded as ".jpeg".
  vi.spyOn(MineCropWidget, 'chooserPhotoUnCrop').mockImplementation(() => {
    picked += 1;
    return Promise.resolve(
      new PickedImageFile({ path: `/tmp/shot${picked}.PNG`, name: `shot${picked}.PNG`, size: 3 }),
    );
  });
  // Takes one queued name per upload. An empty queue gives undefined, which the controller treats
  // as a failed upload, so a test must queue a name for each picture it expects to see.
  vi.spyOn(FeedbackApi, 'uploadToCMSByFile').mockImplementation(() => Promise.resolve(uploads.shift()));
});
afterEach(async () => {
  app?.dispose();
  app = undefined;
  vi.restoreAllMocks();
  await rig.dispose();
});

/**
 * Runs several rounds because one finished step can start the next, such as an upload that ends in
 * a new tile or a dialog. Each round draws frames first and then lets the pending requests finish
 * inside act, so React applies the resulting updates.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

/**
 * Opens the page through its real route, so the route's binding builds the controller from this
 * argument.
 */
async function openReport(type = ReportType.comment): Promise<void> {
  app = await showRoute(RouteNames.reportPage, { type, from: ReportFrom.shareFolder, targetId: '77' });
  await settle();
}

const type = (text: string) =>
  fireEvent.change(document.querySelector('[data-feedback-input]')!, { target: { value: text } });
const choose = (reason: string) => fireEvent.click(document.querySelector(`[data-reason="${reason}"]`)!);
/**
 * Compares with the text "false", since an attribute is read as a string.
 */
const submitEnabled = () =>
  document.querySelector('[data-report-submit]')?.getAttribute('aria-disabled') === 'false';
const reports = () => road.requests.filter((r) => r.path.startsWith('/file/report'));
const submit = async () => {
  fireEvent.click(document.querySelector('[data-report-submit]')!);
  await settle();
};
const addShot = async () => {
  fireEvent.click(document.querySelector('[data-add-screenshot]')!);
  await settle();
};

describe('the report form', () => {
  // Each row holds a name, the expected state of the button and the steps to take. The steps are
  // functions because the form's elements do not exist yet when the table is built.
  it.each<[string, boolean, (() => void)[]]>([
    ['only a reason', false, [() => choose('other')]],
    ['only a text', false, [() => type('spam')]],
    ['a reason and blank text', false, [() => choose('other'), () => type('  \n ')]],
    ['a reason, then a text', true, [() => choose('other'), () => type('spam')]],
    ['a text, then a reason', true, [() => type('spam'), () => choose('other')]],
    ['a text cleared again', false, [() => choose('other'), () => type('spam'), () => type('')]],
  ])('with %s, Report is enabled: %s', async (_name, enabled, steps) => {
    await openReport();
    for (const step of steps) step();
    await settle();
    expect(submitEnabled()).toBe(enabled);
  });

  // The number is the reason's place in the list counted from 1, so these two rows pin the list's
  // order as well as the request. The description "  a  " arrives as "a", and joining no names
  // gives "".
  it.each<[string, number]>([
    ['Child pornography/ abuse', 1],
    ['other', 5],
  ])('sends the reason "%s" as %i, the text trimmed and no pictures as ""', async (reason, number) => {
    await openReport();
    choose(reason);
    type('  a  ');
    await submit();
    expect(reports().map((r) => r.params)).toEqual([
      { rType: 'dirComment', rTarget: '77', reason: number, pics: '', desc: 'a' },
    ]);
  });

  it('sends the uploaded names joined in order, without a removed one, and closes with true', async () => {
    uploads = ['k1', 'k2', 'k3'];
    await openReport(ReportType.item);
    for (let i = 0; i < 3; i++) await addShot();
    // Index 1 is the second tile, so k2 goes and the request should carry "k1,k3".
    fireEvent.click(document.querySelector('[data-remove-screenshot="1"]')!);
    choose('other');
    type('bad file');
    await submit();
    expect(reports()[0]?.params).toMatchObject({ rType: 'item', pics: 'k1,k3' });
    expect(FeedbackApi.uploadToCMSByFile).toHaveBeenCalledWith('/tmp/shot1.PNG', 'image', '.jpeg');
    expect(screen.getByText('Report successful')).toBeDefined();
    // Kept before the tap, because the route has left the navigator by the time its result is
    // checked.
    const page = app!.route;
    fireEvent.click(screen.getByText('Got it'));
    await settle();
    expect(app!.navigator.routes.includes(page)).toBe(false);
    await expect(page.popped).resolves.toBe(true);
  });

  // A refused report must open no success dialog and must release the submitting flag; otherwise
  // the button would stay disabled and the second tap would send nothing.
  it('keeps the form after a refusal, and sends again on the next tap', async () => {
    reportReply = () => serverError(500);
    await openReport();
    choose('other');
    type('spam');
    await submit();
    expect(screen.queryByText('Report successful')).toBeNull();
    expect(app!.navigator.current?.name).toBe(RouteNames.reportPage);
    expect(submitEnabled()).toBe(true);
    await submit();
    expect(reports()).toHaveLength(2);
  });
});

describe('the screenshot strip', () => {
  const tiles = () => document.querySelectorAll('[data-screenshot]').length;
  const counter = () => document.querySelector('[data-screenshot-counter]')?.textContent;

  it('hides the add tile at four and shows it again after a removal', async () => {
    uploads = ['k1', 'k2', 'k3', 'k4'];
    await openReport();
    for (let i = 0; i < 4; i++) await addShot();
    // With four pictures the add tile is gone, which is why the last entry is null.
    expect([tiles(), counter(), document.querySelector('[data-add-screenshot]')]).toEqual([4, '4/4', null]);
    fireEvent.click(document.querySelector('[data-remove-screenshot="0"]')!);
    await settle();
    expect([tiles(), counter()]).toEqual([3, '3/4']);
    expect(document.querySelector('[data-add-screenshot]')).not.toBeNull();
  });

  it('offers a retry after a failed upload, which uploads the same picture again; cancel drops it', async () => {
    // Consumed in order: the first pick fails, its retry gets k1, and the second pick fails again.
    uploads = [undefined, 'k1', undefined];
    await openReport();
    await addShot();
    expect(document.querySelector('[data-retry-dialog]')).not.toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    // The dialog's button starts the retry without waiting for it, so the test waits for the tile
    // itself.
    await waitUntil(() => tiles() === 1, { what: 'the retried upload' });
    // Both calls carry shot1. A retry that opened the picker again would have sent shot2 the
    // second time.
    expect(vi.mocked(FeedbackApi.uploadToCMSByFile).mock.calls.map((call) => call[0])).toEqual([
      '/tmp/shot1.PNG',
      '/tmp/shot1.PNG',
    ]);
    // This pick takes the last queued undefined. Cancelling must add no tile, so the one from the
    // retry remains alone.
    await addShot();
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(document.querySelector('[data-retry-dialog]')).toBeNull();
    expect(tiles()).toBe(1);
  });
});

describe('getImageFileExtension', () => {
  // The ending is matched by exact case, so "x.PNG" falls back. In "/dir.v2/noext" the last dot
  // belongs to the folder, which makes the ending "v2/noext"; that is not a known one, so it
  // becomes ".jpeg" too.
  it.each([
    ['a.png', '.png'],
    ['a.webp', '.webp'],
    ['a.jpg', '.jpg'],
    ['a.jpeg', '.jpeg'],
    ['a.gif', '.gif'],
    ['a.bmp', '.bmp'],
    ['x.PNG', '.jpeg'],
    ['a.heic', '.jpeg'],
    ['/dir.v2/noext', '.jpeg'],
    ['', '.jpeg'],
  ])('%j → %s', (path, extension) => {
    expect(getImageFileExtension(path)).toBe(extension);
  });
});
