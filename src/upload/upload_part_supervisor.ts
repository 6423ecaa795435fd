import { reportUncaught } from '../platform/state/report_uncaught';
import type { UploadPartRow, UploadTaskRow, UploadTaskStore } from './upload_task_io';

/**
 * Cuts a task's file into numbered parts, hands out the next one to send and keeps those that are done,
 * in memory and in the database, so that a restarted task sends only what is missing. `parts` holds the
 * uploaded parts and the part in flight; a failed part leaves it and is handed out again.
 */
export class UploadPartSupervisor {
  readonly parts = new Map<number, UploadPartRow>();
  #loading: Promise<void> | undefined;

  constructor(
    private readonly data: UploadTaskRow,
    private readonly store: UploadTaskStore,
  ) {}

  /** Loads the stored parts once; every later call waits for the same load. */
  init(): Promise<void> {
    this.#loading ??= this.#load();
    return this.#loading;
  }

  async #load(): Promise<void> {
    if (this.data.noNeedUpload) return;
    for (const part of await this.store.findAllPartByTaskId(this.data.taskId)) {
      this.parts.set(part.partNumber, part);
    }
  }

  get partCount(): number {
    this.#requireInit();
    this.#requireSize();
    return Math.ceil(this.data.fileSize / this.data.partLength);
  }

  get hasNextPart(): boolean {
    return this.parts.size < this.partCount;
  }

  /** The lowest part neither uploaded nor in flight, reserved at once; none when every part is out. */
  getNextUploadPart(): UploadPartRow | undefined {
    const count = this.partCount;
    let n = 1;
    while (this.parts.has(n)) n += 1;
    if (n > count) return undefined;
    const { partLength, fileSize, taskId } = this.data;
    const part: UploadPartRow = {
      taskId,
      partNumber: n,
      start: (n - 1) * partLength,
      end: Math.min(fileSize, n * partLength),
    };
    this.parts.set(n, part);
    return part;
  }

  /** Keeps the part and stores it (not awaited: the map is what the run relies on). */
  onPartUploaded(part: UploadPartRow): void {
    this.parts.set(part.partNumber, part);
    // A lost row only means the part is sent again after a restart.
    void this.store.insertUploadPart(part).catch(reportUncaught);
  }

  onPartUploadFailed(part: UploadPartRow): void {
    this.parts.delete(part.partNumber);
  }

  get transferredBytes(): number {
    this.#requireInit();
    let sum = 0;
    for (const part of this.parts.values()) if (part.eTag !== undefined) sum += part.end - part.start;
    return sum;
  }

  getUploadedParts(): UploadPartRow[] {
    return [...this.parts.values()];
  }

  #requireInit(): void {
    if (this.#loading === undefined) throw new Error('UploadPartSupervisor is not initialized');
  }

  #requireSize(): void {
    if (this.data.fileSize < 1) throw new Error('UploadData.fileSize is not set');
  }
}
