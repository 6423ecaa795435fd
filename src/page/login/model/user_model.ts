import { isBool, isInt, isText, type JsonFields, type JsonMap } from '../../../model/json_fields';
import { field, jsonRecord, recordClass, type RecordInput } from '../../../model/json_record';

const RECORD = 'UserModel';

/** The keys both forms of the user share: the session tokens and the identity. */
const tokens = {
  token: field.text('token').optional(),
  refreshToken: field.text('refresh_token').optional(),
};
const identity = {
  openId: field.custom('open_id', readOpenId),
  nickname: field.text('nickname'),
  /** The avatar's address; empty when the user has none. */
  avatar: field.text('avatar'),
};

/**
 * The profile form: the "/user/info" data map or the stored JSON of `toJson`. A required key that is
 * missing, or a key of the wrong type, is a `RecordParseError`; no half-filled record comes back.
 */
const userJson = jsonRecord(RECORD, {
  ...tokens,
  /** Always the decimal text, whatever the service sent. */
  uid: field.custom('uid', readUid),
  ...identity,
  sizeCurr: field.int('size_curr'),
  sizeCap: field.int('size_cap'),
  /** The member limit of the user's link folders. */
  groupPLimitCnt: field.int('group_p_limit_cnt').orElse(0),
  /** The organisation whose account authentication the user holds; empty when none. */
  authOrganizeName: field.text('auth_organize_name').orElse(''),
  /** 1 when a vault PIN is set. */
  setPrivacy: field.int('set_privacy').optional(),
  /** The bound e-mail address; absent or empty when none is bound. */
  email: field.text('email').optional(),
  /** The user has a favourites folder. */
  favFlag: field.bool('fav_flag').orElse(false),
  /** The raw map the record was read from, handed on whole to web pages that ask for the user's data. */
  innerOriginData: field.custom<JsonMap | undefined>(
    'inner_origin_data',
    (json, key) => json.optMap(key) ?? json.map,
  ),
});

/**
 * The sign-in form: tokens and identity only. "uid" is taken as text whatever its scalar type; a reply
 * without one is refused, since every per-user store is keyed by it.
 */
const loginJson = jsonRecord(RECORD, {
  ...tokens,
  uid: field.custom('uid', readLoginUid),
  ...identity,
});

export type UserModelValues = RecordInput<typeof userJson.fields>;

/**
 * The signed-in user: session tokens, identity, profile, storage quota (bytes) and account flags. The
 * session service holds the one live record; single fields are changed in place by the Parts that own
 * them (the vault's `setPrivacy`, the e-mail binding's `email`, the favourites flag).
 */
export class UserModel extends recordClass(userJson, 'mutable') {
  /** A new signed-out record; each call gives a new one. */
  static get defaultNoneModel(): UserModel {
    return new UserModel({
      token: '',
      refreshToken: '',
      uid: '',
      openId: '',
      nickname: '',
      avatar: '',
      sizeCurr: 0,
      sizeCap: 0,
      groupPLimitCnt: 0,
      authOrganizeName: '',
      setPrivacy: 0,
      favFlag: false,
    });
  }

  /** Signed in exactly when the token is present and not empty. */
  get isSignedIn(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  /** Reads the profile form (see `userJson`). */
  static fromMap(map: unknown): UserModel {
    return new UserModel(userJson.fromJson(map));
  }

  /**
   * Reads the sign-in form (see `loginJson`): quota, flags and e-mail keep their signed-out values until
   * the first profile refresh.
   */
  static fromLoginAPIMap(map: unknown): UserModel {
    return new UserModel({
      ...loginJson.fromJson(map),
      sizeCurr: 0,
      sizeCap: 0,
      groupPLimitCnt: 0,
      authOrganizeName: '',
      setPrivacy: 0,
      favFlag: false,
    });
  }

  /** A new record equal to this one except for the two tokens (the token refresh hands it to the session). */
  withTokens(token: string, refreshToken: string): UserModel {
    return new UserModel({ ...this, token, refreshToken });
  }

  /** Takes every field of `other` except the tokens, so a profile refresh keeps this session's tokens. */
  updateDetailInfo(other: UserModel): void {
    Object.assign(this, { ...other, token: this.token, refreshToken: this.refreshToken });
  }
}

/** An integer or a text, as its decimal text. */
function readUid(json: JsonFields, key: string): string {
  const uid = json.raw(key);
  return isText(uid) || isInt(uid) ? String(uid) : json.fail(key, 'an integer or a text');
}

/** Any scalar value, as its text. */
function readLoginUid(json: JsonFields, key: string): string {
  const uid = json.raw(key);
  return isText(uid) || typeof uid === 'number' || isBool(uid)
    ? String(uid)
    : json.fail(key, 'a scalar value');
}

/** "open_id", or "openId" when that is missing or null; one of them must hold text. */
function readOpenId(json: JsonFields, key: string): string {
  if (json.has(key)) return json.text(key);
  if (json.has('openId')) return json.text('openId');
  return json.fail(key, 'a text (or "openId")');
}
