// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, serverError, type ServiceRequest } from '../../../../test/support/http_road';
import { RecentPageRig } from '../../../../test/support/recent_page_rig';
import { mergeGroupRow } from '../../../../test/support/recent_rows';
import { showRoute } from '../../../../test/support/show_route';
import { warmPagesBeforeAll } from '../../../../test/support/warm_pages';
import { eventBus } from '../../../event/event_bus';
import type { HttpResp } from '../../../http/response_data';
import { RouteNames } from '../../../route/route_names';
import { FolderBrowserFrom } from '../../folder/model/folder_enums';
import { FolderRouteMixin } from '../../folder/surface';
import { RecentCleanEvent, RecentCleanType } from '../model/recent_clean_event';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import { RecentMergePreviewPage } from './recent_merge_preview_page';

warmPagesBeforeAll(RouteNames.recentMergePreview);

const { view, save } = RecentViewMergeType;

let rig: RecentPageRig;
/**
 * Replies to the merge_page requests, taken from the front one at a time; once they run out, an ok
 * reply with no items follows.
 */
let pages: HttpResp[];

beforeEach(async () => {
  rig = await RecentPageRig.start();
  pages = [];
  // The handler reads `pages` when a request arrives, so a case may assign a new array after this
  // setup as long as it does so before opening the page.
  rig.road.serve((request: ServiceRequest) => {
    if (request.path.startsWith('/view/merge_page/')) return pages.shift() ?? ok({ item_list: [] });
    return ok();
  });
});
afterEach(() => rig.dispose());

const settle = () => rig.settle();
const doc = (i: number) => ({ name: `doc${i}.pdf`, type: 'doc', item_id: `d${i}`, owner_uid: 42 });
/**
 * The group carries two files and counts 30, but the preview takes its rows from the merge_page
 * replies, not from the group. That is why a failed page can still end in the empty view.
 */
const group = mergeGroupRow([doc(0), doc(1)], { merge_id: 'g7', item_count: 30 });

/** Opens the preview as the recent lists do, over a plain home page. */
const openPreview = (subType = view) =>
  rig.openByCode(RouteNames.recentMergePreview, () =>
    RecentMergePreviewPage.to('Today 09:30', subType, group),
  );

const asked = () => rig.paramsTo('/view/merge_page');
const rows = () =>
  [...document.querySelectorAll('[data-merge-preview-row]')].map((e) =>
    e.getAttribute('data-merge-preview-row'),
  );
const clearButton = () => document.querySelector('[data-clear-all]');
const title = () => document.querySelector('h1')?.textContent;

