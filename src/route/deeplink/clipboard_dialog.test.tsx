/*
 * Checks how the clipboard dialog reads a share and what its two ways out lead to. The dialog is
 * not clicked: `dialogOnTop` takes the props from the route on top of the navigator, and the tests
 * call `onConfirm` or `onClose` on them. The order is therefore to call `showClipboardDialog`
 * without awaiting it, let the road settle, act on the dialog, and only then await the promise,
 * which stays open as long as a dialog is showing.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { warmPageModules } from '../../../test/support/warm_pages';
import { DeepLinkRoad, warmDeepLinkRoadBeforeAll } from '../../../test/support/deep_link_road';
import { waitUntil } from '../../../test/support/settle';
import type { ShareOutFileInfo } from '../../page/share/model/share_out_file_info';
import type { PopupRoute } from '../../platform/navigation/route';
import { JoinFolderLogic } from '../../page/join_folder/join_folder_logic';
import { type ClipboardShareDialogProps, clipboardShareKind, showClipboardDialog } from './clipboard_dialog';

warmDeepLinkRoadBeforeAll();

let links: DeepLinkRoad | undefined;

// The links open the transfer screen, the join page and the share landing page: their page modules are
// loaded once for the file.
beforeAll(() => warmPageModules('/transfer', '/join_folder', '/normal_share'), 30_000);

afterEach(async () => {
  // Removes the spy on `joinFolder`, which would otherwise go on answering in later tests.
  vi.restoreAllMocks();
  await links?.end();
  links = undefined;
});

/** The dialog on top of the stack, as its button and close icon act. */
function dialogOnTop(road: DeepLinkRoad): ClipboardShareDialogProps {
  // Both casts are unchecked and hold only while the clipboard dialog is the top route, so the
  // road has to settle before this is called.
  const route = road.road.navigator.current as PopupRoute;
  return (route.buildContent() as ReactElement<ClipboardShareDialogProps>).props;
}

/**
 * There is no member limit here; the tests add one to make the folder full or leave room in it.
 */
const folder: ShareOutFileInfo = {
  shareType: 'singleGroup',
  shareUid: 7,
  dirId: 4,
  dirName: 'Trip',
  memberCnt: 1,
};
const files: ShareOutFileInfo = { shareType: 'comList', shareUid: 7, list: [] };

describe('the clipboard dialog', () => {
  it.each<[string, ShareOutFileInfo, { group: boolean; full: boolean }]>([
    ['files', files, { group: false, full: false }],
    ['a link folder with room', { ...folder, memberLimitCnt: 2 }, { group: true, full: false }],
    ['a full link folder', { ...folder, memberCnt: 2, memberLimitCnt: 2 }, { group: true, full: true }],
    [
      'a link folder without a limit',
      { ...folder, memberCnt: 9, memberLimitCnt: 0 },
      { group: true, full: false },
    ],
  ])('reads %s', (_, info, kind) => {
    // 2 members of 2 is full and 1 of 2 is not; 9 members with a limit of 0 is not full either,
    // because 0 means no limit.
    expect(clipboardShareKind(info)).toEqual(kind);
  });

  it('a file share: the impression, then "view" opens the share landing page through the dispatcher', async () => {
    links = await DeepLinkRoad.start();
    const link = new URL('https://tlv.test/f/tok');
    const shown = showClipboardDialog({
      link,
      token: 'tok',
      info: files,
      dispatch: (l) => links!.util.dispatchFromDialog(l),
    });
    await links.road.settle();
    dialogOnTop(links).onConfirm();
    await shown;
    await waitUntil(() => links!.top?.name === '/normal_share');
    expect(links.top?.settings.arguments).toMatchObject({ from: 'popup', token: 'tok', scene: 'singleItem' });
    expect([...links.statsOf('share_popup')]).toEqual([
      { act: 'imp', token: 'tok', sharer: '7' },
      { act: 'view', token: 'tok', sharer: '7' },
    ]);
    // Opening a link from the dialog must not count as a start of the app.
    expect(links.statsOf('app_start')).toEqual([]);
  });

  it('a link folder: a failed join shows the dialog again, a successful one does not', async () => {
    links = await DeepLinkRoad.start();
    // Answers false and then true, so that one run goes through the failure, the repeated dialog
    // and the success.
    const join = vi
      .spyOn(JoinFolderLogic, 'joinFolder')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    const args = {
      link: new URL('https://tlv.test/s/gt'),
      token: 'gt',
      info: { ...folder, memberLimitCnt: 3 },
      dispatch: () => Promise.resolve(true),
    };
    const shown = showClipboardDialog(args);
    await links.road.settle();
    dialogOnTop(links).onConfirm();
    await waitUntil(() => join.mock.calls.length === 1);
    // The recorded call comes before its result is handled, so the second dialog needs this
    // settling before it is on top.
    await links.road.settle();
    dialogOnTop(links).onConfirm();
    // The first promise covers the repeated dialog too, because `showClipboardDialog` awaits its
    // own repeat.
    await shown;
    expect(join.mock.calls).toEqual([
      [4, 'Trip', { shareToken: 'gt', isPopup: true }],
      [4, 'Trip', { shareToken: 'gt', isPopup: true }],
    ]);
    // The impression is reported once per showing, hence twice, while 'join_suc' follows only the
    // join that returned true.
    expect(links.statsOf('share_folder_popup').map((s) => s.act)).toEqual([
      'imp',
      'join',
      'imp',
      'join',
      'join_suc',
    ]);
    expect(links.statsOf('share_folder_popup')[0]).toEqual({
      act: 'imp',
      token: 'gt',
      sharer: '7',
      can_join: 'true',
      id: '4',
    });
    expect(links.stack).toEqual(['/']);
  });

  it('closing the dialog does nothing more', async () => {
    links = await DeepLinkRoad.start();
    const shown = showClipboardDialog({
      link: new URL('https://tlv.test/f/tok'),
      token: 'tok',
      info: files,
      // Rejecting makes an unwanted dispatch visible: `showClipboardDialog` awaits it, so awaiting
      // `shown` would throw.
      dispatch: () => Promise.reject(new Error('not to be called')),
    });
    await links.road.settle();
    dialogOnTop(links).onClose();
    await shown;
    expect(links.statsOf('share_popup').map((s) => s.act)).toEqual(['imp']);
  });
});
