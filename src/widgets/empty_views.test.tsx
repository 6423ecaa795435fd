// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRoad, ok, serverError } from '../../test/support/http_road';
import { waitUntil } from '../../test/support/settle';
import { ColorData } from '../common/theme/color_data';
import { ThemeColor } from '../common/theme/theme_color';
import { designModeOf } from '../common/theme/ui_design_mode';
import { translator } from '../intl/tr';
import { LogStat } from '../statistic/log_stat';
import { Assets } from './assets';
import { HomeEmptyStatusWidget } from './home_empty_status_widget';
import { LoadingOverlay, type LoadingOverlayState } from './loading_overlay';
import { NetworkErrorWidget, PlaceholderWidget } from './placeholder_widget';
import { PopularDetailPage } from '../page/popular/surface';
import { registerRecentServices } from '../page/recent/recent_services';
import { ScreenState, ScreenStateWidget, screenStateText } from './screen_state_widget';
import { SimpleEmptyView } from './simple_empty_view';

/**
 * Kept apart from show so that a rerender can pass the same wrapper. React then updates the
 * mounted widget in place instead of building a new one, which the tests of repeated drawing rely
 * on.
 */
const tree = (node: ReactNode, colors = ColorData.light) => (
  <ThemeColor.Scope data={colors} designMode={designModeOf('android')}>
    {node}
  </ThemeColor.Scope>
);
const show = (node: ReactNode, colors = ColorData.light) => render(tree(node, colors));

