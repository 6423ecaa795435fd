import type { JsonMap } from '../../../model/json_fields';
import { field, jsonRecord } from '../../../model/json_record';

/** The route arguments: all three keys are required (the read time and the top folder are not sent). */
const folderLogicArgJson = jsonRecord('FolderLogicArg', {
  pId: field.int('pId'),
  folderId: field.int('folderId'),
  /** Required when read; an argument built without a name writes null. */
  folderName: field.custom<string | undefined>('folderName', (json, key) => json.text(key)),
});

/** The route argument of one folder page inside a browser's nested navigator. */
export class FolderLogicArg {
  constructor(
    /** The folder's parent. */
    readonly pId: number,
    readonly folderId: number,
    /** The time (Unix seconds) from which items of a link folder count as new. */
    readonly readTime: number,
    /** The page title. */
    readonly folderName?: string,
    /** The top folder of the link folder, inside a link folder. */
    readonly tPid?: number,
  ) {}

  /**
   * Reads route arguments {"pId", "folderId", "folderName"} (all required); the read time is `nowSeconds`,
   * the current time in whole seconds unless given, and there is no top folder.
   */
  static fromJson(map: unknown, nowSeconds = Math.floor(Date.now() / 1000)): FolderLogicArg {
    const arg = folderLogicArgJson.fromJson(map);
    return new FolderLogicArg(arg.pId, arg.folderId, nowSeconds, arg.folderName);
  }

  toJson(): JsonMap {
    return folderLogicArgJson.toJson(this);
  }

  toString(): string {
    return `FolderLogicArg{pId: ${this.pId}, folderId: ${this.folderId}}`;
  }
}
