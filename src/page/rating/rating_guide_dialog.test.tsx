// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../../test/support/http_road';
import { showWidgetTestApp, type WidgetTestApp } from '../../../test/support/widget_test_app';
import { translator } from '../../intl/tr';
import { RatingGuideDialog } from './rating_guide_dialog';
import { starsAt } from './rating_guide_widget';

let road: HttpRoad;
let app: WidgetTestApp;
beforeEach(async () => {
  road = await HttpRoad.start();
  translator().setLocale('en_US');
  app = showWidgetTestApp();
});
// The app is disposed first; the road then settles what is still under way before it is disposed
// too.
afterEach(async () => {
  app.dispose();
  await road.settle();
  road.dispose();
});

/**
 * Reads the stars in document order, so a rating of 4 gives four 'true' and then one 'false'.
 */
const pressed = () =>
  screen.getAllByRole('button', { name: /stars$/ }).map((star) => star.getAttribute('aria-pressed'));

describe('the rating dialog', () => {
  let submitted: number[];
  beforeEach(() => {
    submitted = [];
    // Not awaited: the promise completes when the dialog closes, which the tests bring about
    // later.
    void RatingGuideDialog.showRatingDialog(app.navigator, (stars) => submitted.push(stars));
    app.frames();
  });

  it('submits nothing before a star is chosen, then the tapped count, and closes', () => {
    const submit = screen.getByRole('button', { name: 'Submit' });
    // This click must also leave the dialog open, since the same button is used again below.
    fireEvent.click(submit);
    expect(submitted).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '4 stars' }));
    expect(pressed()).toEqual(['true', 'true', 'true', 'true', 'false']);
    fireEvent.click(submit);
    app.frames();
    expect(submitted).toEqual([4]);
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('takes a swipe across the stars; one that ends at the far start selects one star', () => {
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 258 });
    expect(slider.getAttribute('aria-valuenow')).toBe('5');
    // A position left of the slider still counts as one star, not as none.
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: -40 });
    act(() => void fireEvent.pointerUp(slider, { pointerId: 1, clientX: -40 }));
    expect(pressed()).toEqual(['true', 'false', 'false', 'false', 'false']);
  });

  // The middle number is the count already chosen. At 0 px it decides the result: 0 stars when
  // none was chosen, 1 when three were, so a drag cannot take a rating back to nothing.
  it.each([
    [0, 0, 0],
    [100, 0, 3],
    [258, 0, 5],
    [0, 3, 1],
    [129, 3, 3],
  ])('reads a drag to %i px with %i stars as %i', (x, selected, stars) => {
    expect(starsAt(x, selected)).toBe(stars);
  });
});
