// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { givePhoneViewport } from '../../../../../test/support/browser_page_rig';
import { captureUncaught } from '../../../../../test/support/capture_uncaught';
import { serveRemoteConfig } from '../../../../../test/support/fake_remote_config';
import { FakeSessionUser } from '../../../../../test/support/fake_session';
import { HttpRoad, ok } from '../../../../../test/support/http_road';
import { showRoute } from '../../../../../test/support/show_route';
import { useHostSystemChrome } from '../../../../../test/support/test_engine';
import { recordToasts } from '../../../../../test/support/toasts';
import { warmPagesBeforeAll } from '../../../../../test/support/warm_pages';
import type { WidgetTestApp } from '../../../../../test/support/widget_test_app';
import { RemoteConfigApiDecl } from '../../../../host_bridge/remote_config_api';
import { PlatformException } from '../../../../host_bridge/platform_exception';
import { translator } from '../../../../intl/tr';
import { DoubleValue } from '../../../../platform/codec/standard_message_codec';
import { RouteNames } from '../../../../route/route_names';

let road: HttpRoad;
let app: WidgetTestApp | undefined;
let toasts: string[];
/**
 * Holds the trees the fake host accepted. A refused update throws before the push, so it leaves no
 * trace here.
 */
let updates: unknown[];
/**
 * Read by the `updateConfig` handler at each call, so a test can still set it after `beforeEach`
 * has registered that handler.
 */
let updateFails: boolean;
let uncaught: unknown[];

warmPagesBeforeAll(RouteNames.remoteConfigEditor);

beforeEach(async () => {
  road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  road.serve(() => ok());
  useHostSystemChrome();
  givePhoneViewport();
  translator().setLocale('en_US');
  toasts = recordToasts();
  uncaught = captureUncaught();
  serveRemoteConfig(road.host, {});
  updates = [];
  updateFails = false;
  // The tree has one entry for each display rule: a whole number wrapped as a double, a text of
  // 300 characters where a row shows 200 at most, and a null that `fetchAllConfig` skips.
  road.host.handle(RemoteConfigApiDecl, 'getAllConfig', () => ({
    app_ui: { switch_fn: { is_open: false, ratio: new DoubleValue(2), name: 'x'.repeat(300) } },
    gone: null,
  }));
  road.host.handle(RemoteConfigApiDecl, 'updateConfig', ([config]) => {
    if (updateFails) throw new PlatformException('channel-error', 'the host refused');
    updates.push(config);
  });
});

afterEach(() => {
  app?.dispose();
  app = undefined;
  road.dispose();
});

/**
 * Alternates frames with the road's pending work, four rounds, since an answer that changes the
 * state needs a further frame to show.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    app?.frames();
    await act(() => road.settle());
  }
}

async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await settle();
}

/**
 * The label includes the colon. The `!` only satisfies the type checker: an absent row still comes
 * back as null, which the check for `gone:` uses.
 */
const rowOf = (label: string) => document.querySelector(`[data-json-row="${label}"]`)!;

/**
 * Goes two levels down, to the object that holds `is_open`, `ratio` and `name`.
 */
async function openFunction(): Promise<void> {
  app = await showRoute(RouteNames.remoteConfigEditor);
  await settle();
  await tap(rowOf('app_ui:'));
  await tap(rowOf('switch_fn:'));
}

describe('the remote configuration editor', () => {
  it('shows the tree without empty entries, a whole real as "2.0" and a long text cut for the row', async () => {
    await openFunction();
    expect(rowOf('gone:')).toBeNull();
    // `ratio` arrives as a `DoubleValue` of 2, and `realText` writes it with `toFixed(1)`. As a
    // plain number, 2 would count as an integer and show as "2".
    expect(rowOf('ratio:').textContent).toContain('2.0');
    expect(rowOf('name:').textContent).toContain(`"${'x'.repeat(200)}…"`);
  });

  it('a boolean saved: the host gets the whole tree with the double kept, then the success toast', async () => {
    await openFunction();
    await tap(rowOf('is_open:'));
    const input = document.querySelector<HTMLInputElement>('input[type="text"]')!;
    // "maybe" is neither true nor false, so `parsedValue` gives undefined for a boolean and no
    // update goes out.
    fireEvent.change(input, { target: { value: 'maybe' } });
    await tap(screen.getByText('Save'));
    expect(updates).toEqual([]);
    // `parsedValue` removes the blanks and ignores case, so " TRUE " is read as "TRUE" and gives
    // true.
    fireEvent.change(input, { target: { value: ' TRUE ' } });
    await tap(screen.getByText('Save'));
    expect(updates).toHaveLength(1);
    const sent = updates[0] as { app_ui: { switch_fn: Record<string, unknown> } };
    expect(sent.app_ui.switch_fn.is_open).toBe(true);
    // A double travels back as a double: the host's codec reads it as a number of that value.
    expect(sent.app_ui.switch_fn.ratio).toBe(2);
    expect(toasts).toContain('Update success!');
    expect(rowOf('is_open:').textContent).toContain('true');
  });

  it('a text over 255 characters keeps its tail in the input', async () => {
    await openFunction();
    await tap(rowOf('name:'));
    // The row cuts the text at 200 characters, but an edit has to start from all 300: saving a cut
    // text would lose the tail.
    expect(document.querySelector<HTMLInputElement>('input[type="text"]')!.value).toHaveLength(300);
  });

  it('a failed update keeps the dialog open, the tree as it was and shows no success', async () => {
    updateFails = true;
    await openFunction();
    await tap(rowOf('is_open:'));
    fireEvent.change(document.querySelector('input[type="text"]')!, { target: { value: 'true' } });
    await tap(screen.getByText('Save'));
    expect(toasts).not.toContain('Update success!');
    expect(document.querySelector('input[type="text"]')).not.toBeNull();
    // The rejected `updateConfig` ends `onConfirmChangeJsonValue` before it sets the state, so the
    // old value stays.
    expect(rowOf('is_open:').textContent).toContain('false');
    // The logic does not catch the refusal, so it surfaces as one uncaught error.
    expect(uncaught).toEqual([expect.objectContaining({ hostMessage: 'the host refused' })]);
  });

  it('a failed read shows its error', async () => {
    // Has to be registered before `showRoute`, because the logic fetches the configuration in
    // `onInit`.
    road.host.handle(RemoteConfigApiDecl, 'getAllConfig', () => {
      throw new PlatformException('channel-error', 'no configuration');
    });
    app = await showRoute(RouteNames.remoteConfigEditor);
    await settle();
    expect(document.querySelector('[data-remote-config-error]')?.textContent).toContain('no configuration');
  });
});
