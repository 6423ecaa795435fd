import type { JsonMap } from '../../../model/json_fields';
import { field, jsonRecord } from '../../../model/json_record';

const fullPathJson = jsonRecord('FullPathModel', {
  name: field.text('name').optional(),
  dirId: field.int('dirId').optional(),
  pid: field.int('pid').optional(),
});

/** One level of a folder's path (a breadcrumb): its name, its folder id and its parent's id. */
export class FullPathModel {
  constructor(
    readonly name?: string,
    readonly dirId?: number,
    readonly pid?: number,
  ) {}

  static fromJson(map: unknown): FullPathModel {
    const level = fullPathJson.fromJson(map);
    return new FullPathModel(level.name, level.dirId, level.pid);
  }

  toJson(): JsonMap {
    return fullPathJson.toJson(this);
  }
}
