import { GlobalEventBus } from '../../src/event/global_event_bus';
import { setHostMessenger } from '../../src/host_bridge/host_messenger';
import { PLogApiDecl } from '../../src/host_bridge/plog_api';
import { StatisticsApiDecl } from '../../src/host_bridge/statistics_api';
import { services } from '../../src/platform/state/service_registry';
import { LogStat } from '../../src/statistic/log_stat';
import { Logger } from '../../src/utils/logger';
import { type FakeEngine, FakeHost } from './fake_host';

/** One statistics event as the host received it. */
export interface StatEvent {
  event: string;
  params: Record<string, string>;
}

/**
 * One main engine against `FakeHost` for the core services: the event bus registered, every log line
 * ("d …", "i …", "e …") and statistics event kept. `dispose` undoes it all.
 */
export class ServiceEngine {
  readonly host = new FakeHost();
  readonly engine: FakeEngine;
  readonly logs: string[] = [];
  readonly stats: StatEvent[] = [];

  constructor() {
    this.engine = this.host.startEngine();
    setHostMessenger(this.engine.messenger);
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
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  dispose(): void {
    services.reset();
    Logger.resetForTest();
    LogStat.resetForTest();
    setHostMessenger(null);
    this.host.dispose();
  }
}
