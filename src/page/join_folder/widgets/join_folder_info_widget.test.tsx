// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeSession } from '../../../../test/support/fake_session';
import { translator } from '../../../intl/tr';
import type { RenderAfterLayout } from '../../../widgets/after_layout';
import type { ExpandableMeasure } from '../../../widgets/expandable_cut';
import { ExpandableTextMeasureContext } from '../../../widgets/expandable_text';
import type { ShareOutFileInfo } from '../../share/model/share_out_file_info';
import { ClipboardJoinFolderInfoWidget } from './clipboard_join_folder_info_widget';
import { JoinFolderInfoWidget, type JoinFolderInfoWidgetProps } from './join_folder_info_widget';

/** Lines of 100 wide, each character 10 wide, as the expandable text tests measure them. */
const measure: ExpandableMeasure = () => ({
  // A text of 52 characters is 520 wide and takes 6 lines; the link adds 32, which gives 552 and
  // still 6 lines. An empty text would come to 0, so the lower bound keeps it at 1.
  linesOf: (text, withLink) =>
    Math.max(1, Math.ceil((Array.from(text).length * 10 + (withLink ? 32 : 0)) / 100)),
});

/**
 * The base reply that the cases spread and change one field at a time. Its owner is 7 while the
 * default session is 42, so the viewer is not the owner unless a case says so.
 */
const folder: ShareOutFileInfo = {
  shareType: 'singleGroup',
  dirId: 4,
  dirName: 'Book club',
  dirOwnerUid: 7,
  memberCnt: 3,
  shareAvatar: 'https://img.invalid/a.png',
};

