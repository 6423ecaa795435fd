import { JsonFields } from './json_fields';

/** One memory report of the host: three figures in one unit, the host's. */
export class MemoryInfo {
  constructor(
    readonly totalMem: number,
    readonly availMem: number,
    readonly threshold: number,
  ) {}

  /** Reads "totalMem", "availMem" and "threshold"; each is a required integer. */
  static fromJson(map: unknown): MemoryInfo {
    const json = JsonFields.of(map, 'MemoryInfo');
    return new MemoryInfo(json.int('totalMem'), json.int('availMem'), json.int('threshold'));
  }
}
