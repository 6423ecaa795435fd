// @vitest-environment happy-dom
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../../test/support/http_road';
import { useHostSystemChrome } from '../../../../test/support/test_engine';
import { showWidgetTestApp, type WidgetTestApp } from '../../../../test/support/widget_test_app';
import { translator } from '../../../intl/tr';
import { KVUtil } from '../../../utils/kv_util';
import { RxKvBool } from '../../../utils/rx_kv_bool';
import { LaterAssets } from '../../../widgets/later_assets';
import { RecentPageMixin } from './recent_page_mixin';

let road: HttpRoad;
let app: WidgetTestApp | undefined;
beforeEach(async () => {
  road = await HttpRoad.start();
  useHostSystemChrome();
  translator().setLocale('en_US');
});
// The last test shows no app, hence the optional call. Clearing the variable keeps a later test
// from disposing the same app twice.
afterEach(() => {
  app?.dispose();
  app = undefined;
  road.dispose();
});

/**
 * The test's direct store access and the switch share this key, so one can check what the other
 * wrote.
 */
const KEY = 'recent_card_covered';
/**
 * No covered view is passed, so a covered card falls back to the default picture.
 */
const card = (cover?: RxKvBool, showViewAll = false) =>
  RecentPageMixin.buildTitleContainer('Viewed', <p data-content="">rows</p>, undefined, cover, showViewAll);
/**
 * The card is drawn as the home of an app because it needs a navigator above it to draw anything.
 */
const show = (node: () => ReturnType<typeof card>) => {
  app = showWidgetTestApp({ home: node });
};
/**
 * Queries afresh on each call, so an assertion after a tap sees the current button.
 */
const eye = () => document.querySelector('[data-cover-eye]');

describe('RecentPageMixin.buildTitleContainer', () => {
  it('covered: the picture instead of the content; the eye uncovers it and stores the switch', () => {
    // The value is stored before the switch is made, so the card is covered from its first draw.
    KVUtil.setBool(KEY, true);
    const cover = new RxKvBool(KEY);
    show(() => card(cover));
    expect(document.querySelector('[data-content]')).toBeNull();
    expect(
      document.querySelector(`[data-covered-view] [data-asset="${LaterAssets.homeImgRecentViewHidden}"]`),
    ).not.toBeNull();
    expect(eye()?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      LaterAssets.recentIconHidden,
    );
    // `void` drops the boolean that `fireEvent.click` returns, so `act` gets a plain synchronous
    // callback.
    act(() => void fireEvent.click(eye()!));
    expect(document.querySelector('[data-content]')).not.toBeNull();
    // The fallback given is true, so a missing key can't pass for the stored false.
    expect(KVUtil.getBool(KEY, true)).toBe(false);
    expect(eye()?.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      LaterAssets.recentIconUnHidden,
    );
  });

  it('without a cover switch: no eye, the content', () => {
    show(() => card());
    expect([eye(), document.querySelector('[data-content]') !== null]).toEqual([null, true]);
    expect(document.querySelector('[data-view-all]')).toBeNull();
  });

  it.each<[string, string]>([
    ['en_US', 'none'],
    ['ar', 'scaleX(-1)'],
  ])('in %s the View all arrow has transform %s', (locale, transform) => {
    // Replaces the locale from `beforeEach` before the card is drawn, since the row reads the text
    // direction while it builds.
    translator().setLocale(locale);
    show(() => card(undefined, true));
    const arrow = document.querySelector<HTMLElement>(
      `[data-view-all] [data-asset="${LaterAssets.recentArrowIcon}"]`,
    );
    // An arrow that isn't mirrored may have an empty inline transform, which is read as 'none' to
    // match the table.
    expect(arrow?.style.transform || 'none').toBe(transform);
  });

  // Rendered without the test app, so the navigator context is empty and the card returns null,
  // leaving not even a wrapper element.
  it('outside a navigator draws nothing', () => {
    const { container } = render(<>{card()}</>);
    expect(container.innerHTML).toBe('');
  });
});
