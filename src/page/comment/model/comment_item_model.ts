import { isInt, isJsonMap, isList, isText, JsonFields, type JsonMap } from '../../../model/json_fields';

/** An integer as it is, a text of decimal digits as its number; anything else gives null. */
export function convertStringNullToInt(value: unknown): number | null {
  if (isInt(value)) return value;
  if (isText(value) && /^[+-]?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A JSON array of maps, each read by `read`; anything else, or any failure inside, gives no rows. */
export function convertJsonListToList<T>(value: unknown, read: (map: JsonMap) => T): T[] {
  if (!isList(value)) return [];
  try {
    return value.map((entry) => {
      if (!isJsonMap(entry)) throw new Error('not a map');
      return read(entry);
    });
  } catch {
    return [];
  }
}

/** What a comment the user has just written is made of. */
export interface NewCommentFields {
  readonly id: number;
  readonly content: string;
  readonly ctime: number;
  readonly uid: number;
  readonly avatar: string;
  readonly nickname: string;
  readonly receiveUid?: number | null;
  readonly receiveName?: string;
}

/**
 * One comment or reply of a link folder as the service sends it. The like count, the like flag, the pin
 * mark and the reply count are changed in place by the screens after an operation.
 */
export class CommentItemModel {
  likeNum = 0;
  isLike = false;
  top = 0;
  outstanding = 0;
  replyNum = 0;
  receiveUid: number | null = null;
  receiveName = '';
  hotReplyList: CommentItemModel[] = [];
  dirOwnUid: number | null = null;

  private constructor(
    readonly id: number,
    readonly content: string,
    /** Unix seconds. */
    readonly ctime: number,
    readonly uid: number,
    readonly avatar: string,
    readonly nickname: string,
  ) {}

  /**
   * Reads one comment. The core fields must have their types (a wrong one fails the whole reply); the
   * counts, the receiver and the featured replies are read leniently.
   */
  static fromJson(json: unknown): CommentItemModel {
    const f = JsonFields.of(json, 'CommentItemModel');
    const model = new CommentItemModel(
      f.int('id'),
      f.text('content'),
      f.int('ctime'),
      f.int('uid'),
      f.text('avatar'),
      f.text('nickname'),
    );
    model.likeNum = f.int('likeNum');
    model.isLike = f.bool('isLike');
    model.top = f.int('top');
    model.outstanding = f.optInt('outstanding') ?? 0;
    model.replyNum = f.optInt('reply_num') ?? 0;
    model.receiveUid = convertStringNullToInt(f.raw('receive_uid'));
    model.receiveName = f.optText('receive_name') ?? '';
    model.hotReplyList = convertJsonListToList(f.raw('hot_reply_list'), (map) =>
      CommentItemModel.fromJson(map),
    );
    model.dirOwnUid = f.optInt('dirOwnUid') ?? null;
    return model;
  }

  /** A comment the user has just written: no likes, no pin, no replies. */
  static written(fields: NewCommentFields): CommentItemModel {
    const model = new CommentItemModel(
      fields.id,
      fields.content,
      fields.ctime,
      fields.uid,
      fields.avatar,
      fields.nickname,
    );
    model.receiveUid = fields.receiveUid ?? null;
    model.receiveName = fields.receiveName ?? '';
    return model;
  }

  /** The comment as a map; the featured replies are not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      likeNum: this.likeNum,
      isLike: this.isLike,
      content: this.content,
      ctime: this.ctime,
      uid: this.uid,
      nickname: this.nickname,
      top: this.top,
      avatar: this.avatar,
      outstanding: this.outstanding,
      reply_num: this.replyNum,
      receive_uid: this.receiveUid,
      receive_name: this.receiveName,
      dirOwnUid: this.dirOwnUid,
    };
  }
}
