import { vi } from 'vitest';
import { parseLocaleTag } from '../../src/intl/intl_locale';
import { translator } from '../../src/intl/tr';
import { PushToPlayerHelper } from '../../src/page/player/surface';
import { FileModel } from '../../src/page/folder/model/file_model';
import { UIFileModel } from '../../src/page/folder/model/ui_file_model';
import { MemoryAudioPlatform, type MemoryAudioCatalogue } from '../../src/platform/audio/memory_audio_player';
import { AudioPlatform } from '../../src/platform/audio/audio_platform';
import { createTempFileSystem, type TempFileSystem } from '../../src/platform/fs/temp_file_system';
import { services } from '../../src/platform/state/service_registry';
import { LogStat } from '../../src/statistic/log_stat';
import { MusicPlayer } from '../../src/page/music_player/player/music_player';
import { MusicPlayerManager } from '../../src/page/music_player/player/music_player_manager';
import { MusicStatEventCallBack } from '../../src/page/music_player/music_stat';
import type { AudioTagReader } from '../../src/platform/audio/audio_player';
import { FakeHost } from './fake_host';
import { useFileCacheUtil } from './file_cache';
import { recordToasts } from './toasts';
import { recordLogs } from './engine_rig';
import { composeCoreEngine, useHostSystemChrome } from './test_engine';

/** One statistics event as `LogStat.report` got it. */
export interface MusicStat {
  readonly event: string;
  readonly params: Readonly<Record<string, string>>;
}

/** The cloud audio rows "song 1.mp3" … of a folder, each with its own id and address. */
export function audioRows(count: number, prefix = 's'): UIFileModel[] {
  return Array.from({ length: count }, (_, i) =>
    UIFileModel.fromFile(
      new FileModel({
        name: `song ${i + 1}.mp3`,
        itemId: `${prefix}${i + 1}`,
        vgroup: `g${i + 1}`,
        type: 'audio',
        url: `https://media.example/${prefix}${i + 1}.mp3`,
        tpid: 5,
      } as never),
    ),
  );
}

/**
 * An engine with the music player on the in-memory audio platform: a store, a temporary file system,
 * the statistics and toasts recorded; the host video player's flag is the player helper's.
 */
export async function startMusicRig(
  options: { catalogue?: MemoryAudioCatalogue; tags?: AudioTagReader; stored?: Record<string, number> } = {},
) {
  translator().setLocale(parseLocaleTag('en_US'));
  const host = new FakeHost();
  const engine = host.startEngine();
  const logs: string[] = [];
  recordLogs(host, logs);
  await composeCoreEngine(engine.messenger, { stored: options.stored });
  // The bars every engine registers, over the fake host; the music page sets their style.
  useHostSystemChrome();
  const temp: TempFileSystem = await createTempFileSystem('music-');
  useFileCacheUtil(temp.fs, { temporary: '/temporary', documents: '/documents' });
  const audio = services.put(new MemoryAudioPlatform(options.catalogue, options.tags), { as: AudioPlatform });
  const stats: MusicStat[] = [];
  vi.spyOn(LogStat, 'report').mockImplementation((event, params) => {
    stats.push({ event, params });
  });
  const toasts = recordToasts();
  const colors: string[] = [];
  const manager = services.put(
    new MusicPlayerManager({
      isShowPlayer: () => PushToPlayerHelper.shared.isShowPlayer.get(),
      newPlayer: () => MusicPlayer.init(audio),
      dominantColor: (path) => {
        colors.push(path);
        return Promise.resolve('#123456');
      },
    }),
  );
  audio.background.eventCallBack = new MusicStatEventCallBack();
  return {
    host,
    engine,
    fs: temp.fs,
    logs,
    audio,
    stats,
    toasts,
    colors,
    manager,
    /** The statistics of one event, in order. */
    of: (event: string) => stats.filter((s) => s.event === event),
    dispose: () => temp.dispose(),
  };
}
