import { PickedFileInfo, SystemFilePicker } from '../../src/platform/file_picker/file_picker';
import { services } from '../../src/platform/state/service_registry';

/**
 * A system file picker that the test programs: each pick answers the next queued answer (a list of
 * files, or none for a cancel; a cancel when nothing is queued). Picks and released copies are recorded.
 */
export class FakeFilePicker extends SystemFilePicker {
  readonly answers: (PickedFileInfo[] | undefined)[] = [];
  readonly picks: { multiple: boolean }[] = [];
  readonly released: string[] = [];

  /** Queues the files of the next pick, each with a path, a name and a size. */
  willPick(...files: { path?: string; identifier?: string; name: string; size: number }[]): this {
    this.answers.push(files.map((f) => new PickedFileInfo(f)));
    return this;
  }

  /** Queues a pick the user cancels. */
  willCancel(): this {
    this.answers.push(undefined);
    return this;
  }

  pickFiles(options: { multiple?: boolean } = {}): Promise<PickedFileInfo[] | undefined> {
    this.picks.push({ multiple: options.multiple ?? false });
    return Promise.resolve(this.answers.shift());
  }

  releaseCopy(path: string): Promise<void> {
    this.released.push(path);
    return Promise.resolve();
  }
}

/** Registers a fake file picker; `services.reset()` removes it. */
export function useFakeFilePicker(): FakeFilePicker {
  return services.put(new FakeFilePicker(), { as: SystemFilePicker });
}
