/** Speed is measured over windows longer than this. */
const SPEED_WINDOW_MS = 1000;
const MIB = 1_048_576;

/**
 * Counts a task's transferred bytes and measures its speed. The count never passes the file size, and
 * bytes that an attempt counted and then lost (the part failed) are taken back, so the progress a
 * screen shows is what the object store may keep.
 */
export class ProgressCalculator {
  /** Bytes transferred; what `UploadInfo.progress` shows. */
  sentBytes = 0;
  windowStartTime: number;
  /** Bytes per second; -1 until measured. */
  currentSpeed = -1;
  windowBytes = 0;
  #fileSize = Number.POSITIVE_INFINITY;

  constructor(private readonly now: () => number = Date.now) {
    this.windowStartTime = now();
  }

  /** Starts over from the bytes already stored, for a file of `fileSize` bytes. */
  init(fileSize: number, transferred: number): void {
    this.#fileSize = fileSize >= 0 ? fileSize : Number.POSITIVE_INFINITY;
    this.sentBytes = Math.min(Math.max(transferred, 0), this.#fileSize);
    this.windowStartTime = this.now();
    this.currentSpeed = -1;
    this.windowBytes = 0;
  }

  /**
   * `bytes` newly sent (0 or more: a negative count is refused). Every call, one of 0 bytes too, closes
   * the speed window once it is longer than a second.
   */
  onData(bytes: number): void {
    if (!(bytes >= 0)) throw new RangeError(`Not a count of sent bytes: ${bytes}`);
    this.sentBytes = Math.min(this.sentBytes + bytes, this.#fileSize);
    this.windowBytes += bytes;
    const now = this.now();
    const elapsed = now - this.windowStartTime;
    if (elapsed > SPEED_WINDOW_MS) {
      this.currentSpeed = Math.trunc(this.windowBytes / (elapsed / 1000));
      this.windowBytes = 0;
      this.windowStartTime = now;
    }
  }

  /** Takes back `bytes` that a failed attempt had counted. */
  takeBack(bytes: number): void {
    if (bytes <= 0) return;
    this.sentBytes = Math.max(this.sentBytes - bytes, 0);
  }

  getSpeed(): string {
    return ProgressCalculator.formatSpeed(this.currentSpeed);
  }

  /** "0 KB/s" below 0; "1.5 MB/s" above 1 MiB/s; else whole KiB/s ("1024 KB/s" at exactly 1 MiB/s). */
  static formatSpeed(bytesPerSecond: number): string {
    if (bytesPerSecond < 0) return '0 KB/s';
    if (bytesPerSecond > MIB) return `${(bytesPerSecond / MIB).toFixed(1)} MB/s`;
    return `${Math.trunc(bytesPerSecond / 1024)} KB/s`;
  }
}
