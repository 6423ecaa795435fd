import { field, jsonRecord } from './json_record';

/** "totalMem", "availMem" and "threshold"; each is a required integer. */
const memoryInfoJson = jsonRecord('MemoryInfo', {
  totalMem: field.int('totalMem'),
  availMem: field.int('availMem'),
  threshold: field.int('threshold'),
});

/** One memory report of the host: three figures in one unit, the host's. */
export class MemoryInfo {
  constructor(
    readonly totalMem: number,
    readonly availMem: number,
    readonly threshold: number,
  ) {}

  static fromJson(map: unknown): MemoryInfo {
    const info = memoryInfoJson.fromJson(map);
    return new MemoryInfo(info.totalMem, info.availMem, info.threshold);
  }
}
