import { signedInUid } from '../utils/user_session';
import { JsonFields } from './json_fields';

/** A member of a link folder, as the member list gives it. */
export class User {
  constructor(
    readonly uid: number | undefined,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  static fromJson(map: unknown): User {
    const json = JsonFields.of(map, 'User');
    return new User(json.optInt('uid'), json.optText('nickname'), json.optText('avatar'));
  }

  /** The member is the signed-in user; a member without uid never is. */
  get isSelf(): boolean {
    return this.uid !== undefined && String(this.uid) === signedInUid();
  }
}
