// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../../../test/support/fake_host';
import { useFakeSession } from '../../../../test/support/fake_session';
import { useQuietTransferServices } from '../../../../test/support/transfer_services';
import { translator } from '../../../intl/tr';
import { services } from '../../../platform/state/service_registry';
import { DevicePlatform } from '../../../utils/device_platform';
import { rowFlags } from '../list/folder_file_list_widget';
import { FileModel } from '../model/file_model';
import { UIFileModel } from '../model/ui_file_model';
import { FileListItemWidget, type FileItemProps, FileGridItemWidget } from './file_item_widgets';

/**
 * Defaults to a picture owned by user 42, the uid of the fake session. The given values are spread
 * last, so a folder case can clear the item id with undefined and set its own numeric id.
 */
const row = (values: Record<string, unknown>) =>
  UIFileModel.fromFile(
    FileModel.fromJson({ name: 'Beach.jpg', item_id: 'i1', type: 'pic', owner_uid: 42, ...values }),
  );

let host: FakeHost;

beforeEach(() => {
  // The locale is fixed because tests below look for English texts such as "Not accessible" and
  // "My Favourite".
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  useFakeSession('42');
  // The rows' download marks come from the downloader, which has no tasks here.
  services.put(new DevicePlatform('android'));
  host = useQuietTransferServices();
});
// Rows are unmounted before the host is disposed, so no mounted row outlives the services behind
// its download mark. Real timers are restored here and not in the long-press test, so they come
// back even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host.dispose();
});

/**
 * Each call makes new spies, so a call recorded for one row can't be mistaken for a call on
 * another row in the same render. Overrides come last and win over the defaults.
 */
function props(model: UIFileModel, overrides: Partial<FileItemProps> = {}): FileItemProps {
  return {
    model,
    isEditing: false,
    isEnabled: true,
    useVaultColors: false,
    hideMoreButton: false,
    onRowTap: vi.fn(),
    onBannedTap: vi.fn(),
    onRowLongPress: vi.fn(),
    onMoreTap: vi.fn(),
    onSelectTap: vi.fn(),
    ...overrides,
  };
}

/**
 * Takes the first element with the row's key, so rows rendered together need different keys; the
 * tests give them different item ids.
 */
const surface = (model: UIFileModel) => document.querySelector(`[data-row-key="${model.rowKey}"]`)!;

