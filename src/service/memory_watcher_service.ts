import { GlobalEventBus } from '../event/global_event_bus';
import { Event } from '../host_bridge/global_event_bus_api';
import { MemoryInfo } from '../model/memory_info';
import { Logic } from '../platform/state/logic';
import { reportUncaught } from '../platform/state/report_uncaught';
import { LogStat } from '../statistic/log_stat';
import { ImageQuality } from '../utils/cache_image_size_num';
import { Logger } from '../utils/logger';

/** Fired once at start: the host begins sending memory reports. */
export const START_APP_MEMORY_WATCHER_EVENT = 'start_app_memory_watcher';
/** The host's memory report; its data holds "totalMem", "availMem" and "threshold". */
export const APP_MEMORY_INFO_EVENT = 'app_memory_info';

/** Memory counts as low below this multiple of the host's threshold. */
const LOW_MEMORY_FACTOR = 1.2;

/** The in-memory image cache whose byte bound the watcher lowers. */
export interface DecodedImageCache {
  maximumSizeBytes: number;
}

export interface MemoryWatcherDeps {
  /** The device pixel ratio: the divisor is never raised past it. */
  devicePixelRatio: number;
  /** The engine's decoded-image cache (`ImageFileCache.memory`). */
  imageCache: DecodedImageCache;
}

/**
 * Watches the memory reports of the host (the main engine on Android). Two low reports in a row lower
 * the resolution at which images are decoded and stop keeping decoded images in memory; a normal
 * report starts the count again. Neither change is undone during the run.
 */
export class MemoryWatcherService extends Logic {
  /** Low-memory reports in a row. */
  #lowReports = 0;
  readonly #lowMemoryListeners = new Set<() => void>();

  constructor(private readonly deps: MemoryWatcherDeps) {
    super();
  }

  override onInit(): void {
    // Written at error level so that it reaches the host log of release builds.
    Logger.error('Start MemoryWatcherService');
    GlobalEventBus.fire(new Event({ eventKey: START_APP_MEMORY_WATCHER_EVENT }));
    this.subscribe(GlobalEventBus.on(APP_MEMORY_INFO_EVENT), (event: Event) => {
      try {
        this.#onMemoryInfo(event);
      } catch (error) {
        // A report without the three integers: that report is lost, the watch goes on.
        reportUncaught(error);
      }
    });
  }

  /**
   * Calls `listener` at every low report (the ad layer drops what it holds); the function returned stops
   * the calls.
   */
  onLowMemory(listener: () => void): () => void {
    this.#lowMemoryListeners.add(listener);
    return () => this.#lowMemoryListeners.delete(listener);
  }

  /** Counts one more low report; true from the second one in a row. */
  needReduceQuality(): boolean {
    this.#lowReports += 1;
    return this.#lowReports >= 2;
  }

  #onMemoryInfo(event: Event): void {
    const info = MemoryInfo.fromJson(event.data);
    if (info.availMem >= info.threshold * LOW_MEMORY_FACTOR) {
      this.#lowReports = 0;
      return;
    }
    for (const listener of [...this.#lowMemoryListeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaught(error);
      }
    }
    if (!this.needReduceQuality()) return;
    if (this.deps.devicePixelRatio <= ImageQuality.divisor) return;
    ImageQuality.raiseDivisor();
    Logger.error(`ReduceQuality : ${JSON.stringify(event.data)}`);
    LogStat.report('debug_report', {
      act: 'low_mem',
      totalMem: String(info.totalMem),
      availMem: String(info.availMem),
      threshold: String(info.threshold),
    });
    this.deps.imageCache.maximumSizeBytes = 0;
  }
}
