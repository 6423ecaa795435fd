import { signedInUid } from '../utils/user_session';
import { field, jsonRecord } from './json_record';

const userJson = jsonRecord('User', {
  uid: field.int('uid').optional(),
  nickname: field.text('nickname').optional(),
  avatar: field.text('avatar').optional(),
});

/** A member of a link folder, as the member list gives it. */
export class User {
  constructor(
    readonly uid: number | undefined,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  static fromJson(map: unknown): User {
    const user = userJson.fromJson(map);
    return new User(user.uid, user.nickname, user.avatar);
  }

  /** The member is the signed-in user; a member without uid never is. */
  get isSelf(): boolean {
    return this.uid !== undefined && String(this.uid) === signedInUid();
  }
}
