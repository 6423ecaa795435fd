import { JsonFields, RecordParseError, type JsonMap } from '../../../model/json_fields';

export interface UserModelValues {
  token?: string | undefined;
  refreshToken?: string | undefined;
  uid: string;
  openId: string;
  nickname: string;
  avatar: string;
  sizeCurr: number;
  sizeCap: number;
  groupPLimitCnt: number;
  authOrganizeName: string;
  setPrivacy?: number | undefined;
  email?: string | undefined;
  favFlag: boolean;
  innerOriginData?: JsonMap | undefined;
}

const RECORD = 'UserModel';

/**
 * The signed-in user: session tokens, identity, profile, storage quota (bytes) and account flags. The
 * session service holds the one live record; single fields are changed in place by the Parts that own
 * them (the vault's `setPrivacy`, the e-mail binding's `email`, the favourites flag).
 */
export class UserModel {
  token: string | undefined;
  refreshToken: string | undefined;
  /** Always the decimal text, whatever the service sent. */
  uid: string;
  openId: string;
  nickname: string;
  /** The avatar's address; empty when the user has none. */
  avatar: string;
  sizeCurr: number;
  sizeCap: number;
  /** The member limit of the user's link folders. */
  groupPLimitCnt: number;
  /** The organisation whose account authentication the user holds; empty when none. */
  authOrganizeName: string;
  /** 1 when a vault PIN is set. */
  setPrivacy: number | undefined;
  /** The bound e-mail address; absent or empty when none is bound. */
  email: string | undefined;
  /** The user has a favourites folder. */
  favFlag: boolean;
  /** The raw map the record was read from, handed on whole to web pages that ask for the user's data. */
  innerOriginData: JsonMap | undefined;

  constructor(values: UserModelValues) {
    this.token = values.token;
    this.refreshToken = values.refreshToken;
    this.uid = values.uid;
    this.openId = values.openId;
    this.nickname = values.nickname;
    this.avatar = values.avatar;
    this.sizeCurr = values.sizeCurr;
    this.sizeCap = values.sizeCap;
    this.groupPLimitCnt = values.groupPLimitCnt;
    this.authOrganizeName = values.authOrganizeName;
    this.setPrivacy = values.setPrivacy;
    this.email = values.email;
    this.favFlag = values.favFlag;
    this.innerOriginData = values.innerOriginData;
  }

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

  /**
   * Reads the profile form: the "/user/info" data map or the stored JSON of `toJson`. A required key that
   * is missing, or a key of the wrong type, throws a `RecordParseError`; no half-filled record comes back.
   */
  static fromMap(map: unknown): UserModel {
    const json = JsonFields.of(map, RECORD);
    const uid = json.raw('uid');
    return new UserModel({
      token: json.optText('token'),
      refreshToken: json.optText('refresh_token'),
      uid:
        typeof uid === 'string' || (typeof uid === 'number' && Number.isSafeInteger(uid))
          ? String(uid)
          : json.fail('uid', 'an integer or text'),
      openId: readOpenId(json),
      nickname: json.text('nickname'),
      avatar: json.text('avatar'),
      sizeCurr: json.int('size_curr'),
      sizeCap: json.int('size_cap'),
      groupPLimitCnt: json.optInt('group_p_limit_cnt') ?? 0,
      authOrganizeName: json.optText('auth_organize_name') ?? '',
      setPrivacy: json.optInt('set_privacy'),
      email: json.optText('email'),
      favFlag: json.optBool('fav_flag') ?? false,
      innerOriginData: json.optMap('inner_origin_data') ?? json.map,
    });
  }

  /**
   * Reads the sign-in form: tokens and identity only; quota, flags and e-mail keep their signed-out
   * values until the first profile refresh. "uid" is taken as text whatever its scalar type; a reply
   * without one is refused, since every per-user store is keyed by it.
   */
  static fromLoginAPIMap(map: unknown): UserModel {
    const json = JsonFields.of(map, RECORD);
    const uid = json.raw('uid');
    return new UserModel({
      token: json.optText('token'),
      refreshToken: json.optText('refresh_token'),
      uid:
        typeof uid === 'string' || typeof uid === 'number' || typeof uid === 'boolean'
          ? String(uid)
          : json.fail('uid', 'a scalar value'),
      openId: readOpenId(json),
      nickname: json.text('nickname'),
      avatar: json.text('avatar'),
      sizeCurr: 0,
      sizeCap: 0,
      groupPLimitCnt: 0,
      authOrganizeName: '',
      setPrivacy: 0,
      favFlag: false,
    });
  }

  /** The JSON form, keys in a fixed order; an absent optional field is written as null. */
  toJson(): JsonMap {
    return {
      token: this.token ?? null,
      refresh_token: this.refreshToken ?? null,
      uid: this.uid,
      open_id: this.openId,
      nickname: this.nickname,
      avatar: this.avatar,
      size_curr: this.sizeCurr,
      size_cap: this.sizeCap,
      group_p_limit_cnt: this.groupPLimitCnt,
      auth_organize_name: this.authOrganizeName,
      set_privacy: this.setPrivacy ?? null,
      email: this.email ?? null,
      fav_flag: this.favFlag,
      inner_origin_data: this.innerOriginData ?? null,
    };
  }

  /** A new record equal to this one except for the two tokens (the token refresh hands it to the session). */
  withTokens(token: string, refreshToken: string): UserModel {
    return new UserModel({ ...this, token, refreshToken });
  }

  /** Takes every field of `other` except the tokens, so a profile refresh keeps this session's tokens. */
  updateDetailInfo(other: UserModel): void {
    this.uid = other.uid;
    this.openId = other.openId;
    this.nickname = other.nickname;
    this.avatar = other.avatar;
    this.sizeCurr = other.sizeCurr;
    this.sizeCap = other.sizeCap;
    this.groupPLimitCnt = other.groupPLimitCnt;
    this.authOrganizeName = other.authOrganizeName;
    this.setPrivacy = other.setPrivacy;
    this.email = other.email;
    this.favFlag = other.favFlag;
    this.innerOriginData = other.innerOriginData;
  }
}

/** "open_id", or "openId" when that is missing or null; one of them must hold text. */
function readOpenId(json: JsonFields): string {
  if (json.has('open_id')) return json.text('open_id');
  if (json.has('openId')) return json.text('openId');
  throw new RecordParseError(`${RECORD}.open_id: expected text (or "openId"), got absent`);
}