describe('RecentMergePreviewPage', () => {
  it('without arguments shows "No view record", a disabled clear and asks for nothing', async () => {
    // Opened with no argument, the state falls back to the viewed list with no group, which gives
    // the wording expected below.
    rig.app = await showRoute(RouteNames.recentMergePreview);
    await settle();
    expect(screen.getByText('No view record')).toBeTruthy();
    expect(clearButton()?.getAttribute('data-clear-all')).toBe('off');
    // The logic answers the load itself when there is no group, so no request may reach the
    // server.
    expect(asked()).toEqual([]);
  });

  it.each<[RecentViewMergeType, string]>([
    [view, 'Today 09:30 viewed'],
    [save, 'Today 09:30 saved'],
  ])('lists the %s group from its first page under the title "%s"', async (subType, text) => {
    pages = [ok({ item_list: [doc(0), doc(1)] })];
    await openPreview(subType);
    expect(title()).toBe(text);
    expect(asked()).toEqual([{ offsetNo: 0, merge_id: 'g7', pageSize: 20, needVgroupInfo: 1 }]);
    expect(rows()).toEqual(['doc0.pdf', 'doc1.pdf']);
    expect(clearButton()?.getAttribute('data-clear-all')).toBe('on');
  });

  it('a failed page shows the network toast and leaves the empty view', async () => {
    // The reply fails on the first page, so there are no earlier rows to keep and the empty text
    // of the saved list appears.
    pages = [serverError(500)];
    await openPreview(save);
    expect(rig.toasts).toEqual(['Network error, please check the network and try again']);
    expect(screen.getByText('No save record')).toBeTruthy();
    expect(document.querySelector('[data-loading-layer]')).toBeNull();
  });

  it('a tapped file opens with the loaded files as neighbours and the merge id', async () => {
    // The spy keeps the folder route from opening and records the arguments it would have been
    // given.
    const open = vi.spyOn(FolderRouteMixin, 'toFolderRoute').mockResolvedValue(undefined);
    pages = [ok({ item_list: [doc(0), doc(1)] })];
    await openPreview(save);
    // The second row is tapped on purpose: a logic that handed over the first file regardless
    // would pass with doc0.pdf.
    fireEvent.click(document.querySelector('[data-merge-preview-row="doc1.pdf"]')!);
    const [row, from, options] = open.mock.calls[0]!;
    expect([row.fileModel.name, from, options?.mergeId]).toEqual([
      'doc1.pdf',
      FolderBrowserFrom.recentSaved,
      'g7',
    ]);
    // The neighbours include the tapped file itself and keep the order of the list.
    expect(options?.allFiles?.map((f) => f.fileModel.name)).toEqual(['doc0.pdf', 'doc1.pdf']);
  });

  it('the more button offers the actions of this one file', async () => {
    pages = [ok({ item_list: [doc(0)] })];
    await openPreview(view);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    await settle();
    const actions = [...document.querySelectorAll('[data-recent-handle]')].map((e) =>
      e.getAttribute('data-recent-handle'),
    );
    expect(actions).toEqual(['share', 'showInFolder', 'clear']);
  });

  describe('clearing the group', () => {
    // Goes from the page's button through the dialog. The expected question is the one for viewed
    // records, so the case must have opened a viewed group. A string name is matched whole and
    // with its case, so 'Clear' does not also find the 'clear all' button.
    const confirm = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'clear all' }));
      await settle();
      expect(screen.getByText('Clear all view records?')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
      await settle();
    };

    it('sends its merge id, reports, reloads to the empty view and stays open', async () => {
      const cleaned: RecentCleanType[] = [];
      // Subscribed before the page opens, so the event sent by the clear cannot be missed.
      eventBus()
        .on(RecentCleanEvent)
        .subscribe((event) => cleaned.push(event.type));
      // Only the first load has a prepared reply; the reload after the clear finds `pages` used up
      // and gets the empty list.
      pages = [ok({ item_list: [doc(0)] })];
      await openPreview(view);
      await confirm();
      expect(rig.paramsTo('/view/clear')).toEqual([{ merge_ids: 'g7' }]);
      expect(cleaned).toEqual([RecentCleanType.view]);
      expect(rig.toasts).toEqual(['Clear success']);
      expect(rig.stats()).toContainEqual(['recent_view', { act: 'clear_all', from: 'recent' }]);
      // Both requests start at offset 0: the first load, then the reload from the top rather than
      // a next page.
      expect(asked().map((p) => p.offsetNo)).toEqual([0, 0]);
      expect(screen.getByText('No view record')).toBeTruthy();
      expect(screen.queryByText('Clear all view records?')).toBeNull();
      expect(rig.app!.navigator.current?.name).toBe(RouteNames.recentMergePreview);
    });

    it('a refused clear keeps the rows and says so', async () => {
      pages = [ok({ item_list: [doc(0)] })];
      await openPreview(view);
      // Set only after the first page has loaded. The clear now fails, while a list request would
      // still return the same file.
      rig.road.serve((request) =>
        request.path.startsWith('/view/clear/') ? serverError(500) : ok({ item_list: [doc(0)] }),
      );
      await confirm();
      expect(rig.toasts).toEqual(['Clear fail']);
      expect(rows()).toEqual(['doc0.pdf']);
      // The row check alone would also pass after a reload, since that returns doc0.pdf again; the
      // single request proves that none took place.
      expect(asked()).toHaveLength(1);
      expect(screen.queryByText('Clear all view records?')).toBeNull();
    });
  });
});
