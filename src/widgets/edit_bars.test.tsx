// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeSystemUiOverlay } from '../../test/support/fake_host_platform_ports';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { ColorData } from '../common/theme/color_data';
import { translator } from '../intl/tr';
import { FileModel } from '../page/folder/model/file_model';
import { UIFileModel } from '../page/folder/model/ui_file_model';
import { ModalSheetRoute } from '../platform/navigation/route';
import { EditBottomBar } from './edit_bottom_bar';
import { EditNavBar, editNavBarHeight } from './edit_nav_bar';
import { FilesTitleInfoNavWidget } from './files_title_info_nav_widget';

/**
 * Kept outside the tests so that the clean-up can dispose it; it stays undefined in a test that
 * shows no page, such as the one for the bar's height.
 */
let app: WidgetTestApp | undefined;
// The expected titles and button names are English texts, so the locale is fixed before each test
// and released after it.
beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));
beforeEach(() => void useFakeSystemUiOverlay());
afterEach(() => translator().setLocale(null));
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * Runs the app's frames before returning, so a test can query the page right after the call.
 */
const showPage = (page: () => React.ReactNode, colors = ColorData.light) => {
  app = showWidgetTestApp({ home: page, colors });
  app.frames();
};

describe('EditNavBar', () => {
  // Zero takes the singular too, because the title switches to the plural only above 1.
  it.each([
    [0, '0 Item'],
    [1, '1 Item'],
    [2, '2 Items'],
  ])('with %i selected rows titles "%s"', (count, title) => {
    showPage(() => <EditNavBar isSelectAll={false} count={count} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('offers to deselect when all are selected, and runs its two buttons', () => {
    const onSelectAll = vi.fn();
    const onDone = vi.fn();
    showPage(() => <EditNavBar isSelectAll count={3} onSelectAll={onSelectAll} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Deselect All' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // One call each shows that neither button also runs the other's callback.
    expect([onSelectAll.mock.calls.length, onDone.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the vault colours and drops the background picture in the light appearance', () => {
    // The app itself has the light colours, so a vault colour on the title can only come from
    // privacyStyle.
    showPage(() => <EditNavBar isSelectAll={false} count={1} privacyStyle />);
    const bar = document.querySelector<HTMLElement>('[data-edit-nav-bar]');
    expect(bar?.style.backgroundImage ?? '').toBe('');
    expect(screen.getByRole('heading').style.color).toBe(ColorData.vaultDark.css('textPrimary'));
  });

  it('is 50 high on Android and 44 on iOS', () => {
    expect([editNavBarHeight(true), editNavBarHeight(false)]).toEqual([50, 44]);
  });
});

describe('EditBottomBar', () => {
  it('leaves out every action without a callback, whatever its flag', () => {
    // Download and save are enabled but have no callback, so they are left out. Move has a
    // callback but no flag, so it is disabled and still drawn as a button.
    showPage(() => <EditBottomBar downloadEnabled saveEnabled onMove={() => {}} />);
    const bar = document.querySelector<HTMLElement>('[data-edit-bottom-bar]');
    if (!bar) throw new Error('no bar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Move']);
  });

  it('runs enabled actions; a disabled share runs its own callback, other disabled actions nothing', () => {
    const calls: string[] = [];
    // Share and delete get no flag and are therefore disabled. Share is the one action with a
    // callback for that state, so a tap on delete adds nothing to the calls.
    showPage(() => (
      <EditBottomBar
        downloadEnabled
        onDownload={() => calls.push('download')}
        onShare={() => calls.push('share')}
        onShareDisabledTap={() => calls.push('share disabled')}
        onDelete={() => calls.push('delete')}
      />
    ));
    // The clicks reach disabled buttons as well, since the bar marks them with aria-disabled and
    // not with the native attribute, which would swallow the click.
    for (const name of ['Download', 'Share', 'Delete']) fireEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(['download', 'share disabled']);
    expect(screen.getByRole('button', { name: 'Delete' }).style.opacity).toBe('0.5');
  });

  it('uses the vault page background with privacyStyle', () => {
    showPage(() => <EditBottomBar privacyStyle onMore={() => {}} />);
    const bar = document.querySelector<HTMLElement>('[data-edit-bottom-bar]');
    expect(bar?.style.backgroundColor).toBe(ColorData.vaultDark.css('pageBackground'));
  });
});

describe('FilesTitleInfoNavWidget', () => {
  const row = (name: string) =>
    UIFileModel.fromFile(FileModel.fromJson({ name, id: 1, type: 'doc', size: 2048, utime: 1700000000 }));

  // A single file has a date row even without a date text; several files have one only when the
  // text is passed in.
  it.each([
    ['one file', [row('a.pdf')], undefined, undefined, 'a.pdf', true],
    ['two files', [row('a.pdf'), row('b.pdf')], undefined, undefined, 'a.pdf and other files', false],
    ['two files with a date', [row('a.pdf'), row('b.pdf')], 'Today', '3 MB', 'a.pdf and other files', true],
  ] as const)('%s: title and date row', (_name, files, dateText, sizeText, title, dateRow) => {
    showPage(() => <FilesTitleInfoNavWidget files={files} dateText={dateText} sizeText={sizeText} />);
    expect(document.querySelector('[data-title]')?.textContent).toBe(title);
    const date = document.querySelector('[data-date-row]');
    expect(date !== null).toBe(dateRow);
    // The row's two texts stand in separate elements, so textContent joins them without a space,
    // as in "Today3 MB".
    if (dateText !== undefined) expect(date?.textContent).toBe(`${dateText}${sizeText}`);
  });

  it('closes its sheet with the close button', async () => {
    showPage(() => <p>page</p>);
    const navigator = app!.navigator;
    let closed = false;
    act(() => {
      // The promise of the push settles when the route is closed. It is not awaited here, because
      // the sheet must first be shown and its button clicked.
      void navigator
        .push(
          new ModalSheetRoute({ builder: () => <FilesTitleInfoNavWidget files={[row('a.pdf')]} isGroup /> }),
        )
        .then(() => (closed = true));
    });
    // Lets the pushed sheet appear before its content is queried.
    app!.frames();
    expect(document.querySelector('[data-thumbnail-radius]')?.getAttribute('data-thumbnail-radius')).toBe(
      '21',
    );
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    app!.frames();
    // Running the closing frames is not enough: the then callback that sets the flag runs as a
    // microtask, and this empty act lets it run before the check.
    await act(async () => {});
    expect(closed).toBe(true);
  });
});
