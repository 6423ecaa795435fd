import { field, jsonRecord } from './json_record';

/** The settings reply: the first three switches are required, the last is on when missing. */
const userSettingsJson = jsonRecord('UserSettings', {
  linkNotice: field.int('link_notice'),
  replyNotice: field.int('reply_notice'),
  likeNotice: field.int('like_notice'),
  viewUnfinishedNotice: field.int('view_unfinished_notice').orElse(1),
});

/** The account's notification switches; 1 is on. */
export class UserSettings {
  constructor(
    readonly linkNotice: number,
    readonly replyNotice: number,
    readonly likeNotice: number,
    readonly viewUnfinishedNotice: number,
  ) {}

  static fromJson(map: unknown): UserSettings {
    const settings = userSettingsJson.fromJson(map);
    return new UserSettings(
      settings.linkNotice,
      settings.replyNotice,
      settings.likeNotice,
      settings.viewUnfinishedNotice,
    );
  }
}
