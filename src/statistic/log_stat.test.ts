/*
 * Checks what a statistics report carries when it reaches the host, and where a failure to deliver
 * it ends up. Each test starts a fake host with one engine and registers the host services on that
 * engine's messenger, which the static report call needs to find its instance. Reports are sent
 * without waiting, so the tests settle pending work before they look at the received events or
 * captured errors.
 */
import { settle } from '../../test/support/settle';
import { services } from '../platform/state/service_registry';
import { registerHostServices } from '../app/engine_services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatisticsApiDecl } from '../host_bridge/statistics_api';
import { FakeHost, type FakeEngine } from '../../test/support/fake_host';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { SECRET_MASK } from '../utils/secret_mask';
import { LogStat } from './log_stat';

let host: FakeHost;
let engine: FakeEngine;
beforeEach(() => {
  host = new FakeHost();
  engine = host.startEngine();
  registerHostServices(engine.messenger);
});
afterEach(() => {
  services.reset();
  host.dispose();
  vi.unstubAllGlobals();
});

describe('LogStat.report', () => {
  it('hands the event to the analytics with masked keys and masked pairs in values masked', async () => {
    const events: unknown[] = [];
    // The `void` makes the handler answer with nothing instead of the new array length that push
    // returns.
    host.handle(StatisticsApiDecl, 'reportNormal', (args) => void events.push(args));
    LogStat.report('file_action', { act: 'delete', item_id: 'a/b' });
    LogStat.report('login', { act: 'fail', code: '50004', from: 'email', reason: 'pwd=hunter2' });
    await settle();
    expect(events).toEqual([
      ['file_action', { act: 'delete', item_id: 'a/b' }],
      ['login', { act: 'fail', code: SECRET_MASK, from: 'email', reason: `pwd=${SECRET_MASK}` }],
    ]);
  });

  // The event and the parameter name must both match for a token to stay readable: my_share keeps
  // "token" but masks "shareToken", and share_page still masks "pwd" beside its kept token.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'ShareOutListDev',
      { scene: 's', shareToken: 'st1', pid: '0' },
      { scene: 's', shareToken: 'st1', pid: '0' },
    ],
    ['share_page', { act: 'imp', token: 'st1', pwd: 'p' }, { act: 'imp', token: 'st1', pwd: SECRET_MASK }],
    ['share_folder_page', { act: 'join', token: 'st1' }, { act: 'join', token: 'st1' }],
    ['share_popup', { act: 'view', token: 'st1' }, { act: 'view', token: 'st1' }],
    ['share_folder_popup', { act: 'join', token: 'st1' }, { act: 'join', token: 'st1' }],
    ['my_share', { act: 'cancel_ent', token: 'st1/st2' }, { act: 'cancel_ent', token: 'st1/st2' }],
    ['my_share', { act: 'copy', shareToken: 'st1' }, { act: 'copy', shareToken: SECRET_MASK }],
    ['file_action', { shareToken: 'st1', token: 't' }, { shareToken: SECRET_MASK, token: SECRET_MASK }],
  ])('keeps the share token only where the event %s carries it', async (event, params, sent) => {
    const events: unknown[] = [];
    host.handle(StatisticsApiDecl, 'reportNormal', (args) => void events.push(args));
    LogStat.report(event, params);
    await settle();
    expect(events).toEqual([[event, sent]]);
  });

  // No handler is registered for reportNormal here, so the call fails with a channel error. That
  // failure arrives through the promise, after report has returned.
  it('hands a failed report to the error capture without throwing into the caller', async () => {
    const reported = captureUncaught();
    expect(() => LogStat.report('update_guide', { act: 'imp' })).not.toThrow();
    await settle();
    expect(reported).toEqual([expect.objectContaining({ code: 'channel-error' })]);
  });

  it.each<[string, () => void]>([
    [
      'a report on its way when the host connection closes',
      () => {
        // This handler never answers, so the report is still pending when the engine closes and
        // can only end through the closing.
        host.handle(StatisticsApiDecl, 'reportNormal', () => new Promise(() => undefined));
        LogStat.report('update_guide', { act: 'imp' });
        engine.close();
      },
    ],
    [
      'a report made after it closed',
      () => {
        engine.close();
        LogStat.report('update_guide', { act: 'imp' });
      },
    ],
  ])('keeps the end of the host connection out of the error capture: %s', async (_n, arrange) => {
    // The capture has to be in place before the arranged step, or an error raised by it could go
    // unseen.
    const reported = captureUncaught();
    arrange();
    await settle();
    expect(reported).toEqual([]);
  });
});
