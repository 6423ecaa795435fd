// @vitest-environment happy-dom
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBrowserPageRig, type BrowserPageRig } from '../../../test/support/browser_page_rig';
import { ok, serverError } from '../../../test/support/http_road';
import { showRoute, type ShownRoute } from '../../../test/support/show_route';
import { waitUntil } from '../../../test/support/settle';
import { warmPagesBeforeAll } from '../../../test/support/warm_pages';
import type { HttpResp } from '../../http/response_data';
import { services } from '../../platform/state/service_registry';
import { RouteNames } from '../../route/route_names';
import { FileModel } from '../folder/model/file_model';
import { UIFileModel } from '../folder/model/ui_file_model';
import { PreviewLogic } from './logic/preview_logic';
import { PreviewImageFrom } from './model/preview_image_from';
import { PreviewReportFrom } from './model/preview_report_from';
import { LONG_PRESS_MS } from './widgets/gesture_math';

// The preview's page modules are warmed up once before the tests, ahead of the first route being
// shown.
warmPagesBeforeAll(RouteNames.preview);

let rig: BrowserPageRig;
/**
 * Stays undefined when a test fails before its route shows, so the clean-up disposes it
 * conditionally.
 */
let shown: ShownRoute | undefined;

beforeEach(async () => {
  rig = await startBrowserPageRig('preview-screen');
});
afterEach(async () => {
  // The real clock comes back first: a test that fails between its timer switches would otherwise
  // leave the fake one in place for the awaited disposal and the next test.
  vi.useRealTimers();
  shown?.dispose();
  shown = undefined;
  await rig.dispose();
});

const livePhoto = () =>
  UIFileModel.fromFile(
    FileModel.fromJson({
      item_id: 'l1',
      name: 'Live.livp',
      type: 'pic',
      sub_type: 'livp',
      pid: 3,
      owner_uid: 42,
    }),
  );

/**
 * Shows the route, then finds the logic under the tag of that route's own scope, so the spies and
 * calls in the tests act on the very instance the screen renders from. The root is the whole body,
 * so queries also reach anything rendered outside the screen's own container.
 */
async function open(args: Record<string, unknown>): Promise<{ logic: PreviewLogic; root: HTMLElement }> {
  shown = await showRoute(RouteNames.preview, args);
  const logic = services.find(PreviewLogic, shown.route.scope.tag);
  const root = document.body;
  return { logic, root };
}

const q = (root: HTMLElement, selector: string) => root.querySelector(selector);

describe('the preview screen', () => {
  it.each<[string, HttpResp, string]>([
    ['a deleted file', serverError(20001), 'This file has been deleted'],
    ['a missing detail', ok(), "File doesn't exist"],
  ])('opened by item id, %s says why and has no bottom bar', async (_n, reply, text) => {
    // The reply has to be in place before the screen opens, because this opening carries an item
    // id and no file row.
    rig.road.serve(() => reply);
    const { root } = await open({ fid: 'x', reportFrom: 'own', imageFrom: 'other', isDeeplink: true });
    await waitUntil(() => root.textContent?.includes(text) === true);
    // Checked after the message has appeared; before that the bars could be absent simply because
    // nothing has arrived yet.
    expect(q(root, '[data-preview-bottom-bar]')).toBeNull();
    expect(q(root, '[data-preview-top-action]')).toBeNull();
  });

  it('a live photo shows its badge and plays on a long press; once its still fails, neither', async () => {
    const row = livePhoto();
    const { logic, root } = await open({
      fileModel: row,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => q(root, '[data-preview-gallery]') !== null);
    expect(q(root, '[data-live-badge]')).not.toBeNull();
    // The spy replaces the method on the instance, so no movie is really played. It works after
    // rendering because the press looks the method up when it fires.
    const play = vi.spyOn(logic, 'onLongPressPlayLivePhoto').mockResolvedValue();
    // Faked before the press, so that the hold timer started by it runs on the clock advanced
    // below.
    vi.useFakeTimers();
    const gallery = q(root, '[data-preview-gallery]')!;
    fireEvent.pointerDown(gallery);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(gallery);
    expect(play).toHaveBeenCalledTimes(1);
    // The haptic impact arrives asynchronously, so it is awaited on the real clock; the fake one
    // returns for the second press.
    vi.useRealTimers();
    await waitUntil(() => rig.road.host.hapticImpacts().length === 1);
    expect(rig.road.host.hapticImpacts()).toEqual(['medium']);
    vi.useFakeTimers();

    // Reports that the still did not decode, inside act so that the observers have rendered again
    // before the badge is looked for.
    act(() => logic.onImageDecoded(row, false));
    expect(q(root, '[data-live-badge]')).toBeNull();
    fireEvent.pointerDown(gallery);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerUp(gallery);
    // The count is cumulative: still 1 means the second press, held just as long, added no call.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, string[]]>([
    ["the owner's file", 42, ['share', 'download']],
    ["someone else's file", 7, ['download', 'save']],
  ])('the bottom bar of %s, whose taps run the actions', async (_n, owner, items) => {
    const row = UIFileModel.fromFile(
      FileModel.fromJson({ item_id: 'd', name: 'notes.txt', type: 'doc', sub_type: 'txt', owner_uid: owner }),
    );
    const { logic, root } = await open({
      fileModel: row,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => q(root, '[data-preview-bottom-bar]') !== null);
    // Collected in document order, so the expectation covers the sequence of the items as well as
    // their presence.
    const names = [...root.querySelectorAll('[data-bottom-item]')].map((item) =>
      item.getAttribute('data-bottom-item'),
    );
    expect(names).toEqual(items);
    // The stub has to give a promise, since the tap handler attaches a catch to whatever the
    // action returns.
    const download = vi.spyOn(logic, 'download').mockResolvedValue();
    fireEvent.click(q(root, '[data-bottom-item="download"]')!);
    expect(download).toHaveBeenCalledTimes(1);
    expect(q(root, '[data-preview-not-supported]')?.textContent).toContain('notes.txt');
  });

  it.each<[string, Record<string, unknown>, string, 'playVideo' | 'openMusicPage']>([
    [
      'a video shows its cover, whose tap plays it',
      { type: 'video', name: 'Clip.mp4' },
      '[data-preview-video-cover]',
      'playVideo',
    ],
    [
      'an audio file shows its artwork, whose tap opens the music page',
      { type: 'audio', name: 'Song.mp3' },
      '[data-preview-audio] button',
      'openMusicPage',
    ],
  ])('%s', async (_n, json, selector, action) => {
    // The case's own fields are spread last and supply the type and name that decide which view
    // appears.
    const row = UIFileModel.fromFile(FileModel.fromJson({ item_id: 'm', owner_uid: 42, ...json }));
    const { logic, root } = await open({
      fileModel: row,
      reportFrom: PreviewReportFrom.own,
      imageFrom: PreviewImageFrom.other,
    });
    await waitUntil(() => q(root, selector) !== null);
    // Unlike the download stub this one may return undefined, because the cover and the artwork
    // ignore the result of their action.
    const tapped = vi.spyOn(logic, action).mockReturnValue(undefined);
    fireEvent.click(q(root, selector)!);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
