import { field, jsonRecord, type RecordOf } from '../model/json_record';

/** The kinds of push message, by the payload's "type"; only their names are used, in statistics. */
export enum PushType {
  update,
  replay,
  like,
  remove,
  noUseJustPlaceHolder,
  personal_vault,
  watch,
  personalVaultGuide,
  searchGuide,
  unknown,
}

const pushMessageDataJson = jsonRecord('PushMessageData', {
  dlink: field.text('dlink').optional(),
  type: field.int('type').optional(),
  sendMsgcenter: field.bool('send_msgcenter').optional(),
});

/** The payload a push message carries as JSON text in its data entry "data". Every key may be missing. */
export class PushMessageData {
  readonly dlink: string | undefined;
  readonly type: number | undefined;
  readonly sendMsgcenter: boolean | undefined;

  constructor(values: Partial<RecordOf<typeof pushMessageDataJson.fields>> = {}) {
    this.dlink = values.dlink;
    this.type = values.type;
    this.sendMsgcenter = values.sendMsgcenter;
  }

  /** Reads a decoded map; a value of another type than declared throws a `RecordParseError`. */
  static fromMap(map: unknown): PushMessageData {
    return new PushMessageData(pushMessageDataJson.fromJson(map));
  }

  /** The payload of a JSON text; none when the text is not a JSON object or a value has the wrong type. */
  static fromJson(text: string | undefined): PushMessageData | undefined {
    if (text === undefined) return undefined;
    try {
      return PushMessageData.fromMap(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  toMap(): Record<string, unknown> {
    return pushMessageDataJson.toJson(this);
  }

  /** The JSON of the link and the type, as a local notification carries it; none when encoding fails. */
  toJson(): string | undefined {
    try {
      return JSON.stringify({ dlink: this.dlink ?? null, type: this.type ?? null });
    } catch {
      return undefined;
    }
  }

  /**
   * The type's name for statistics; for a type missing, outside 0 to 9, or the catch-all 9 itself,
   * "unknown_" and the type's digits ("null" when missing).
   */
  get typeText(): string {
    return pushTypeText(this.type);
  }
}

/** The index of the catch-all type: it and anything above it read as unknown. */
const UNKNOWN_TYPE: number = PushType.unknown;

export function pushTypeText(type: number | undefined): string {
  if (type === undefined || type < 0 || type >= UNKNOWN_TYPE || !Number.isInteger(type)) {
    return `unknown_${String(type ?? null)}`;
  }
  return PushType[type]!;
}
