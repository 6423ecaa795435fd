/** A native ad's layout in the host, and the height the client reserves for its view. */
export class NativeLayoutInfo {
  constructor(
    readonly layoutName: string,
    /** Logical pixels. */
    readonly height: number,
  ) {}

  toString(): string {
    return `NativeLayoutInfo{layoutName: ${this.layoutName}, height: ${this.height}}`;
  }
}
