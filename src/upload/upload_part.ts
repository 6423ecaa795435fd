/** One part of a task that reached the object store: bytes [start, end) of the source. */
export class UploadPart {
  constructor(
    readonly taskId: string,
    /** 1 for the first part. */
    readonly partNumber: number,
    readonly start: number,
    /** Exclusive. */
    readonly end: number,
    /** As the store returned it, quotes included. */
    readonly eTag?: string,
  ) {}

  get length(): number {
    return this.end - this.start;
  }

  /** Parts order by their start; anything that is not a part compares as equal. */
  compareTo(other: unknown): number {
    return other instanceof UploadPart ? this.start - other.start : 0;
  }
}
