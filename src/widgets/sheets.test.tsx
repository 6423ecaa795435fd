// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FileExpSortSheet } from '../page/file_explorers/sort/file_exp_sort_dialog';
import { FileExpSortSheetPort } from '../ports/transfer';
import { services } from '../platform/state/service_registry';
import { useFakeUploadPicker } from '../../test/support/fake_upload_picker_ports';
import { FileSortModel } from '../page/folder/model/file_sort_model';
// The sort sheet's content is loaded, as by the screens that open the sheet.
import '../page/folder/sort/file_sort_dialog';
import { ReactiveValue } from '../platform/state/reactive_value';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { translator } from '../intl/tr';
import { ModalSheetRoute } from '../platform/navigation/route';
import { LogStat } from '../statistic/log_stat';
import { AddFileDialog } from './add_file_dialog';
import { Assets } from './assets';
import {
  openPicker,
  showAddFileDialog,
  showBaseMoreButtonAction,
  showFileExpSortButtonAction,
} from './common_ui';
import { MoreDialogWidget, type MoreDialogWidgetInputModel } from './more_dialog_widget';

/**
 * Both are set again before each test, so a test sees only its own navigator and the reports
 * logged since its own start.
 */
let app: WidgetTestApp;
let reports: MockInstance<typeof LogStat.report>;
beforeEach(() => {
  // The tests find buttons and headings by their English text, such as 'Photos' or 'Sort by', so
  // the locale must be fixed before anything renders.
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  // The stub keeps reports from going out and records their arguments; the opener tests compare
  // the whole list, so an extra report fails them as well as a missing one.
  reports = vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  app = showWidgetTestApp();
});
afterEach(() => {
  // The app goes first, while the report is still stubbed, so nothing logged during teardown
  // reaches the real function.
  app.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads the navigator's routes anew at each call and keeps the modal sheets, so the page below
 * them does not count: a length of 1 means one sheet is open.
 */
const sheets = () => app.navigator.routes.filter((route) => route instanceof ModalSheetRoute);
/**
 * Runs the app's frames first, then awaits an empty act, which lets resolved promises and the
 * React updates they cause land before the next expectation.
 */
const settle = async () => {
  app.frames();
  await act(async () => {});
};

/**
 * The extra fields are spread last and so win over the defaults: row('Share', { enabled: false })
 * is a complete row that differs in that one field.
 */
const row = (title: string, extra: Partial<MoreDialogWidgetInputModel> = {}): MoreDialogWidgetInputModel => ({
  title,
  iconPath: Assets.homeIconDialogShare,
  onTap: () => {},
  tintIcon: true,
  enabled: true,
  ...extra,
});

describe('MoreDialogWidget', () => {
  // Four rows are not simply four times one: 4 × 56 is 224, and the expected 227 has 3 more, which
  // fits one pixel at each boundary between two rows.
  it.each([
    [1, '56px'],
    [4, '227px'],
  ])('with %i rows has a list %s high', async (count, height) => {
    // show returns a promise that completes only when the sheet closes. The void keeps it from
    // act, which would otherwise turn asynchronous and wait for it.
    act(
      () =>
        void MoreDialogWidget.show(
          app.navigator,
          Array.from({ length: count }, (_, i) => row(`r${i}`)),
        ),
    );
    await settle();
    // The height is read from the inline style, because happy-dom does no layout and a measured
    // height would tell nothing.
    expect(document.querySelector<HTMLElement>('[data-more-rows]')?.style.height).toBe(height);
  });

  it('completes with the value an action closes it with', async () => {
    let result: unknown = 'pending';
    // The action closes the sheet itself: the tap runs onTap, pop hands 'renamed' to the route,
    // and the promise from show completes with it.
    const items = [row('Rename', { onTap: () => app.navigator.pop('renamed') })];
    act(() => void MoreDialogWidget.show(app.navigator, items).then((value) => (result = value)));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Rename' }));
    await settle();
    expect(result).toBe('renamed');
  });

  it('a disabled row without its own callback does nothing and leaves the sheet open', async () => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    // Both rows share onTap, so a tap leaking through either one would be seen; only the second
    // has a callback for its disabled state.
    const items = [
      row('Share', { enabled: false, onTap }),
      row('Leave', { enabled: false, onTap, onDisabledTap }),
    ];
    act(() => void MoreDialogWidget.show(app.navigator, items));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(sheets()).toHaveLength(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    expect(onDisabledTap).toHaveBeenCalledOnce();
  });

  it('closes by its close button without a value; a head takes the close button’s place', async () => {
    // The start value 'pending' makes the check meaningful: an unset variable would pass
    // toBeUndefined even if the promise never completed.
    let result: unknown = 'pending';
    act(() => void MoreDialogWidget.show(app.navigator, [row('a')]).then((value) => (result = value)));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await settle();
    expect(result).toBeUndefined();
    // The first sheet has closed by now, so the missing close button below can only be that of
    // this second sheet.
    act(() => void MoreDialogWidget.show(app.navigator, [row('a')], { headWidget: <p>head</p> }));
    await settle();
    expect(screen.getByText('head')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'close' })).toBeNull();
  });
});

