// @vitest-environment happy-dom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { translator } from '../../../intl/tr';
import { ModalSheetRoute } from '../../../platform/navigation/route';
import { ReactiveValue } from '../../../platform/state/reactive_value';
import { LogStat } from '../../../statistic/log_stat';
import { showBaseMoreButtonAction, type BaseMoreButtonActionOptions } from '../../../widgets/common_ui';
import { FileSortHeaderWidget } from './file_sort_header_widget';
// The sheet's content is loaded, as by the screens that open the sheet.
import './file_sort_dialog';
import { FileSortModel } from '../model/file_sort_model';
import { ListStyle, SortOrder, SortStyle } from '../model/folder_enums';

/**
 * Made anew before each test and disposed after it, so sheets left open by one test don't count in
 * the next.
 */
let app: WidgetTestApp;
let reports: MockInstance<typeof LogStat.report>;
beforeEach(() => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // The empty implementation keeps the taps from sending statistics while still recording each
  // call's arguments.
  reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  app = showWidgetTestApp();
});
afterEach(() => app.dispose());

/**
 * Only sheet routes are kept, so its length tells how many sheets are open whatever other routes
 * the navigator holds.
 */
const sheets = () => app.navigator.routes.filter((route) => route instanceof ModalSheetRoute);
/**
 * Shows a sheet and brings it to rest: the frames run the route's opening, and the empty async act
 * lets pending promises and effects settle. The report spy is cleared last, so a test sees only
 * the reports that its own taps cause.
 */
const open = async (options: BaseMoreButtonActionOptions) => {
  act(() => void showBaseMoreButtonAction(app.navigator, options));
  app.frames();
  await act(async () => {});
  reports.mockClear();
};
/**
 * Looks up the dialog on each call, since a sheet opened later has a new element. It takes the
 * first match in the document, so an earlier sheet has to be gone before the next one is queried.
 */
const dialog = () => within(document.querySelector<HTMLElement>('[data-file-sort-dialog]')!);
const tap = (name: string) => {
  act(() => {
    fireEvent.click(dialog().getByText(name));
  });
};
/**
 * The enums are numeric, so indexing them by value gives back the member's name, which reads
 * better in a failed comparison.
 */
const shown = (state: ReactiveValue<FileSortModel>) => [
  SortStyle[state.value.sortStyle],
  SortOrder[state.value.sortOrder],
];

describe('the sort sheet', () => {
  it.each<[string, BaseMoreButtonActionOptions, string[]]>([
    [
      'a sort state and a select callback',
      { sortState: new ReactiveValue(new FileSortModel()), onTabSelectedButton: () => {} },
      ['Sort by', 'Name', 'Time', 'Size', 'Operate', 'Select'],
    ],
    [
      'a sort state without the size style',
      { sortState: new ReactiveValue(new FileSortModel()), showSizeSort: false },
      ['Sort by', 'Name', 'Time'],
    ],
    ['only a select callback', { onTabSelectedButton: () => {} }, ['Operate', 'Select']],
    ['neither', {}, []],
  ])('with %s shows its sections', async (_name, options, texts) => {
    await open(options);
    // Only leaf elements with text are taken, because a container's textContent would repeat that
    // of its children. The matches come in document order, so the comparison also checks the order
    // of the sections.
    const text = [...document.querySelectorAll('[data-file-sort-dialog] span, [data-file-sort-dialog] div')]
      .filter((e) => e.children.length === 0 && e.textContent)
      .map((e) => e.textContent);
    expect(text).toEqual(texts);
    expect(dialog().getByRole('button', { name: 'close' })).toBeTruthy();
  });

  it('flips the current style, keeps each style’s direction, and stays open', async () => {
    const state = new ReactiveValue(new FileSortModel());
    const heard: string[][] = [];
    state.listen(() => heard.push(shown(state)));
    await open({ sortState: state, fromShare: true });
    // The model starts at name ascending, so the first tap flips it to descend and the second back
    // to ascend. Size then becomes current with its own descend, and going back to Name finds
    // ascend again: changing style flips nothing.
    tap('Name');
    tap('Name');
    tap('Size');
    tap('Name');
    tap('Size');
    expect(heard).toEqual([
      ['name', 'descend'],
      ['name', 'ascend'],
      ['size', 'descend'],
      ['name', 'ascend'],
      ['size', 'descend'],
    ]);
    // The second argument of each report is its payload; its type is the style that is current
    // after the tap.
    expect(reports.mock.calls.map((c) => c[1])).toEqual(
      ['name', 'name', 'size', 'name', 'size'].map((type) => ({ act: 'sort', type, from: 'shared_folder' })),
    );
    expect(sheets()).toHaveLength(1);
    // The current entry is bold with the arrow of its direction.
    expect(document.querySelectorAll('[data-current]')).toHaveLength(1);
  });

  it('"Select" runs the callback, reports and closes; disabled it does nothing', async () => {
    const selected = vi.fn();
    await open({ onTabSelectedButton: selected, isEnableSelected: false });
    tap('Select');
    expect([selected.mock.calls.length, reports.mock.calls.length, sheets().length]).toEqual([0, 0, 1]);
    // The first sheet is still open after the disabled tap, so it is popped and its frames are run
    // before a second one is opened.
    act(() => {
      app.navigator.pop();
    });
    app.frames();
    await open({ onTabSelectedButton: selected });
    tap('Select');
    app.frames();
    expect(selected).toHaveBeenCalledOnce();
    expect(reports.mock.calls).toEqual([['sort_action', { act: 'select', from: 'file' }]]);
    expect(sheets()).toHaveLength(0);
  });
});

describe('the sort header', () => {
  it('shows the current sort and layout, and redraws when either changes', () => {
    const state = new ReactiveValue(new FileSortModel());
    const layout = observable.box(ListStyle.list);
    const onTapSort = vi.fn();
    const onTapListStyle = vi.fn();
    render(
      <FileSortHeaderWidget
        sortState={state}
        listStyle={layout}
        onTapSort={onTapSort}
        onTapListStyle={onTapListStyle}
      />,
    );
    expect(screen.getByText('Sort by name')).toBeTruthy();
    act(() => {
      // The model is changed in place and stays the same object, so refresh() is what announces
      // the change, as in flipSort.
      state.value.sortStyle = SortStyle.size;
      state.refresh();
    });
    expect(screen.getByText('Sort by size')).toBeTruthy();
    act(() => runInAction(() => layout.set(ListStyle.grid)));
    // The button's accessible name is the current layout, so finding it as "grid" already proves
    // the redraw.
    fireEvent.click(screen.getByRole('button', { name: 'grid' }));
    fireEvent.click(screen.getByText('Sort by size'));
    expect([onTapSort.mock.calls.length, onTapListStyle.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no layout button without a list style', () => {
    render(<FileSortHeaderWidget sortState={new ReactiveValue(new FileSortModel())} onTapSort={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
