import type { HostPlatform } from '../../src/platform/device/device_info';
import type { HostFiles } from './apis/host_files';
import type { HostLogEntry } from './host_log';

/** The newest lines kept per engine file. */
const MAX_LINES = 5000;
/** Lines are written this long after the last one arrived. */
const WRITE_DELAY_MS = 1000;

/** The log directory of a platform, as the client reads it: Library/Logs on iOS, application support/log on Android. */
export function logDirectoryOf(platform: HostPlatform): string {
  return platform === 'ios' ? '/library/Logs' : '/application_support/log';
}

/**
 * Writes each engine's own log lines, as the engine sent them (masked where they were written), to a
 * file of its own in the log directory of the platform shown, as a phone's logging does; the client's
 * feedback page packs that directory.
 */
export class EngineLogFiles {
  readonly #lines = new Map<string, string[]>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly fs: HostFiles,
    private readonly platform: () => HostPlatform,
    private readonly note: (text: string) => void,
  ) {}

  add(entry: HostLogEntry): void {
    if (entry.kind !== 'log') return;
    const lines = this.#lines.get(entry.engineId) ?? [];
    lines.push(`${new Date(entry.time).toISOString()} ${entry.level} ${entry.text}`);
    if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
    this.#lines.set(entry.engineId, lines);
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.write().catch((error: unknown) =>
        this.note(`engine log files: ${error instanceof Error ? error.message : String(error)}`),
      );
    }, WRITE_DELAY_MS);
  }

  async write(): Promise<void> {
    const dir = logDirectoryOf(this.platform());
    await this.fs.mkdir(dir, { recursive: true });
    for (const [engineId, lines] of this.#lines) {
      const name = engineId.replace(/[^A-Za-z0-9_-]/g, '_');
      await this.fs.writeFile(`${dir}/engine_${name}.log`, `${lines.join('\n')}\n`);
    }
  }
}
