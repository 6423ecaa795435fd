/*
 * Drives the dialogs of `DialogUtil` through a test app's navigator and checks which taps close a
 * dialog, in what order callbacks run and what the returned promises deliver. Each test starts
 * with a fresh fake host whose messenger backs the registered services, and teardown disposes the
 * app before it resets those services and disposes the host. Whether a dialog is open is read from
 * the navigator's route list. The tests of the task-count sheet also set up a login state, a
 * memory store and transfer services, so that a choice can be followed from the tapped row to the
 * host call.
 */
import { tick, waitUntil } from '../../test/support/settle';
import { registerHostServices } from '../app/engine_services';
// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../test/support/fake_host';
import { useFakeLoginState } from '../../test/support/fake_session';
import { openMemoryStore } from '../../test/support/memory_kv';
import { useTransferServices } from '../../test/support/transfer_services';
import { showWidgetTestApp, type WidgetTestApp } from '../../test/support/widget_test_app';
import { ColorData } from '../common/theme/color_data';
import { DialogRoute, type Route } from '../platform/navigation/route';
import { services } from '../platform/state/service_registry';
import { NativeDownloadApiDecl } from '../host_bridge/native_download_api';
import { StatisticsApiDecl } from '../host_bridge/statistics_api';
import type { DownloadHelper } from '../page/transfer/download/download_helper';
import { DevicePlatform } from '../utils/device_platform';
import { DialogUtil, taskCountLabel } from './dialog_util';
import { popDialog } from './dialogs';

let app: WidgetTestApp;
let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  registerHostServices(host.startEngine().messenger);
});

afterEach(() => {
  // `app` is still unset when the first test fails before showing one, hence the optional call.
  app?.dispose();
  services.reset();
  host.dispose();
});

/**
 * Evaluated anew on each call, so it shows the routes at that moment. The app's base page is not a
 * `DialogRoute`, so an empty list means that no dialog is open.
 */
