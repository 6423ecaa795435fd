/*
 * Runs the move picker on a temporary file system, with a nested navigator driven by a fake frame
 * scheduler. It follows the move button from level to level, the answer of a finished move, and
 * the state after a move that broke off. Levels load asynchronously, so the tests settle frames
 * and wait for state before they check it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrameScheduler } from '../../../../test/support/fake_frame_scheduler';
import { FakeOfflineDownloads } from '../../../../test/support/fake_offline_downloads';
import { createTempFileSystem, type TempFileSystem } from '../../../platform/fs/temp_file_system';
import type { Navigator } from '../../../platform/navigation/navigator';
import { services } from '../../../platform/state/service_registry';
import { LogStat } from '../../../statistic/log_stat';
import { Logger } from '../../../utils/logger';
import { ToastUtil } from '../../../widgets/toast_util';
import { FileExploresNavKeyMap } from '../nav/file_explores_nav_key_map';
import { createFileExplorersNavigator } from '../nav/file_explorers_nav_factory';
import { FileExpMoveLogic } from './file_exp_move_logic';

let temp: TempFileSystem;
let scheduler: FakeFrameScheduler;
let navigator: Navigator | undefined;

beforeEach(async () => {
  vi.spyOn(LogStat, 'report').mockImplementation(() => {});
  vi.spyOn(Logger, 'debug').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showLoading').mockImplementation(() => () => {});
  temp = await createTempFileSystem('offline-move-');
  for (const path of ['/dl/X/x.mp4', '/dl/Y/keep']) {
    // The parent folder has to exist before the file is written: `/dl/X/x.mp4` needs `/dl/X`.
    await temp.fs.mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await temp.fs.writeFile(path, path);
  }
  scheduler = new FakeFrameScheduler();
});

afterEach(async () => {
  navigator?.dispose();
  await temp.dispose();
});

/**
 * Puts the logic in the registry under its key's tag, mounts its navigator, and returns once the
 * first level has loaded, so a test can enter a folder straight away.
 */
async function openPicker(paths: string[]) {
  const key = FileExploresNavKeyMap.generateNavKey('FileExpMoveLogic');
  const env = () => ({ fs: temp.fs, isAndroid: false, downloads: new FakeOfflineDownloads() });
  const logic = services.put(new FileExpMoveLogic(key, 'android', env), {
    tag: FileExploresNavKeyMap.getLogicTag(key),
    args: { paths, rootPath: 'tellivo_abstract' },
  });
  navigator = createFileExplorersNavigator({ logic, levelPage: () => null, scheduler });
  scheduler.settle();
  await vi.waitFor(() => expect(logic.currentLevel?.state.loading).toBe(false));
  return logic;
}

describe('the offline move picker', () => {
  it('turns the button off in the folder that holds the file, and on again after going up', async () => {
    const logic = await openPicker(['/dl/X/x.mp4']);
    expect(logic.fileCount).toBe(1);
    logic.nextBy('X');
    // The source already lies in `/dl/X`, so moving it there would change nothing.
    await vi.waitFor(() => expect(logic.state.moveDisabled.get()).toBe(true));
    scheduler.settle();
    // `false` means the picker stays open: the step back closed the folder X instead.
    expect(logic.handleBack()).toBe(false);
    // Frames and promise callbacks take turns here, so that the pop can run to its end and take X
    // off the segments.
    for (let i = 0; i < 5; i++) {
      scheduler.settle();
      await Promise.resolve();
    }
    expect(logic.state.segments).toEqual(['tellivo_abstract']);
    await vi.waitFor(() => expect(logic.state.moveDisabled.get()).toBe(false));
  });

  it('answers the level moved into, or the empty text when a source did not move', async () => {
    const logic = await openPicker(['/dl/X/x.mp4']);
    logic.nextBy('Y');
    expect(await logic.onPressedMove()).toBe('tellivo_abstract/Y');
    // The picker closes after a move: its bar stays off.
    expect(logic.state.moving.get()).toBe(true);
    // The answer is the virtual path, while the file itself is looked up under the real root
    // `/dl`.
    expect(await temp.fs.exists('/dl/Y/x.mp4')).toBe(true);
    // No such file exists, so the move cannot succeed for every source and the answer is the empty
    // text.
    const again = await openPicker(['/dl/X/gone.mp4']);
    again.nextBy('Y');
    expect(await again.onPressedMove()).toBe('');
  });

  it('takes the move bar off while a move runs, and gives it back when the move broke off', async () => {
    const logic = await openPicker(['/dl/X/x.mp4']);
    logic.nextBy('Y');
    // The spy sits on the prototype because `env` builds a new fake at each call; a spy on one
    // instance would miss the others.
    vi.spyOn(FakeOfflineDownloads.prototype, 'getDownloadDir').mockRejectedValue(
      new Error('the disk went away'),
    );
    // The move is not awaited yet: `moving` is set before the first `await` inside, so it can be
    // checked at once.
    const move = logic.onPressedMove();
    expect(logic.state.moving.get()).toBe(true);
    // The error still reaches the caller, and `moving` is reset before it does.
    await expect(move).rejects.toThrow('the disk went away');
    expect(logic.state.moving.get()).toBe(false);
  });
});
