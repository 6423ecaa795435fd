import { settle } from './settle';
import type { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { type CoreEngineOptions, composeCoreEngineNow } from './test_engine';
import { GlobalEventBus } from '../../src/event/global_event_bus';
import { PLogApiDecl } from '../../src/host_bridge/plog_api';
import { StatisticsApiDecl } from '../../src/host_bridge/statistics_api';
import { services } from '../../src/platform/state/service_registry';
import { Logger } from '../../src/utils/logger';
import { type FakeEngine, FakeHost } from './fake_host';

/** One statistics event as the host received it. */
export interface StatEvent {
  event: string;
  params: Record<string, string>;
}

/**
 * One main engine against `FakeHost` for the core services: the core composed as the start-up does (the
 * store in memory opening, the debug switches loading), the event bus registered, every log line
 * ("d …", "i …", "e …") and statistics event kept. `dispose` undoes it all.
 */
export class ServiceEngine {
  readonly host = new FakeHost();
  readonly engine: FakeEngine;
  readonly logs: string[] = [];
  readonly stats: StatEvent[] = [];

  /** The store's backend. */
  readonly kvBackend: MemoryBackend;

  constructor(options: CoreEngineOptions = {}) {
    this.engine = this.host.startEngine();
    this.kvBackend = composeCoreEngineNow(this.engine.messenger, options);
    Logger.setConsoleLoggingSwitch(() => true);
    for (const level of ['d', 'i', 'e'] as const) {
      this.host.handle(PLogApiDecl, level, ([, message]) => void this.logs.push(`${level} ${message}`));
    }
    this.host.handle(StatisticsApiDecl, 'reportNormal', ([event, params]) => {
      this.stats.push({ event, params });
    });
    services.put(new GlobalEventBus(this.engine.messenger));
  }

  /** Lets queued host calls, events and log lines arrive. */
  async settle(): Promise<void> {
    await settle(5);
  }

  dispose(): void {
    services.reset();
    this.host.dispose();
  }
}
