import { JsonFields, type JsonMap } from '../../../model/json_fields';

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
    const json = JsonFields.of(map, 'FolderLogicArg');
    return new FolderLogicArg(json.int('pId'), json.int('folderId'), nowSeconds, json.text('folderName'));
  }

  toJson(): JsonMap {
    return { pId: this.pId, folderId: this.folderId, folderName: this.folderName ?? null };
  }

  toString(): string {
    return `FolderLogicArg{pId: ${this.pId}, folderId: ${this.folderId}}`;
  }
}