// The tests look for English texts, so the locale can't be left to the environment.
beforeEach(() => translator().setLocale({ languageCode: 'en', countryCode: 'US' }));
// Removes the rendered page and the spies, since many tests query the whole document and would
// otherwise find the elements of the one before.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PlaceholderWidget', () => {
  it('with nothing given shows only the gap of the app bar and the bottom space', () => {
    const { container } = show(<PlaceholderWidget imagePath="" title="" des="" bottomSpace={12} />);
    const root = container.querySelector('[data-placeholder]');
    // Counting the children shows that the picture, the texts and the button leave no empty
    // elements behind.
    expect(root?.children.length).toBe(2);
    expect(container.querySelector<HTMLElement>('[data-app-bar-gap]')?.style.height).toBe('50px');
  });

  // The same property takes a translation key or a finished text; a text that is no key is shown
  // as it stands.
  it.each([
    ['a translation key', 'common_go_to_setting', 'Go to settings'],
    ['a finished text', 'Try again now', 'Try again now'],
  ])('shows %s as the button text', (_name, buttonText, shown) => {
    const pressed = vi.fn();
    show(<PlaceholderWidget buttonText={buttonText} onButtonPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: shown }));
    expect(pressed).toHaveBeenCalledOnce();
  });

  it('keeps the violet button and the vault texts in the light theme', () => {
    const { container } = show(<PlaceholderWidget title="t" buttonText="x" privacyStyle />);
    // The same violet as #7B52FE, which must appear although the surrounding theme is the light
    // one.
    expect(screen.getByRole('button').style.background).toBe('rgb(123, 82, 254)');
    expect(container.querySelector<HTMLElement>('[data-placeholder-title]')?.style.color).toBe(
      ColorData.vaultDark.css('textPrimary'),
    );
  });

  it('the network-error preset has its texts and no button', () => {
    show(<NetworkErrorWidget />);
    expect(screen.getByText('Network Error')).toBeTruthy();
    // queryByRole returns null where getByRole would throw, so it is the one to use for an absent
    // element.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ScreenStateWidget', () => {
  it.each([
    [ScreenState.loading, 'progressbar', undefined],
    [ScreenState.empty, 'text', 'No content'],
    [ScreenState.error, 'text', 'Network Error'],
    [ScreenState.content, 'text', 'the rows'],
  ] as const)('in %s shows its view', (state, kind, text) => {
    show(<ScreenStateWidget state={state} contentBuilder={() => <p>the rows</p>} />);
    // The loading view is found by its role because its row has no text to look for.
    if (kind === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(text ?? '')).toBeTruthy();
  });

  it('shows the button only when its text is given', () => {
    show(<ScreenStateWidget state={ScreenState.error} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Takes the first view away, so that the button found below belongs to the second one.
    cleanup();
    const retry = vi.fn();
    show(<ScreenStateWidget state={ScreenState.other} buttonText="Retry" onButtonPressed={retry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('names its states "ScreenState." and the member', () => {
    expect(screenStateText(ScreenState.other)).toBe('ScreenState.other');
  });
});

describe('SimpleEmptyView', () => {
  let road: HttpRoad;
  beforeEach(async () => {
    // The road must be running before the services are registered, as the service sends a question
    // of its own when it starts.
    road = await HttpRoad.start();
    registerRecentServices();
  });
  afterEach(() => road.dispose());

  // Replaces the real report, so nothing is sent and the calls can be compared.
  const report = () => vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  const empty = { cnt: 0, list: [] };
  // One link and no files: popular content in either list is enough for the guide to show.
  const ranking = {
    popular_file_list: empty,
    popular_link_list: {
      cnt: 1,
      list: [
        {
          avatar: 'a',
          owner_uid: 7,
          name: 'Trips',
          dir_id: 3,
          member_cnt: 4,
          shareToken: 't',
          alreadyJoin: false,
        },
      ],
    },
  };
  // Counts the requests that reached the server, which tells a test when the widget has asked.
  const asked = () => road.requestsTo('/view/index_page/android').length;

  // A failure is treated like an empty ranking: no guide, no report and no error shown in its
  // place.
  it.each([
    ['an empty ranking', ok({ popular_file_list: empty, popular_link_list: empty })],
    ['a failed question', serverError(500)],
  ] as const)('with %s shows only the picture and the text', async (_name, reply) => {
    const reports = report();
    road.serve(() => reply);
    show(<SimpleEmptyView iconPath={Assets.commonSearchEmpty} subTitle="No matching results" />);
    // The service's start asks once, and the guide's question once more.
    await waitUntil(() => asked() === 2);
    // The requests have arrived, but their replies may still be under way. Pending work gets a
    // turn here, since checks for something absent would also pass too early.
    await act(async () => {});
    expect(document.querySelector('[data-popular-guide="none"]')).not.toBeNull();
    expect(reports).not.toHaveBeenCalled();
  });

  it('with popular content shows the guide, reports one impression per appearance and opens the page', async () => {
    const reports = report();
    // Keeps the click from opening the real page and records what it was opened with.
    const opened = vi.spyOn(PopularDetailPage, 'to').mockImplementation(() => {});
    road.serve(() => ok(ranking));
    const view = show(<SimpleEmptyView iconPath={Assets.commonSearchEmpty} subTitle="No matching results" />);
    const button = await screen.findByRole('button', { name: "See what's popular now >" });
    // Draws the mounted view again with equal properties. The impression belongs to the appearance
    // and not to the drawing, so this must not report a second one.
    view.rerender(
      tree(<SimpleEmptyView iconPath={Assets.commonSearchEmpty} subTitle="No matching results" />),
    );
    await act(async () => {});
    fireEvent.click(button);
    // Compares the whole list, so a repeated impression, a missing view or a wrong order fails.
    expect(reports.mock.calls).toEqual([
      ['popular_guide', { act: 'imp', type: 'search' }],
      ['popular_guide', { act: 'view', type: 'search' }],
    ]);
    expect(opened.mock.calls).toEqual([[0]]);
  });
});

describe('HomeEmptyStatusWidget', () => {
  const noop = () => {};
  // The root without a banner starts a sixth of the window's height down; a folder with a banner
  // has a fixed gap of 43 pixels.
  it.each([
    [true, undefined, 'You have not uploaded any files', 'calc(100vh / 6)'],
    [false, <p key="b">banner</p>, 'This folder is empty', '43px'],
  ])('root %s: its note and top gap', (isRoot, banner, note, top) => {
    const { container } = show(
      <HomeEmptyStatusWidget
        banner={banner}
        isRoot={isRoot}
        onUploadVideos={noop}
        onUploadPhotos={noop}
        onUploadFiles={noop}
        onNewFolder={noop}
      />,
    );
    const element = container.querySelector<HTMLElement>('[data-empty-note]');
    expect(element?.textContent).toBe(note);
    expect(element?.style.marginTop).toBe(top);
  });

  it('runs the action of each row', () => {
    const calls: string[] = [];
    // Each callback records its own name, so two rows with swapped actions would show up in the
    // compared order.
    show(
      <HomeEmptyStatusWidget
        isRoot
        onUploadVideos={() => calls.push('videos')}
        onUploadPhotos={() => calls.push('photos')}
        onUploadFiles={() => calls.push('files')}
        onNewFolder={() => calls.push('folder')}
      />,
    );
    for (const row of ['Upload videos', 'Upload photos', 'Upload files', 'New folders']) {
      fireEvent.click(screen.getByText(row));
    }
    expect(calls).toEqual(['videos', 'photos', 'files', 'folder']);
  });
});

describe('LoadingOverlay', () => {
  it('shows the child without a barrier, then covers it when rebuilt loading', () => {
    const tapped = vi.fn();
    const child = (
      <button type="button" onClick={tapped}>
        row
      </button>
    );
    // Starts with isLoading false and changes only that flag below, so the barrier must come from
    // an update and not from the first drawing.
    const view = show(<LoadingOverlay isLoading={false} opacity={1} child={child} />);
    expect(document.querySelector('[data-loading-barrier]')).toBeNull();
    view.rerender(tree(<LoadingOverlay isLoading opacity={1} child={child} />));
    const barrier = document.querySelector<HTMLElement>('[data-loading-barrier]');
    expect(barrier).not.toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('width')).toBe('40');
  });

  it('is shown and hidden at once through its state', () => {
    // The ref reaches the overlay's own methods, which show and hide the layer while the isLoading
    // property stays false.
    const ref = createRef<LoadingOverlayState>();
    show(<LoadingOverlay isLoading={false} opacity={1} child={<p>row</p>} ref={ref} />);
    act(() => ref.current?.showLoading());
    expect(document.querySelector('[data-loading-layer]')).not.toBeNull();
    // The layer must be gone as soon as act returns; the test waits for no timer or animation.
    act(() => ref.current?.dismissLoading());
    expect(document.querySelector('[data-loading-layer]')).toBeNull();
  });
});
