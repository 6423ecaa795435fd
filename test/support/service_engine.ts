import { settle } from './settle';
import type { MemoryBackend } from '../../src/platform/kv/memory_backend';
import { type CoreEngineOptions, composeCoreEngineNow } from './test_engine';
import { GlobalEventBus } from '../../src/event/global_event_bus';
import { services } from '../../src/platform/state/service_registry';
import { Logger } from '../../src/utils/logger';
import { EngineRig } from './engine_rig';

export type { StatEvent } from './engine_rig';

/**
 * One main engine against `FakeHost` for the core services: the core composed as the start-up does (the
 * store in memory opening, the debug switches loading), the event bus registered, every log line
 * ("d …", "i …", "e …") and statistics event kept. `dispose` undoes it all.
 */
export class ServiceEngine extends EngineRig {
  /** The store's backend. */
  readonly kvBackend: MemoryBackend;

  constructor(options: CoreEngineOptions = {}) {
    super();
    this.kvBackend = composeCoreEngineNow(this.engine.messenger, options);
    Logger.setConsoleLoggingSwitch(() => true);
    this.recordLogs();
    this.recordStats();
    services.put(new GlobalEventBus(this.engine.messenger));
  }

  /** Lets queued host calls, events and log lines arrive. */
  async settle(): Promise<void> {
    await settle(5);
  }

  dispose(): void {
    this.endEngineAndHost();
  }
}
