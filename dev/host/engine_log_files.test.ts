/*
 * Checks where EngineLogFiles puts its lines and how it formats them, once per platform. A map
 * stands in for the file system and fake timers for the clock, so the delayed write happens when
 * the test moves the time on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { EngineLogFiles } from './engine_log_files';
import type { HostFiles } from './apis/host_files';

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

/** The files written, by path. */
function files(): { fs: HostFiles; written: Map<string, string> } {
  // Keyed by path, so a later write of the same file replaces the earlier one.
  const written = new Map<string, string>();
  const fs = {
    mkdir: () => Promise.resolve(),
    writeFile: (path: string, data: unknown) => {
      written.set(path, String(data));
      return Promise.resolve();
    },
  } as unknown as HostFiles;
  return { fs, written };
}

describe('the engines’ log files', () => {
  it.each<[HostPlatform, string]>([
    ['android', '/application_support/log'],
    ['ios', '/library/Logs'],
  ])('on %s, write each engine’s own lines to its file in %s', async (platform, dir) => {
    vi.useFakeTimers();
    const { fs, written } = files();
    const logFiles = new EngineLogFiles(
      fs,
      () => platform,
      () => undefined,
    );
    // Months count from 0 in Date.UTC, so this 0 is January, the 01 of the expected lines.
    const at = Date.UTC(2026, 0, 2, 3, 4, 5);
    logFiles.add({ seq: 1, time: at, engineId: 'main', kind: 'log', level: 'i', text: '[app] started' });
    logFiles.add({ seq: 2, time: at, engineId: 'main', kind: 'stat', level: '', text: 'app_start {}' });
    logFiles.add({
      seq: 3,
      time: at,
      engineId: 'transfer/1',
      kind: 'log',
      level: 'e',
      text: '[upload] failed',
    });
    // Each add starts the delay of 1000 ms again, and the clock stands still between them, so one
    // advance triggers a single write. The async variant also lets the promises of mkdir and
    // writeFile settle.
    await vi.advanceTimersByTimeAsync(1000);
    // The stat entry leaves no line, and the slash of transfer/1 becomes an underscore, which
    // keeps the file directly in the log directory.
    expect(Object.fromEntries(written)).toEqual({
      [`${dir}/engine_main.log`]: '2026-01-02T03:04:05.000Z i [app] started\n',
      [`${dir}/engine_transfer_1.log`]: '2026-01-02T03:04:05.000Z e [upload] failed\n',
    });
  });
});