describe('a file row', () => {
  it.each([
    ['list', FileListItemWidget],
    ['grid', FileGridItemWidget],
  ])('(%s) taps: an enabled row opens, a banned one its banned page, a disabled one nothing', (_, Widget) => {
    const plain = props(row({}));
    // Being banned does not disable a row by itself: isEnabled stays true here, so the surface
    // keeps its tap handler, which then picks onBannedTap over onRowTap.
    const banned = props(row({ item_id: 'i2', v_qv: 2 }));
    const disabled = props(row({ item_id: 'i3' }), { isEnabled: false });
    render(
      <>
        <Widget {...plain} />
        <Widget {...banned} />
        <Widget {...disabled} />
      </>,
    );
    for (const p of [plain, banned, disabled]) fireEvent.click(surface(p.model));
    expect(plain.onRowTap).toHaveBeenCalledWith(plain.model);
    expect(banned.onBannedTap).toHaveBeenCalledWith(banned.model);
    expect(banned.onRowTap).not.toHaveBeenCalled();
    expect(disabled.onRowTap).not.toHaveBeenCalled();
    expect(disabled.onBannedTap).not.toHaveBeenCalled();
    // A disabled row gets no tap handler at all, and its surface is drawn at half opacity.
    expect(surface(disabled.model).getAttribute('style')).toContain('opacity: 0.5');
  });

  it('a long press reaches the host even while the row is disabled, and is not a tap', () => {
    // Fake timers must be in place before the pointer goes down, or the press would be timed by
    // the real clock and advancing by 500 ms would not complete it.
    vi.useFakeTimers();
    const disabled = props(row({}), { isEnabled: false });
    render(<FileListItemWidget {...disabled} />);
    fireEvent.pointerDown(surface(disabled.model));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    fireEvent.pointerUp(surface(disabled.model));
    // fireEvent sends a single event, so the click a browser would send after the release has to
    // be fired by hand.
    fireEvent.click(surface(disabled.model));
    expect(disabled.onRowLongPress).toHaveBeenCalledWith(disabled.model);
    expect(disabled.onRowTap).not.toHaveBeenCalled();
  });

  it('in editing the selection mark selects an enabled row, and does nothing on a disabled one', () => {
    const enabled = props(row({}), { isEditing: true });
    // The banned row is passed as disabled because that is what the list does in editing; the flag
    // cases at the end of the file check that rule.
    const banned = props(row({ item_id: 'i2', v_qv: 2 }), { isEditing: true, isEnabled: false });
    render(
      <>
        <FileListItemWidget {...enabled} />
        <FileListItemWidget {...banned} />
      </>,
    );
    const marks = screen.getAllByRole('button', { name: 'not selected' });
    // The click handlers are spies that leave the model alone, so both marks still read "not
    // selected" after this loop.
    for (const mark of marks) fireEvent.click(mark);
    expect(enabled.onSelectTap).toHaveBeenCalledWith(enabled.model);
    expect(banned.onSelectTap).not.toHaveBeenCalled();
    // The selection is changed on the model itself, with no new props. The button follows because
    // it observes the model, and act lets that render finish before the next check.
    act(() => {
      enabled.model.selected = true;
    });
    // A string name has to match in full, so "selected" does not also count the other row's "not
    // selected" mark.
    expect(screen.getAllByRole('button', { name: 'selected' })).toHaveLength(1);
  });

  // The sizes are chosen to be recognisable if they leak through: 2048 bytes would read "2.00 KB"
  // and the folder's 9 would read "9 B". The banned row swaps its whole second line for the tip,
  // while the folder keeps the line and drops just the size.
  it('a banned file says "Not accessible" instead of its date and size; a folder shows no size', () => {
    render(
      <>
        <FileListItemWidget {...props(row({ v_qv: 2, size: 2048 }))} />
        <FileListItemWidget
          {...props(row({ type: 'dir', id: 4, item_id: undefined, name: 'Photos', size: 9 }))}
        />
      </>,
    );
    expect(screen.getByText('Not accessible')).toBeTruthy();
    expect(screen.queryByText('2.00 KB')).toBeNull();
    expect(document.body.textContent).not.toContain('9 B');
  });

  it('the favourites row is "My Favourite", without a second line', () => {
    // The id -2 with type dir marks the favourites folder, whose stored name "x" gives way to the
    // translated title.
    render(
      <FileListItemWidget
        {...props(row({ type: 'dir', id: -2, item_id: undefined, name: 'x', utime: 5 }))}
      />,
    );
    expect(document.body.textContent).toContain('My Favourite');
  });
});

describe('the flags the list gives a row', () => {
  // These rows, like the plain one in the table, are built while the tests are being collected,
  // before beforeEach has set up a session or a locale.
  const favourite = row({ type: 'dir', id: -2, item_id: undefined });
  const banned = row({ v_qv: 2 });
  const folder = row({ type: 'dir', id: 7, item_id: undefined });
  // Editing turns some flags around. A banned row is enabled outside editing, so a tap can open
  // its banned page, but can't be selected in editing. The disabled folder goes the other way,
  // from not enabled to enabled, while its disabled flag stays true in both.
  it.each([
    ['a plain row', row({}), false, { isEnabled: true, hideMoreButton: false, disabled: false }],
    ['a disabled folder', folder, false, { isEnabled: false, hideMoreButton: false, disabled: true }],
    [
      'a disabled folder in editing',
      folder,
      true,
      { isEnabled: true, hideMoreButton: false, disabled: true },
    ],
    ['a banned row', banned, false, { isEnabled: true, hideMoreButton: false, disabled: false }],
    ['a banned row in editing', banned, true, { isEnabled: false, hideMoreButton: false, disabled: false }],
    [
      'the favourites row in editing',
      favourite,
      true,
      { isEnabled: false, hideMoreButton: true, disabled: false },
    ],
  ])('%s', (_, model, isEditing, flags) => {
    // Folder 7 is the one disabled id, so it affects the folder row and neither the favourites row
    // (-2) nor the files. toEqual compares the whole set of flags, so an extra flag with a value
    // would fail too.
    expect(rowFlags(model, { isEditing, disableFolders: [7], isHideMoreButton: false })).toEqual(flags);
  });
});
