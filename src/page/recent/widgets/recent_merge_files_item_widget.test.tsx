// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad } from '../../../../test/support/http_road';
import { mergeGroupRow } from '../../../../test/support/recent_rows';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { translator } from '../../../intl/tr';
import type { UIFileModel } from '../../folder/model/ui_file_model';
import { RecentViewMergeType } from '../model/recent_view_merge_type';
import type { UIRecentMergeItemModel, UIRecentMergeListItem } from '../model/ui_recent_merge_list_item';
import {
  RecentMergeFilesItemWidget,
  pictureCellSize,
  type RecentMergeFilesItemWidgetProps,
} from './recent_merge_files_item_widget';

/**
 * The two merge types the cases below pass as `mergeType`; cases that leave it out run on the
 * widget's own handling of a missing value.
 */
const { view, save } = RecentViewMergeType;

let road: HttpRoad;
let app: WidgetTestApp | undefined;
/**
 * Every callback that `show` wires up appends here in call order, so one `toEqual` checks which
 * callback ran, with what, and that no other did.
 */
let taps: { kind: string; names: string[] }[];

// The locale is pinned because the cases compare English text such as "View all 7 files", and
// `taps` is a new array so no record carries over between cases.
beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  translator().setLocale('en_US');
  taps = [];
});
// `app` stays undefined in cases that mount nothing, such as the `pictureCellSize` table, hence
// the optional call. Unstubbing the globals puts back the `innerWidth` that one case replaces.
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  road.dispose();
});

const doc = (i: number) => ({ name: `doc${i}.pdf`, type: 'doc', item_id: `d${i}` });
const pic = (i: number) => ({ name: `pic${i}.jpg`, type: 'pic', item_id: `p${i}` });
/**
 * Without `position`, `play_pos` is undefined rather than 0; the watch line cases depend on that
 * difference.
 */
const video = (name: string, position?: number) => ({
  name,
  type: 'video',
  item_id: name,
  play_pos: position,
});
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Mounts the widget with recording callbacks. `extra` is spread last, so a callback given there
 * replaces the recorder and its taps no longer reach `taps`. Files are recorded by name, a "view
 * all" tap by its group id.
 */
function show(group: UIRecentMergeListItem, extra: Partial<RecentMergeFilesItemWidgetProps> = {}): void {
  const record = (kind: string) => (file: UIFileModel) => taps.push({ kind, names: [file.fileModel.name] });
  app = showWidgetTestApp({
    home: () => (
      <RecentMergeFilesItemWidget
        group={group}
        onTapViewAll={(g) => taps.push({ kind: 'viewAll', names: [g.mergeListItem.groupId] })}
        onLongPressFile={record('longPress')}
        onTapMore={(files: readonly UIRecentMergeItemModel[]) =>
          taps.push({ kind: 'more', names: files.map((f) => f.itemModel.file.name) })
        }
        onTapFile={record('file')}
        {...extra}
      />
    ),
  });
}

const fileRows = () =>
  [...document.querySelectorAll('[data-recent-file]')].map((e) => e.getAttribute('data-recent-file'));
const cells = () => [...document.querySelectorAll('[data-picture-cell]')] as HTMLElement[];
/**
 * Sends pointer down and up before the click, as a real press does, so handlers on either kind of
 * event are reached.
 */
const click = (element: Element) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

describe('the file list', () => {
  // A function rather than a constant, so each case gets its own group and no state is shared.
  const seven = () => mergeGroupRow(range(7).map(doc));

  it('a viewed group of 7 documents lists all 7 and no View all link', () => {
    show(seven(), { mergeType: view });
    expect(fileRows()).toHaveLength(7);
    expect(document.querySelector('[data-view-all-files]')).toBeNull();
  });

  it('the same group saved lists 3 and links to all 7', () => {
    show(seven(), { mergeType: save });
    expect(fileRows()).toEqual(['doc0.pdf', 'doc1.pdf', 'doc2.pdf']);
    const link = document.querySelector('[data-view-all-files]')!;
    expect(link.textContent).toBe('View all 7 files');
    fireEvent.click(link);
    expect(taps).toEqual([{ kind: 'viewAll', names: ['m1'] }]);
  });

  it('pictures mixed with a video are a file list, not a strip', () => {
    show(mergeGroupRow([pic(0), pic(1), video('v.mp4', 3)]));
    expect([fileRows().length, cells().length]).toEqual([3, 0]);
  });

  // Index 1 is the second row's button, so the record must hold `doc1.pdf` alone and not the whole
  // group.
  it('each row has its own more button, with its file', () => {
    show(mergeGroupRow([doc(0), doc(1)]));
    fireEvent.click(screen.getAllByRole('button', { name: 'more' })[1]!);
    expect(taps).toEqual([{ kind: 'more', names: ['doc1.pdf'] }]);
  });
});

