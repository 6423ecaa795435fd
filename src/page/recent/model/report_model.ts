import { FileTypeName, type FileType } from '../../folder/model/file_type';

/** One opened file as the viewed-records report sends it. */
export class ReportModel {
  constructor(
    readonly fileType: FileType,
    /** The file's item id. */
    readonly fileItemId?: string,
    /** The share the file was opened through, when the caller has one. */
    readonly fileShareToken?: string,
  ) {}

  /**
   * The records as the one JSON text of "merge_items": an array in list order, each object with its
   * "type" and, when set, its "item_id" and "share_token". No text when the encoding fails.
   */
  static covertForReport(models: readonly ReportModel[]): string | undefined {
    try {
      return JSON.stringify(models.map((model) => model.#wireForm()));
    } catch {
      return undefined;
    }
  }

  #wireForm(): Record<string, string> {
    const wire: Record<string, string> = { type: FileTypeName.typeName(this.fileType) };
    if (this.fileItemId !== undefined && this.fileItemId !== '') wire.item_id = this.fileItemId;
    if (this.fileShareToken !== undefined && this.fileShareToken !== '')
      wire.share_token = this.fileShareToken;
    return wire;
  }
}