const dialogs = () => app.navigator.routes.filter((route) => route instanceof DialogRoute);
/**
 * `fireEvent.click` returns a boolean; `void` drops it, so `act` gets a plain synchronous
 * callback.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));

describe('DialogUtil.showAlertDialog', () => {
  it('closes on confirm when no confirm callback is given', async () => {
    app = showWidgetTestApp();
    let closed = false;
    act(
      () =>
        void DialogUtil.showAlertDialog(app.navigator, { title: 'Delete?', confirmTitle: 'OK' }).then(
          () => (closed = true),
        ),
    );
    tap('OK');
    // Promise reactions run as microtasks, so `closed` can still be false right after the tap;
    // this turn lets the `then` callback run.
    await act(() => Promise.resolve());
    expect(dialogs()).toHaveLength(0);
    expect(closed).toBe(true);
  });

  it('leaves the dialog open for a confirm callback, which closes it itself', () => {
    app = showWidgetTestApp();
    const confirm = vi.fn();
    act(
      () => void DialogUtil.showAlertDialog(app.navigator, { title: 'Delete?', confirmTitle: 'OK', confirm }),
    );
    tap('OK');
    expect(confirm).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    // The spy does nothing to the route, so the test closes the dialog the way a real confirm
    // callback would.
    act(() => popDialog(dialogs()[0]!));
    expect(dialogs()).toHaveLength(0);
  });

  it('closes the dialog before its cancel callback runs', () => {
    app = showWidgetTestApp();
    let openWhenCancelled: number | undefined;
    act(
      () =>
        void DialogUtil.showAlertDialog(app.navigator, {
          title: 'Leave?',
          cancelTitle: 'Cancel',
          // Samples the count inside the callback: 0 means the pop came first, 1 would mean that
          // `cancel` ran over an open dialog.
          cancel: () => (openWhenCancelled = dialogs().length),
          confirmTitle: 'Leave',
        }),
    );
    tap('Cancel');
    expect(openWhenCancelled).toBe(0);
  });

  it('keeps a dialog whose barrier is not dismissible against the back key and a tap outside', async () => {
    app = showWidgetTestApp();
    act(() => void DialogUtil.showConfirmAlertDialog(app.navigator, { confirmTitle: 'OK', title: 'Note' }));
    app.frames();
    // Two ways out are tried in turn, first the back key's `maybePop`, then a click on the
    // barrier, and the dialog must survive both.
    await act(() => app.navigator.maybePop());
    act(() => void fireEvent.click(document.querySelector('[data-barrier]')!));
    await act(() => Promise.resolve());
    expect(dialogs()).toHaveLength(1);
  });

  it('stacks its buttons in the bottom layout, confirm above cancel', () => {
    app = showWidgetTestApp();
    act(
      () =>
        void DialogUtil.showAlertDialog(app.navigator, {
          title: 'Two buttons',
          cancelTitle: 'Cancel',
          confirmTitle: 'OK',
          showInBottom: true,
        }),
    );
    // `showAlertDialog` builds its actions with cancel first, so the expected order here shows
    // that the stacked layout turns them round.
    const stacked = document.querySelector('[data-dialog-actions="stacked"]')!;
    expect(
      within(stacked as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK', 'Cancel']);
  });
});

describe('DialogUtil.showCupertinoAlertDialog', () => {
  it('runs a given cancel callback instead of closing, and closes without one', () => {
    app = showWidgetTestApp();
    const cancel = vi.fn();
    act(
      () =>
        void DialogUtil.showCupertinoAlertDialog(app.navigator, vi.fn(), 'Yes', {
          title: 'Sure?',
          cancelTitle: 'No',
          cancel,
        }),
    );
    tap('No');
    expect(cancel).toHaveBeenCalledOnce();
    // The Cupertino cancel button either runs `cancel` or pops the route, not both. This differs
    // from the alert's cancel text, which pops first and then runs the callback.
    expect(dialogs()).toHaveLength(1);

    act(() => popDialog(dialogs()[0]!));
    act(
      () =>
        void DialogUtil.showCupertinoAlertDialog(app.navigator, vi.fn(), 'Yes', {
          title: 'Sure?',
          cancelTitle: 'No',
        }),
    );
    tap('No');
    expect(dialogs()).toHaveLength(0);
  });

  it('completes with the value the confirm callback closes it with', async () => {
    app = showWidgetTestApp();
    let route: Route | undefined;
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      result = DialogUtil.showCupertinoAlertDialog<boolean>(
        app.navigator,
        () => popDialog(route!, true),
        'Yes',
        {
          message: 'Go on?',
        },
      );
      // The dialog is the current route as soon as the call returns. The confirm callback reads
      // `route` only when tapped, so assigning it this late is enough.
      route = app.navigator.current;
    });
    tap('Yes');
    await expect(result).resolves.toBe(true);
  });

  it('dims a switched-off confirm button, ignores it, and enables it when the switch turns on', () => {
    app = showWidgetTestApp();
    // An observable box, because the confirm button is an observer that reads it while rendering;
    // changing the box redraws the button in the dialog that is already open.
    const canConfirm = observable.box(false);
    const confirm = vi.fn();
    act(
      () =>
        void DialogUtil.showCupertinoAlertDialog(app.navigator, confirm, 'Send', {
          title: 'Send?',
          canConfirmSwitch: canConfirm,
        }),
    );
    expect(screen.getByText('Send').style.opacity).toBe('0.6');
    // A disabled confirm gets no `onPressed` and then has no button role. The text is still there,
    // so the next click aims at the text.
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    act(() => void fireEvent.click(screen.getByText('Send')));
    expect(confirm).not.toHaveBeenCalled();
    act(() => void runInAction(() => canConfirm.set(true)));
    expect(screen.getByText('Send').style.opacity).toBe('1');
    tap('Send');
    expect(confirm).toHaveBeenCalledOnce();
  });
});

describe('DialogUtil.showLoadingDialog', () => {
  it('completes once with its route although the body is built again, and closes by popping it', async () => {
    app = showWidgetTestApp();
    const loading = DialogUtil.showLoadingDialog(app.navigator, { msg: 'Saving' });
    app.frames();
    // The promise is resolved by an effect in the dialog's body, not by the push, so it settles
    // only once the body has been mounted.
    const route = await loading;
    expect(route).toBe(app.navigator.current);
    expect(screen.getByText('Saving')).toBeTruthy();
    // The pop guard that `showLoadingDialog` adds answers false, so `maybePop` leaves the route in
    // place. `popDialog` below still removes it, which is how the caller ends the loading state.
    await act(() => app.navigator.maybePop());
    expect(app.navigator.current).toBe(route);
    act(() => popDialog(route));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('DialogUtil.showUpdateDownloadedDialog', () => {
  it('keeps the dialog open on install and closes it before the later callback', () => {
    app = showWidgetTestApp();
    const install = vi.fn();
    let openOnLater: number | undefined;
    act(
      () =>
        void DialogUtil.showUpdateDownloadedDialog(app.navigator, {
          later: () => (openOnLater = dialogs().length),
          laterText: 'Install later',
          install,
          installText: 'Install now',
          message: 'The latest version has been downloaded',
          title: 'Download complete',
        }),
    );
    // Install comes first because it leaves the dialog open, so one dialog serves both taps.
    tap('Install now');
    expect(install).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(1);
    tap('Install later');
    // The variable stays undefined if the callback never runs, so 0 proves both the call and that
    // the pop came before it.
    expect(openOnLater).toBe(0);
  });
});

describe('DialogUtil.buildListSelectDialog', () => {
  function open(options: readonly string[], current: number, onSelect: (index: number) => void) {
    act(
      () =>
        void app.navigator.push(
          new DialogRoute({
            // `buildListSelectDialog` returns only the content, so the test supplies the route. A
            // row's tap pops the top route, which is this one.
            builder: () => DialogUtil.buildListSelectDialog('Language', options, onSelect, current),
          }),
        ),
    );
  }

  it('marks and reports the first index for two equal texts, then closes', () => {
    app = showWidgetTestApp();
    const picked: number[] = [];
    open(['English', 'Français', 'English'], 0, (i) => {
      picked.push(i);
      // Runs inside `onSelect`, before the row pops the route, so the dialog still counts as open.
      expect(dialogs()).toHaveLength(1);
    });
    const rows = screen.getAllByRole('button');
    // The row at position 2 looks up its text with `indexOf` and gets 0, the current index, so
    // both "English" rows are marked. A tap on that row reports 0 for the same reason.
    expect(rows.map((row) => row.querySelector('[data-current]') !== null)).toEqual([true, false, true]);
    act(() => void fireEvent.click(rows[2]!));
    expect(picked).toEqual([0]);
    expect(dialogs()).toHaveLength(0);
  });

  it('draws a divider between rows only', () => {
    app = showWidgetTestApp();
    open(['Auto'], 0, vi.fn());
    expect(document.querySelectorAll('[data-divider]')).toHaveLength(0);
    act(() => popDialog(dialogs()[0]!));
    open(['Auto', 'Light', 'Dark'], 1, vi.fn());
    // A row draws a divider when its position is below the last one: positions 0 and 1 of three
    // rows do, which gives 2, while the single row above gives none.
    expect(document.querySelectorAll('[data-divider]')).toHaveLength(2);
  });
});

describe('DialogUtil.showBottomSynchronousTaskSelectDialog', () => {
  // Unmarked rows lack the attribute altogether, because `current || undefined` makes React leave
  // it out.
  const currentRows = () => [...document.querySelectorAll('[data-current]')].map((row) => row.textContent);
  let helper: DownloadHelper;

  beforeEach(async () => {
    services.put(new DevicePlatform('android'));
    useFakeLoginState(true);
    await openMemoryStore();
    // The reply is empty; the tests look only at the arguments the fake host records.
    host.handle(NativeDownloadApiDecl, 'configMaxDownloadTask', () => undefined);
    helper = useTransferServices();
  });

  it('marks the row of the current maximum and follows it when it changes', async () => {
    app = showWidgetTestApp({ colors: ColorData.dark });
    await act(() => DialogUtil.showBottomSynchronousTaskSelectDialog(app.navigator, [10, 5, 3, 1], 'Tasks'));
    // No count has been chosen yet and the maximum is 3. Its label ends in a blank because 3 is
    // below 10.
    expect(currentRows()).toEqual(['3 ']);
    // As the stored count applied when observing starts.
    act(() => helper.setMaxTaskCount(10));
    expect(currentRows()).toEqual(['10']);
    act(() => helper.setMaxTaskCount(4));
    // 4 is not among the choices 10, 5, 3 and 1, so no row is marked; the sheet does not fall back
    // to the nearest count.
    expect(currentRows()).toEqual([]);
  });

  it('reports the choice, sets the new maximum and closes the sheet', async () => {
    app = showWidgetTestApp();
    host.handle(StatisticsApiDecl, 'reportNormal', () => null);
    await act(() => DialogUtil.showBottomSynchronousTaskSelectDialog(app.navigator, [10, 5, 3, 1], 'Tasks'));
    act(() => void fireEvent.click(screen.getByText('5')));
    expect(helper.maxTaskCount).toBe(5);
    // Only the base page is left, so the sheet's route has gone.
    expect(app.navigator.routes).toHaveLength(1);
    await act(tick);
    const configured = () => host.callsOf('NativeDownloadApi', 'configMaxDownloadTask');
    // The helper's own maximum is already 5 right after the tap, but the host call may come later,
    // so the test polls for it.
    await act(() => waitUntil(() => configured().length > 0));
    expect(configured().map((call) => call.args)).toEqual([[5]]);
    // The report carries the count as the text '5', while the host call above carries the number
    // 5.
    expect(host.callsOf('StatisticsApi', 'reportNormal').map((call) => call.args)).toEqual([
      ['task_num_select_win', { act: 'click', num: '5' }],
    ]);
  });

  // 9 and 10 sit on either side of the limit: counts below 10 get the trailing blank, and 10 does
  // not.
  it.each([
    [3, '3 '],
    [9, '9 '],
    [10, '10'],
  ])('labels %i as %j', (count, label) => {
    expect(taskCountLabel(count)).toBe(label);
  });
});