describe('AddFileDialog', () => {
  const noop = () => {};
  // The columns after the name are isLink, whether a new-folder callback is given, the expected
  // labels in order, and whether the 'Create' heading shows. Comparing the last two cases shows
  // that isLink is what adds 'Choose from my files'.
  it.each([
    ['plain', false, false, [], false],
    ['a link folder with a new folder', true, true, ['Folder', 'Choose from my files'], true],
    ['a folder', false, true, ['Folder'], true],
  ] as const)('in %s shows its second row', async (_name, isLink, newFolder, tiles, heading) => {
    act(
      () =>
        void app.navigator.push(
          new ModalSheetRoute({
            // The Folder tile depends on onTapNewFolder being given at all, so the case without it
            // passes undefined, not a callback that does nothing.
            builder: () => (
              <AddFileDialog
                isLink={isLink}
                onTapVideo={noop}
                onTapPhoto={noop}
                onTapFile={noop}
                onTapNewFolder={newFolder ? noop : undefined}
              />
            ),
          }),
        ),
    );
    await settle();
    // The row may be absent altogether; the fallback to an empty list below lets that count as no
    // tiles, as the 'plain' case expects.
    const second = document.querySelector('[data-second-row]');
    expect(
      Array.from(second?.querySelectorAll('button') ?? []).map((b) => b.getAttribute('aria-label')),
    ).toEqual(tiles);
    expect(screen.queryByText('Create') !== null).toBe(heading);
  });
});

describe('the sheet openers', () => {
  it('the add sheet wires its tiles; videos also reports the upload impression', async () => {
    // Each callback adds its own word, so the list shows both a tile wired to the wrong callback
    // and one that fires twice.
    const calls: string[] = [];
    act(
      () =>
        void showAddFileDialog(app.navigator, {
          onLocalFile: () => calls.push('file'),
          onPhotos: () => calls.push('photos'),
          onVideos: () => calls.push('videos'),
          isLink: true,
          isPrivacy: true,
          onTapChoseFiles: () => calls.push('chose'),
        }),
    );
    await settle();
    // All four taps go to the same open sheet, in an order unlike that of the callbacks above, so
    // the recorded order follows the taps.
    for (const name of ['Videos', 'Photos', 'Files', 'Choose from my files']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(calls).toEqual(['videos', 'photos', 'file', 'chose']);
    // Four taps leave exactly one report. The privacy flag arrives in it as the string 'true', not
    // as a boolean.
    expect(reports.mock.calls).toEqual([['upload_action', { act: 'imp', from: 'shared', is_vault: 'true' }]]);
    // No tile closes the sheet by itself; closing it is left to the callbacks, which here only
    // record.
    expect(sheets()).toHaveLength(1);
  });

  it('the sort sheets and the picker go to the features that own them', async () => {
    // Puts the real explorer sheet behind its port, so the second opener below renders the actual
    // dialog and not a fake.
    services.put(new FileExpSortSheet(), { as: FileExpSortSheetPort });
    const ports = useFakeUploadPicker();
    const fileSortState = new ReactiveValue(new FileSortModel());
    act(() => void showBaseMoreButtonAction(app.navigator, { fromShare: true, sortState: fileSortState }));
    await settle();
    // The folder feature's own sheet, over the state it was given.
    expect(document.querySelector('[data-file-sort-dialog]')).toBeTruthy();
    expect(screen.getByText('Sort by')).toBeTruthy();
    // Checked before the explorer sheet opens, so the single report belongs to the first opener,
    // where fromShare gives 'shared_folder'.
    expect(reports.mock.calls).toEqual([['sort_action', { act: 'imp', from: 'shared_folder' }]]);
    const sortState = new ReactiveValue(new FileSortModel());
    act(() => void showFileExpSortButtonAction(app.navigator, () => {}, sortState));
    await settle();
    expect(document.querySelector('[data-file-exp-sort-dialog]')).toBeTruthy();
    // The fake port records the request and opens nothing. isPrivacy is not passed here, yet it is
    // expected as false, so the opener has to fill it in.
    openPicker({ pickerType: 'video', folderId: '0', from: 'add', type: 'ordinary', folderName: 'My files' });
    expect(ports.pickers).toEqual([
      {
        from: 'add',
        type: 'ordinary',
        folderName: 'My files',
        folderId: '0',
        pickerType: 'video',
        isPrivacy: false,
      },
    ]);
  });
});
