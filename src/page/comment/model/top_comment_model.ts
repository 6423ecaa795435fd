import { JsonFields, type JsonMap } from '../../../model/json_fields';

/** The comment a link folder's owner pinned, as the link page's pin tip shows it. */
export class TopCommentModel {
  constructor(
    readonly id: number,
    readonly content: string,
    /** Unix seconds. */
    readonly ctime: number,
  ) {}

  static fromJson(json: unknown): TopCommentModel {
    const f = JsonFields.of(json, 'TopCommentModel');
    return new TopCommentModel(f.int('id'), f.text('content'), f.int('ctime'));
  }

  toJson(): JsonMap {
    return { id: this.id, content: this.content, ctime: this.ctime };
  }
}
