/** The fields of a push message's data that the local notifications read. */
export interface PushMessageFields {
  readonly dlink?: string | undefined;
  readonly type?: number | undefined;
}

/** The push types by code 0 to 9; the last is the catch-all. */
export const PUSH_TYPE_NAMES: readonly string[] = [
  'update',
  'replay',
  'like',
  'remove',
  'noUseJustPlaceHolder',
  'personal_vault',
  'watch',
  'personalVaultGuide',
  'searchGuide',
  'unknown',
];

/**
 * What the local notifications need of the push service: reading a push message's data from its JSON
 * text. The push service registers its implementation under this class.
 */
export abstract class PushMessageReader {
  /** The push data, or nothing when the text is not a JSON map. */
  abstract fromJson(text: string): PushMessageFields | undefined;
}
