// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFolderRoad, type FolderRoad } from '../../../test/support/folder_road';
import { settle } from '../../../test/support/settle';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { translator } from '../../intl/tr';
import { DialogRoute } from '../../platform/navigation/route';
import { KVUtil } from '../../utils/kv_util';
import type { ShareOutFileInfo } from './model/share_out_file_info';
import {
  isShareLinkGuideShown,
  markShareLinkGuideShown,
  offeredGuideFolderIds,
  SHARE_LINK_GUIDE_KEY,
} from './share_link_guide_entry';
import { ShareLinkGuideDialog } from './share_link_guide_dialog';
import { LinkFolderPages } from './share_link_pages';

/**
 * The two tokens differ on purpose: dirToken use and request token use can then be told apart,
 * since joining must send 'dirTok' while statistics must carry 'fileTok'. With alreadyJoin false
 * and both dirId and dirName set, the record passes the guide's early return.
 */
const TRIP: ShareOutFileInfo = {
  dirId: 12,
  dirName: 'Trip',
  alreadyJoin: false,
  shareUid: 5,
  showGroupHead: true,
  dirShareToken: 'dirTok',
  requestShareToken: 'fileTok',
};

let road: FolderRoad;
let app: WidgetTestApp;

beforeEach(async () => {
  // The locale is fixed because the tests find the confirm button by its English label, 'Join'.
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  road = await startFolderRoad('share-guide');
  app = showWidgetTestApp();
});

afterEach(async () => {
  app.dispose();
  // Puts the real LinkFolderPages.join back, so a spy from one test does not reach the next.
  vi.restoreAllMocks();
  await road.dispose();
});

const entry = () => KVUtil.getString(SHARE_LINK_GUIDE_KEY);
const dialogs = () => app.navigator.routes.filter((route) => route instanceof DialogRoute);
const acts = () => road.stats('share_page').map((stat) => (stat as { act: string }).act);

/** Starts the guide for `info`; `done` completes when the guide is done. */
async function offer(info: ShareOutFileInfo = TRIP): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    // Not awaited here: the promise stays pending until the dialog closes, so waiting for it would
    // block the test before it could tap anything.
    done = ShareLinkGuideDialog.showIfNeed(info, app.navigator);
    await settle(2);
  });
  app.frames();
  // Wrapped in an object because an async function that returns a bare promise adopts it, and
  // offer() would then wait for the guide to finish.
  return { done };
}

async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle(2);
  });
  app.frames();
}

describe('the guide entry, written by the landing page and by the join guide', () => {
  // Columns: stored entry, seen mark, ids read, whether folder 12 is offered, entry afterwards.
  // For 'true', the only part is not all digits, so no id is read; 12 is then appended, giving
  // 'true#12'. In '12#34' the id 12 is already listed, so nothing is shown or written.
  it.each<[string, boolean, number[], boolean, string]>([
    ['', false, [], true, '12'],
    ['true', true, [], true, 'true#12'],
    ['12#34', true, [12, 34], false, '12#34'],
    ['true#12', true, [12], false, 'true#12'],
  ])(
    '%j: the page counts it as seen (%s), the guide reads %j, offers folder 12 (%s) and leaves %j',
    async (stored, seen, ids, offered, after) => {
      if (stored !== '') KVUtil.setString(SHARE_LINK_GUIDE_KEY, stored);
      expect(isShareLinkGuideShown()).toBe(seen);
      expect(offeredGuideFolderIds()).toEqual(ids);

      const { done } = await offer();
      expect(dialogs()).toHaveLength(offered ? 1 : 0);
      expect(entry()).toBe(after);
      // An open guide must be closed before done can complete; a skipped one has returned already.
      if (offered) await tap('close');
      await act(() => done);
      // The page's own mark never overwrites the ids, and still counts as seen.
      markShareLinkGuideShown();
      expect(entry()).toBe(after);
      expect(isShareLinkGuideShown()).toBe(true);
    },
  );
});

describe('the join guide after a save', () => {
  it('shows nothing and records nothing for a folder the user has joined', async () => {
    await offer({ ...TRIP, alreadyJoin: true });
    expect(dialogs()).toHaveLength(0);
    expect(entry()).toBe('');
  });

  it('closed with its close button keeps the folder recorded, so it never comes back', async () => {
    const join = vi.spyOn(LinkFolderPages, 'join');
    const { done } = await offer();
    expect(screen.getByText('Trip', { selector: 'span' })).toBeDefined();
    await tap('close');
    await act(() => done);
    expect(entry()).toBe('12');
    // The second offer finds 12 in the entry and returns before reporting, which is why only one
    // 'guideImp' is expected below.
    await offer();
    expect(dialogs()).toHaveLength(0);
    expect(join).not.toHaveBeenCalled();
    expect(acts()).toEqual(['guideImp']);
  });

  it.each([
    ['a join', true, ['guideImp', 'guideJoin', 'guideJoinSuc']],
    ['a failed join', false, ['guideImp', 'guideJoin']],
  ])("Join closes the guide and joins through the folder's own share: %s", async (_, joined, reported) => {
    // The stub stands in for the real join, so its result alone decides whether 'guideJoinSuc'
    // follows 'guideJoin'.
    const join = vi.spyOn(LinkFolderPages, 'join').mockResolvedValue(joined);
    const { done } = await offer();
    await tap('Join');
    // The join and its last report run after the dialog has closed, so the statistics are complete
    // only once done has completed.
    await act(() => done);
    expect(dialogs()).toHaveLength(0);
    expect(join).toHaveBeenCalledWith(12, 'Trip', { shareToken: 'dirTok', isPopup: true });
    expect(acts()).toEqual(reported);
    // The numeric shareUid and the boolean showGroupHead are reported as text.
    expect(road.stats('share_page')[0]).toEqual({
      act: 'guideImp',
      sharer: '5',
      token: 'fileTok',
      link_file: 'true',
    });
    // The entry is the same in both rows, since the folder is recorded before the join is tried.
    expect(entry()).toBe('12');
  });
});
