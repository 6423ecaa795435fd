// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePermissions } from '../../test/support/fake_permissions';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { translator } from '../intl/tr';
import { navigators } from '../platform/navigation/navigators';
import { DialogRoute, ModalSheetRoute } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { Assets } from './assets';
import { GuideDialog } from './guide_dialog';
import { toastStore } from './toast_store';
import {
  GlobalSearchReportTipsDialog,
  RequestVideoPhotoDialog,
  SimpleTipsDialog,
  SpaceWaringDialog,
} from './tips_dialogs';

let app: WidgetTestApp;
beforeEach(() => {
  // The tests find buttons and toasts by their English wording, so the locale is fixed before any
  // dialog is built.
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  app = showWidgetTestApp();
});
afterEach(() => {
  app.dispose();
  services.reset();
});

/**
 * A function rather than a value, so that each call reads the routes the navigator holds at that
 * moment.
 */
const dialogs = () => app.navigator.routes.filter((route) => route instanceof DialogRoute);
/**
 * Two steps are needed after each action: the frames let route transitions run, and the empty
 * async act then lets pending promise callbacks run, such as the `then` that sets a test's
 * `closed` flag.
 */
const settle = async () => {
  app.frames();
  await act(async () => {});
};

describe('GuideDialog', () => {
  const guide = { confirmTitle: 'OK', path: Assets.imageExpire, title: 'Title' };

  it.each([
    ['with a cancel title stacks its buttons', 'Later', 'stacked'],
    ['without one shows confirm alone in a row', undefined, 'row'],
  ])('%s', async (_name, cancelTitle, layout) => {
    act(() => void GuideDialog.show(app.navigator, { ...guide, cancelTitle }));
    await settle();
    expect(document.querySelector('[data-dialog-actions]')?.getAttribute('data-dialog-actions')).toBe(layout);
  });

  it('in the bottom layout shows confirm above cancel', async () => {
    act(() => void GuideDialog.show(app.navigator, { ...guide, cancelTitle: 'Later' }));
    await settle();
    const actions = document.querySelector('[data-dialog-actions]');
    // The position in the combined text stands for the order of the buttons. Where "Later" is
    // missing its index is -1, and since no index is below -1 the check fails.
    expect(actions?.textContent?.indexOf('OK')).toBeLessThan(actions?.textContent?.indexOf('Later') ?? -1);
  });

  it('ignores the back key; cancel closes it and then runs its callback', async () => {
    const cancel = vi.fn();
    let closed = false;
    act(() => {
      void GuideDialog.show(app.navigator, {
        ...guide,
        cancelTitle: 'Later',
        cancel,
      }).then(() => (closed = true));
    });
    await settle();
    // Back goes through the navigators, not to the dialog directly, so this covers the route's own
    // refusal to pop.
    await act(() => navigators().handleBack());
    await settle();
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByText('Later'));
    await settle();
    // `closed` turns true only when the promise from `show` resolves, so the pair proves that the
    // dialog finished and that the callback ran exactly once.
    expect([closed, cancel.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('the search-report tip', () => {
  it('closes by its confirm and by its close button', async () => {
    // Each pass opens a new dialog with its own `closed` flag, so the second way of closing cannot
    // succeed on the result of the first.
    for (const name of ['Got it', 'close']) {
      let closed = false;
      act(() => void GlobalSearchReportTipsDialog.showGlobalSearchReportTips().then(() => (closed = true)));
      await settle();
      fireEvent.click(screen.getByRole('button', { name }));
      await settle();
      expect(closed).toBe(true);
    }
  });
});

describe('SimpleTipsDialog', () => {
  it('"Got it" closes it together with the sheet under it', async () => {
    act(() => void app.navigator.push(new ModalSheetRoute({ builder: () => <p>sheet</p> })));
    act(() => void SimpleTipsDialog.showSimpleTipsDialog(app.navigator, 'Check your mail.'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    // Three routes are open before the tap: home, sheet and dialog. The button pops until it meets
    // a route that is no popup, which leaves home alone; a plain pop would leave two.
    expect(app.navigator.routes).toHaveLength(1);
  });
});

describe('RequestVideoPhotoDialog', () => {
  it('the settings button closes it, then opens the app settings', async () => {
    // The button looks up the permissions service only when it is clicked, so the fake has to be
    // in place by then.
    const permissions = useFakePermissions();
    let closed = false;
    act(
      () =>
        void RequestVideoPhotoDialog.showRequestPermissionDialog(app.navigator).then(() => (closed = true)),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    await settle();
    expect([closed, permissions.settingsOpened]).toEqual([true, 1]);
  });
});

describe('SpaceWaringDialog', () => {
  // The reply data is never read, so a map, a string and null must all give the same toast.
  it.each([[{ sizeDiff: 10, sizeNeed: 20 }], ['not a map'], [null]])(
    'with %o shows the storage toast and completes without a value',
    async (data) => {
      await expect(SpaceWaringDialog.show(data, { itemId: '1' })).resolves.toBeUndefined();
      // An entry of another kind maps to false, so a loading toast or snack bar in the store would
      // fail the comparison too.
      expect(toastStore().entries.map((entry) => entry.kind === 'text' && entry.message)).toEqual([
        'The storage is insufficient, please clear the storage and try again.',
      ]);
    },
  );
});
