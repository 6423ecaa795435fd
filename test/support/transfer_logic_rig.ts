import { action, makeObservable, observable } from 'mobx';
import { vi } from 'vitest';
import { recordToasts } from './toasts';
import type { ClientDownloadApi } from '../../src/host_bridge/client_download_api';
import { translator } from '../../src/intl/tr';
import type { DownloadTasks } from '../../src/page/transfer/logic/download_logic';
import type { NetworkGate } from '../../src/page/transfer/logic/task_logic';
import { services } from '../../src/platform/state/service_registry';
import { DownloadTaskLimit } from '../../src/ports/transfer';
import { AppNavigator } from '../../src/route/app_navigator';
import { LogStat } from '../../src/statistic/log_stat';
import { DEFAULT_LOG_TAG, Logger } from '../../src/utils/logger';

// What the transfer lists' logics meet around them, recorded: the download helper, the network gate,
// statistics, debug lines, toasts and the screens opened.

/** The download helper's commands as calls ("startTask a"), and the listener it was given. */
export class RecordingDownloadTasks implements DownloadTasks {
  readonly calls: string[] = [];
  listener: ClientDownloadApi | undefined;
  deleteResult = true;

  registerDownloadTaskListeners(listener: ClientDownloadApi): void {
    this.listener = listener;
    this.calls.push('register');
  }
  unregisterDownloadTaskListeners(listener: ClientDownloadApi): void {
    if (this.listener === listener) this.listener = undefined;
    this.calls.push('unregister');
  }
  startTask(key: string): void {
    this.calls.push(`startTask ${key}`);
  }
  pauseTask(key: string): void {
    this.calls.push(`pauseTask ${key}`);
  }
  deleteTask(key: string, deleteFile: boolean): Promise<boolean> {
    this.calls.push(`deleteTask ${key} ${deleteFile}`);
    return Promise.resolve(this.deleteResult);
  }
  deleteTasks(keys: readonly string[], deleteFile: boolean): Promise<void> {
    this.calls.push(`deleteTasks [${keys.join(',')}] ${deleteFile}`);
    return Promise.resolve();
  }
  startAll(): void {
    this.calls.push('startAll');
  }
  pauseAll(): void {
    this.calls.push('pauseAll');
  }
}

/** A network gate that answers `allow` and counts how often it was asked. */
export class ScriptedGate implements NetworkGate {
  asked = 0;
  constructor(public allow = true) {}
  canTransferOnCurrentNetwork(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.allow);
  }
}

export interface TransferSurroundings {
  /** "event act type" of each statistics report. */
  readonly stats: string[];
  /** "tag: message" of each debug line. */
  readonly debug: string[];
  readonly errors: string[];
  readonly toasts: string[];
  readonly opened: { to: string; args: unknown; options?: unknown }[];
}

/** Records what the logics report, log, show and open; English texts. */
export function recordTransferSurroundings(): TransferSurroundings {
  translator().setLocale({ languageCode: 'en', countryCode: 'US' });
  const seen: TransferSurroundings = { stats: [], debug: [], errors: [], toasts: recordToasts(), opened: [] };
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    seen.stats.push([event, ...Object.entries(params).map(([key, value]) => `${key}=${value}`)].join(' '));
  });
  vi.spyOn(Logger, 'debug').mockImplementation((message, tag) => {
    seen.debug.push(`${tag ?? DEFAULT_LOG_TAG}: ${String(message)}`);
  });
  vi.spyOn(Logger, 'error').mockImplementation((message) => {
    seen.errors.push(String(message));
  });
  const navigator = {
    push: (to: string, args: unknown, options?: unknown) => {
      seen.opened.push(options === undefined ? { to, args } : { to, args, options });
      return Promise.resolve(undefined);
    },
  };
  vi.spyOn(AppNavigator, 'root').mockReturnValue(navigator as unknown as AppNavigator);
  return seen;
}

/** The downloads' limit as the settings hold it, for the screens that show it; changes are kept. */
export class FakeDownloadTaskLimit extends DownloadTaskLimit {
  maxDownloadTask: number;

  constructor(max: number) {
    super();
    this.maxDownloadTask = max;
    makeObservable(this, { maxDownloadTask: observable, configMaxDownloadTask: action });
  }

  configMaxDownloadTask(count: number): void {
    this.maxDownloadTask = count;
  }
}

/** Registers `FakeDownloadTaskLimit`; `services.reset()` removes it. */
export function useFakeDownloadTaskLimit(max = 3): FakeDownloadTaskLimit {
  return services.put(new FakeDownloadTaskLimit(max), { as: DownloadTaskLimit });
}
