// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad } from '../../test/support/http_road';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { NoticeDialog } from './notice_dialog';

/**
 * Shared by the hooks and the test: `beforeEach` assigns both afresh, and the app is disposed
 * before the road settles.
 */
let road: HttpRoad;
let app: WidgetTestApp;
beforeEach(async () => {
  road = await HttpRoad.start();
  app = showWidgetTestApp();
});
afterEach(async () => {
  app.dispose();
  await road.settle();
  road.dispose();
});

describe('the launch notice dialog', () => {
  it('closes only through its controls, not the barrier nor the back action', async () => {
    const taps: string[] = [];
    void NoticeDialog.showNoticeDialog(app.navigator, {
      title: 'News',
      message: 'Text',
      buttonText: 'Go',
      onButtonTap: () => taps.push('button'),
      onClose: (close) => {
        taps.push('close');
        close();
      },
    });
    app.frames();
    // The true says that the back action was consumed, not that a route went: the guard refuses
    // the pop, and the button can still be found afterwards.
    expect(await app.navigator.maybePop()).toBe(true);
    app.frames();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    // Here `onButtonTap` records the tap and ignores the close it is handed, so the dialog has to
    // stay.
    expect(screen.getByRole('dialog', { name: 'News' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    app.frames();
    // One entry per control, in tap order; the dialog is gone because `onClose` called its close.
    expect([taps, screen.queryByRole('dialog', { name: 'News' })]).toEqual([['button', 'close'], null]);
  });
});