describe('the picture strip', () => {
  // The columns are pictures sent, the group's `item_count`, and the fifth cell's text. The
  // overlay counts from `item_count`, not from the pictures sent, and includes the picture it
  // covers: 12 - 4 gives "+8", and 9 - 4 gives "+5" although only 5 were sent.
  it.each<[string, number, number, string | undefined]>([
    ['3 pictures', 3, 3, undefined],
    ['5 pictures', 5, 5, undefined],
    ['9 sent, 12 in the group', 9, 12, '+8'],
    ['5 sent, 9 in the group', 5, 9, '+5'],
  ])('%s', (_name, sent, count, overlay) => {
    show(mergeGroupRow(range(sent).map(pic), { item_count: count }));
    expect(cells()).toHaveLength(Math.min(sent, 5));
    // With 3 pictures there is no fifth cell, and with 5 its text is empty; `|| undefined` turns
    // both into the same "no overlay" value.
    expect(cells()[4]?.textContent || undefined).toBe(overlay);
  });

  // With 5 pictures sent and a count of 12, the more button hands over the 5 files present, not
  // 12.
  it('the counting cell opens the group, the others their picture; the more button has all files', () => {
    show(mergeGroupRow(range(5).map(pic), { item_count: 12 }));
    click(cells()[4]!.parentElement!);
    click(cells()[1]!.parentElement!);
    fireEvent.click(screen.getByRole('button', { name: 'more' }));
    expect(taps).toEqual([
      { kind: 'viewAll', names: ['m1'] },
      { kind: 'file', names: ['pic1.jpg'] },
      { kind: 'more', names: range(5).map((i) => `pic${i}.jpg`) },
    ]);
  });

  // Five cells on a 360 wide screen shrink to 52; a wider screen or fewer cells gives 56.
  it.each<[number, number, number]>([
    [360, 5, 52],
    [414, 5, 56],
    [360, 3, 56],
  ])('on a screen %d wide, %d cells are %d square', (width, n, side) => {
    expect(pictureCellSize(width, n)).toBe(side);
  });

  // The width is stubbed before mounting so that the first render already reads 360, which gives
  // the 52 of the table above.
  it('the cells follow the screen width', () => {
    vi.stubGlobal('innerWidth', 360);
    show(mergeGroupRow(range(5).map(pic)));
    expect(cells().map((cell) => cell.style.width)).toEqual(range(5).map(() => '52px'));
  });

  it('a group of one picture is a single file row', () => {
    show(mergeGroupRow([pic(0)]));
    expect([fileRows(), cells().length]).toEqual([['pic0.jpg'], 0]);
  });
});

describe('the watch line', () => {
  const watchLine = () => document.querySelector('[data-watch-line]')?.textContent;
  // 95 s is 1 minute 35, shown as "01:35". A position of 0 hides the line, whereas an unknown one
  // shows "00:00", so the two must not be folded together.
  it.each<[string, Record<string, unknown>, RecentViewMergeType, string | undefined]>([
    ['a viewed video left at 95 s', video('v', 95), view, 'Watch to 01:35'],
    ['one at 0', video('v', 0), view, undefined],
    ['one of unknown position', video('v'), view, 'Watch to 00:00'],
    ['a saved video', video('v', 95), save, undefined],
    ['a document', doc(0), view, undefined],
  ])('%s', (_name, file, kind, text) => {
    show(mergeGroupRow([file]), { mergeType: kind });
    expect(watchLine()).toBe(text);
  });

  // This handler takes the recorder's place, keeping the whole file model so that its
  // `playPosition` can be read, not just its name.
  it('a tapped video starts where it was left', () => {
    let tapped: UIFileModel | undefined;
    show(mergeGroupRow([video('v', 95)]), { onTapFile: (file) => (tapped = file) });
    click(document.querySelector('[data-recent-file]')!.parentElement!);
    expect(tapped?.fileModel.playPosition).toBe(95);
  });
});

describe('edit mode', () => {
  it('the selection button flips the group, or calls the given handler', async () => {
    const group = mergeGroupRow([doc(0)]);
    show(group, { isEditing: true });
    // Awaiting a resolved promise inside `act` lets pending microtasks and the render they cause
    // finish before the selection is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'select' }));
      await Promise.resolve();
    });
    expect(group.isSelected).toBe(true);
    expect(screen.getByRole('button', { name: 'select' }).getAttribute('data-selected')).toBe('true');
    // The first app has to go before the second is mounted: `getByRole` throws when two "select"
    // buttons match, and `afterEach` disposes only the latest `app`.
    app?.dispose();
    const chosen: string[][] = [];
    show(mergeGroupRow([doc(1)]), {
      isEditing: true,
      onChoiceButtonPress: (files) => chosen.push(files.map((f) => f.itemModel.file.name)),
    });
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(chosen).toEqual([['doc1.pdf']]);
  });
});
