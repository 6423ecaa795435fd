import { JsonFields, type JsonMap } from '../../../model/json_fields';

/** One level of a folder's path (a breadcrumb): its name, its folder id and its parent's id. */
export class FullPathModel {
  constructor(
    readonly name?: string,
    readonly dirId?: number,
    readonly pid?: number,
  ) {}

  static fromJson(map: unknown): FullPathModel {
    const json = JsonFields.of(map, 'FullPathModel');
    return new FullPathModel(json.optText('name'), json.optInt('dirId'), json.optInt('pid'));
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, dirId: this.dirId ?? null, pid: this.pid ?? null };
  }
}
