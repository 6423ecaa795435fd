// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../../../test/support/fake_host';
import { useFakeSession } from '../../../../test/support/fake_session';
import { useQuietTransferServices } from '../../../../test/support/transfer_services';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { DevicePlatform } from '../../../utils/device_platform';
import { FileModel } from '../../folder/model/file_model';
import { UIFileModel } from '../../folder/model/ui_file_model';
import { SearchResultType } from '../enums/search_result_type';
import { SearchFileListItemWidget, type SearchFileListItemWidgetProps } from './search_file_list_item_widget';

/**
 * The signed-in user's id; rows with this `owner_uid` are the user's own, while 9 stands for
 * somebody else in the cases below.
 */
const ME = 42;

/**
 * Builds a row from the JSON form of a file the user owns; the given values come last and so
 * override the defaults.
 */
const row = (values: Record<string, unknown>) =>
  UIFileModel.fromFile(
    FileModel.fromJson({
      name: 'My Doc.DOCX',
      item_id: 'i1',
      type: 'doc',
      pid: 3,
      size: 2048,
      owner_uid: ME,
      ...values,
    }),
  );

let host: FakeHost;

// The expected texts below are English, so the locale is set again before each test; the alignment
// cases change it.
beforeEach(() => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  useFakeSession(String(ME));
  services.put(new DevicePlatform('android'));
  host = useQuietTransferServices();
});
// Unmounts the row before disposing of the host it was rendered with.
afterEach(() => {
  cleanup();
  host.dispose();
});

/**
 * Renders one row and returns its props, so that a test can check the mock callbacks it did not
 * pass itself.
 */
function show(model: UIFileModel, overrides: Partial<SearchFileListItemWidgetProps> = {}) {
  const props: SearchFileListItemWidgetProps = {
    row: model,
    keyword: '',
    showReport: false,
    resultType: SearchResultType.all,
    onTap: vi.fn(),
    onPathTap: vi.fn(),
    onMoreTap: vi.fn(),
    onReportTap: vi.fn(),
    ...overrides,
  };
  render(<SearchFileListItemWidget {...props} />);
  return props;
}

const marked = () => [...document.querySelectorAll('[data-matched]')].map((element) => element.textContent);
/**
 * Gives null when no element matches, which lets the tables below expect a missing part with the
 * same check as a text.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

describe('a search result row', () => {
  it('marks every match of the keyword in the name, whatever the case', () => {
    // Matching ignores case and the name keeps its own spelling: the pieces are "My ", "Doc", ".",
    // "DOC" and "X", of which two are marked.
    show(row({}), { keyword: 'doc' });
    expect(marked()).toEqual(['Doc', 'DOC']);
    expect(text('[data-search-name]')).toBe('My Doc.DOCX');
  });

  // The default size of 2048 bytes is 2 × 1024, written with two decimals as "2.00 KB". A missing
  // and an empty path both fall back to the drive's label.
  it.each([
    ['a file: its size and path', { path: '/Work/Notes' }, '2.00 KB', 'Path:/Work/Notes'],
    ['a file without a path: the drive', {}, '2.00 KB', 'Path:My Tellivo'],
    ['a file with an empty path: the drive', { path: '' }, '2.00 KB', 'Path:My Tellivo'],
    ['a folder: the path alone', { type: 'dir', id: 5, path: '/Work' }, null, 'Path:/Work'],
  ])('second line of %s', (_case, values, size, path) => {
    show(row(values));
    expect(text('[data-search-size]')).toBe(size);
    expect(text('[data-search-path]')).toBe(path);
    expect(document.querySelector('[data-search-members]')).toBeNull();
  });

  // The same `sdir` row is drawn in two ways: as a link it shows its member count in place of the
  // path, otherwise the path and no count. Owner and tab together decide, as the two rows owned by
  // `ME` show.
  it.each([
    ['someone else’s link folder in the All tab', SearchResultType.all, 9, true],
    ['the user’s own link folder in the Links tab', SearchResultType.link, ME, true],
    ['the user’s own link folder in the My files tab', SearchResultType.myFile, ME, false],
  ])('%s: members, or like a folder', (_case, resultType, owner, asLink) => {
    show(row({ type: 'sdir', id: 6, memberCnt: 12, owner_uid: owner, path: '/Links' }), { resultType });
    expect(text('[data-search-members]')).toBe(asLink ? '12 members' : null);
    expect(text('[data-search-path]')).toBe(asLink ? null : 'Path:/Links');
  });

  it.each([
    ['the more button', { showReport: false, reportable: undefined }, { more: true, report: false }],
    ['the report button', { showReport: true, reportable: undefined }, { more: false, report: true }],
    [
      'no button for a row that may not be reported',
      { showReport: true, reportable: false },
      { more: false, report: false },
    ],
  ])(
    'offers %s',
    (_case, { showReport, reportable }: { showReport: boolean; reportable?: boolean }, expected) => {
      const model = row({});
      // Set only when the case names a value, because the widget hides the report button for an
      // explicit false alone; undefined still counts as reportable.
      if (reportable !== undefined) model.fileModel.reportable = reportable;
      show(model, { showReport });
      expect(screen.queryByLabelText('more') !== null).toBe(expected.more);
      expect(screen.queryByLabelText('report') !== null).toBe(expected.report);
    },
  );

  // The inner controls sit inside the row's tap area, so each must stop its click from bubbling up
  // to `onTap`.
  it('sends each tap to its own callback: row, path, more, report; the chip takes none', () => {
    const model = row({ owner_uid: 9, shareDirName: 'Trip', path: '/Trip' });
    const more = show(model);
    fireEvent.click(screen.getByLabelText('more'));
    expect(more.onMoreTap).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('Path:/Trip'));
    expect(more.onPathTap).toHaveBeenCalledWith(model);
    fireEvent.click(screen.getByText('From Trip'));
    // Covers the three clicks so far, on more, path and chip; it has to come before the click on
    // the name, which does reach the row.
    expect(more.onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('My Doc.DOCX'));
    expect(more.onTap).toHaveBeenCalledWith(model);
    // Without this the first row would stay in the document and the queries after the second
    // render could find its elements.
    cleanup();

    const report = show(model, { showReport: true });
    fireEvent.click(screen.getByLabelText('report'));
    expect(report.onReportTap).toHaveBeenCalledOnce();
    expect(report.onTap).not.toHaveBeenCalled();
  });

  // The same file is shown in two lists, so only `resultType` can account for the chip being there
  // or not.
  it('names the link folder a result comes from only where the rules say so', () => {
    show(row({ owner_uid: 9, shareDirName: 'Trip' }), { resultType: SearchResultType.all });
    expect(text('[data-search-share-from]')).toBe('From Trip');
    cleanup();
    show(row({ owner_uid: 9, shareDirName: 'Trip' }), { resultType: SearchResultType.folder });
    expect(document.querySelector('[data-search-share-from]')).toBeNull();
  });

  // Two right-to-left languages and one left-to-right one; the side follows the app's language,
  // not the characters of the path.
  it.each([
    ['ar', 'right'],
    ['he', 'right'],
    ['en', 'left'],
  ])('aligns the path as %s reads: %s', (languageCode, side) => {
    translator().setLocale({ languageCode, countryCode: '' });
    show(row({ path: '/Work' }));
    // Gathers the alignment of every element inside the path, so the test does not depend on which
    // of them carries the style.
    const aligned = [...document.querySelectorAll<HTMLElement>('[data-search-path] *')].map(
      (element) => element.style.textAlign,
    );
    expect(aligned).toContain(side);
  });
});
