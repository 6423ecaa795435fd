import { isJsonMap, isText, type JsonMap } from '../../../model/json_fields';
import { field, jsonRecord } from '../../../model/json_record';
import type { UserModel } from './user_model';

/** Key-value key of the signed-in user's stored record, shared by every engine and read by the host. */
export const USER_INFO_KEY = 'kUserInfo';

/** Key, in the host's secure storage, of the two tokens of the record stored under "kUserInfo". */
export const USER_TOKENS_SECRET_KEY = 'kUserInfo.tokens';

/** What the stored record holds in place of a token that the host's secure storage keeps. */
export const SECURE_TOKEN_MARKER = '<secure storage>';

const TOKEN_KEYS = ['token', 'refresh_token'] as const;

/** The secret kept beside the record: the tokens, and whose they are. */
const storedTokensJson = jsonRecord('StoredUserTokens', {
  uid: field.text('uid'),
  token: field.text('token'),
  refreshToken: field.text('refresh_token'),
});

/** A user record as it is kept at rest. */
export interface StoredUserForm {
  /** The JSON text for "kUserInfo": the profile, each token replaced by the marker. */
  readonly record: string;
  /** The text for the secure storage; none for a record without a token, which has nothing to keep. */
  readonly secret: string | undefined;
}

/**
 * Splits a record into what the key-value store may hold and what only the secure storage may: the
 * record's JSON keeps every field, with the token and refresh token (and any that its raw original map
 * carried) replaced by the marker, and the secret holds the two tokens with the uid they belong to. A
 * record without a token is stored with both tokens empty and no secret.
 */
export function storedFormOf(user: UserModel): StoredUserForm {
  const json = user.toJson();
  const token = user.token ?? '';
  const signedIn = token !== '';
  const record: JsonMap = {
    ...json,
    token: signedIn ? SECURE_TOKEN_MARKER : '',
    refresh_token: signedIn ? SECURE_TOKEN_MARKER : '',
    inner_origin_data: withoutTokens(json.inner_origin_data),
  };
  const secret = signedIn
    ? JSON.stringify(storedTokensJson.toJson({ uid: user.uid, token, refreshToken: user.refreshToken ?? '' }))
    : undefined;
  return { record: JSON.stringify(record), secret };
}

/** Whether a record read from the store has its tokens in the secure storage. */
export function hasSecureTokens(user: UserModel): boolean {
  return user.token === SECURE_TOKEN_MARKER;
}

/**
 * The record with the tokens its marker stands for, from the secure storage's text. A secret that is
 * missing, unreadable or another user's gives the record without tokens (signed out); a record that does
 * not point at the secure storage comes back as it is.
 */
export function withStoredTokens(user: UserModel, secret: string | undefined): UserModel {
  if (!hasSecureTokens(user)) return user;
  const tokens = readSecret(secret);
  if (!tokens || tokens.uid !== user.uid) return user.withTokens('', '');
  return user.withTokens(tokens.token, tokens.refreshToken);
}

function readSecret(
  secret: string | undefined,
): { uid: string; token: string; refreshToken: string } | undefined {
  if (secret === undefined) return undefined;
  try {
    return storedTokensJson.fromJson(JSON.parse(secret));
  } catch {
    return undefined;
  }
}

/** The raw original map with any token in it replaced by the marker (it is stored as well). */
function withoutTokens(inner: unknown): unknown {
  if (!isJsonMap(inner)) return inner;
  const copy: JsonMap = { ...inner };
  for (const key of TOKEN_KEYS) {
    const value = copy[key];
    if (isText(value) && value !== '') copy[key] = SECURE_TOKEN_MARKER;
  }
  return copy;
}
