import { JsonFields } from './json_fields';

/** The account's notification switches; 1 is on. */
export class UserSettings {
  constructor(
    readonly linkNotice: number,
    readonly replyNotice: number,
    readonly likeNotice: number,
    readonly viewUnfinishedNotice: number,
  ) {}

  /** Reads the settings reply: the first three switches are required, the last is on when missing. */
  static fromJson(map: unknown): UserSettings {
    const json = JsonFields.of(map, 'UserSettings');
    return new UserSettings(
      json.int('link_notice'),
      json.int('reply_notice'),
      json.int('like_notice'),
      json.optInt('view_unfinished_notice') ?? 1,
    );
  }
}