beforeEach(() => {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  useFakeSession('42');
  // happy-dom does no layout and would report a width of 0. The value of 100 matches the line
  // width that `measure` assumes.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
});
afterEach(() => {
  // Unmounts first, while the faked width is still in place; only then is the real getter
  // restored.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `overrides` stay in force for the whole case, and props given to `redraw` are laid over them, so
 * a redraw can add onJoin and still keep the onTap of the first render.
 */
function header(overrides: Partial<JoinFolderInfoWidgetProps> = {}) {
  const element = (props: Partial<JoinFolderInfoWidgetProps>) => (
    <ExpandableTextMeasureContext.Provider value={measure}>
      <JoinFolderInfoWidget shareOutFileInfo={folder} avatarSize={74} {...overrides} {...props} />
    </ExpandableTextMeasureContext.Provider>
  );
  const view = render(element({}));
  const find = (attribute: string) => view.container.querySelector<HTMLElement>(`[${attribute}]`);
  return {
    ...view,
    find,
    // Builds a new element each time, so the header receives a new props object even when no value
    // has changed. The description case depends on this.
    redraw: (props: Partial<JoinFolderInfoWidgetProps> = {}) => view.rerender(element(props)),
  };
}

describe('the link folder header', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['no organisation', undefined, undefined],
    ['an empty organisation', '', undefined],
    ['an organisation', 'City library', 'City library'],
  ])('%s: the organisation line, then the member line', (_name, organisation, shown) => {
    const { find } = header({ shareOutFileInfo: { ...folder, auth_organize_name: organisation } });
    // A missing element makes the optional chain undefined, so an expected undefined means that
    // the line is not drawn at all, not that it is empty.
    expect(find('data-folder-organisation')?.textContent).toBe(shown);
    expect(find('data-folder-members')?.textContent).toBe('3');
  });

  it.each<[string, string | undefined, boolean]>([
    ['no description', undefined, false],
    ['an empty description', '', false],
    ['a description of spaces', '   ', false],
    ['a description', 'We read', true],
  ])('%s: a description block only for text', (_name, dirDesc, shown) => {
    const { find } = header({ shareOutFileInfo: { ...folder, dirDesc } });
    expect(find('data-folder-description') !== null).toBe(shown);
  });

  it.each<[string, number | undefined, string, string]>([
    ['a member', 1200, '42', '999+'],
    ['the owner', 1200, '7', '1200'],
    ['anyone, without a count', undefined, '42', '0'],
  ])(
    'shows %s the member count of a big folder as the share reply words it',
    (_name, memberCnt, uid, text) => {
      // Replaces the default session before rendering, because the widgets read the uid while they
      // render. With 1200 members, user 42 sees "999+" and owner 7 sees the exact number.
      useFakeSession(uid);
      const { find } = header({ shareOutFileInfo: { ...folder, memberCnt } });
      expect(find('data-folder-members')?.textContent).toBe(text);
      // Header and card both carry data-folder-members, and the query below takes the first match
      // in the document, so the header has to go first.
      cleanup();
      render(<ClipboardJoinFolderInfoWidget shareOutFileInfo={{ ...folder, memberCnt }} />);
      expect(document.querySelector('[data-folder-members]')?.textContent).toBe(`${text} members`);
    },
  );

  it('a tap on the row runs onTap; the join button runs onJoin only, and without onJoin nothing', () => {
    const onTap = vi.fn();
    const onJoin = vi.fn();
    const { getByRole, find, redraw } = header({ showJoinButton: true, onTap });
    fireEvent.click(getByRole('button', { name: 'Join' }));
    // No onJoin is set yet, so this shows that the button keeps its click from the row even when
    // it has nothing to run.
    expect(onTap).not.toHaveBeenCalled();
    redraw({ onJoin });
    fireEvent.click(getByRole('button', { name: 'Join' }));
    fireEvent.click(find('data-join-folder-header')!);
    // One join tap and one row tap since the redraw. Had the join click bubbled, onTap would stand
    // at 2.
    expect([onJoin.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no join button unless asked, and a row tap without onTap does nothing', () => {
    const { queryByRole, find } = header();
    expect(queryByRole('button', { name: 'Join' })).toBeNull();
    expect(() => fireEvent.click(find('data-join-folder-header')!)).not.toThrow();
  });

  it('hands the laid-out row to onAfterLayout', async () => {
    const onAfterLayout = vi.fn<(box: RenderAfterLayout) => void>();
    const { find } = header({ onAfterLayout });
    // The callback follows layout and need not have run when render returns, hence the wait.
    await waitFor(() => expect(onAfterLayout).toHaveBeenCalled());
    expect(onAfterLayout.mock.calls[0]![0].element).toBe(find('data-join-folder-header'));
  });

  it('expands a long description with its down arrow, and starts collapsed when the header is drawn again', () => {
    // These 52 characters measure 6 lines against a maximum of 2, so the text is long enough to be
    // cut and to get its arrow.
    const text = 'abcdefghijklmnopqrstuvwxyz'.repeat(2);
    const { find, getByRole, redraw } = header({ shareOutFileInfo: { ...folder, dirDesc: text } });
    const state = () => find('data-expandable-text')?.dataset.expandableText;
    expect(state()).toBe('collapsed');
    act(() => void fireEvent.click(getByRole('button', { name: 'expand' })));
    expect(state()).toBe('expanded');
    act(() => void fireEvent.click(getByRole('button', { name: 'collapse' })));
    expect(state()).toBe('collapsed');
    act(() => void fireEvent.click(getByRole('button', { name: 'expand' })));
    // No value changes here, only the identity of the props object. The description remembers
    // which props it was expanded under, so the new object no longer matches and it falls back to
    // collapsed.
    redraw();
    expect(state()).toBe('collapsed');
  });
});

describe('the clipboard card of a link folder', () => {
  it('shows the name, and an empty name for a folder without one', () => {
    const { container, rerender } = render(<ClipboardJoinFolderInfoWidget shareOutFileInfo={folder} />);
    const name = () => container.querySelector('[data-folder-name]')?.textContent;
    expect(name()).toBe('Book club');
    // The explicit undefined after the spread removes the name. Expecting '' then proves that the
    // name element is still drawn, since a missing one would give undefined.
    rerender(<ClipboardJoinFolderInfoWidget shareOutFileInfo={{ ...folder, dirName: undefined }} />);
    expect(name()).toBe('');
  });
});
