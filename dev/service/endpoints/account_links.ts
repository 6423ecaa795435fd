import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { EndpointHandler, EndpointTable, ServiceDeps } from '../endpoints';
import { fail, ok, type Envelope } from '../envelope';
import { flagParam, textParam } from '../params';
import { type DemoUser, nicknameFromEmail } from '../user_store';
import type { PublicUrl } from '../drive_json';
import { AccountCodes } from './account';
import { signedIn } from './guard';

/** The outside account is bound to another user already. */
export const BOUND_TO_ANOTHER_USER = 50007;

/** Largest avatar the service keeps, bytes. */
export const MAX_AVATAR_BYTES = 1024 * 1024;
/** Longest side of an avatar, pixels. */
export const MAX_AVATAR_SIDE = 4096;

const PROVIDERS = ['google', 'facebook', 'apple'] as const;
type Provider = (typeof PROVIDERS)[number];

/** The development host's demo sign-in token: "demo-id-token:<provider>:<email>". */
const DEMO_ID_TOKEN = /^demo-id-token:([a-z]+):(.+)$/;

/** The demo account a token of the development host names for `provider`; null for any other token. */
function demoSubject(token: string, provider: Provider): string | null {
  const match = DEMO_ID_TOKEN.exec(token);
  return match && match[1] === provider && match[2]!.includes('@') ? match[2]!.toLowerCase() : null;
}

const isProvider = (name: string): name is Provider => (PROVIDERS as readonly string[]).includes(name);

/**
 * The sides of a baseline or progressive JPEG from its frame header, read without decoding; null when
 * the bytes are no JPEG or hold no frame header.
 */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return null;
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      if (at + 9 > bytes.length) return null;
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return { width, height };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * The account's ways in beyond the password of its address: the outside accounts bound to it (the
 * provider whose sign-in made it, and the ones connected later), and its avatar.
 */
export class AccountLinks {
  constructor(private readonly db: Database.Database) {}

  /** The provider accounts bound to the user, by provider, with the nickname each showed. */
  bindings(uid: number): Map<Provider, { subject: string; nickname: string }> {
    const rows = this.db
      .prepare<[number], { provider: string; subject: string; nickname: string }>(
        'SELECT provider, subject, nickname FROM user_bindings WHERE uid = ?',
      )
      .all(uid);
    const bound = new Map<Provider, { subject: string; nickname: string }>();
    for (const row of rows) if (isProvider(row.provider)) bound.set(row.provider, row);
    const made = this.db
      .prepare<[number], { sign_in_provider: string | null; email: string; nickname: string }>(
        // Once its e-mail is bound or changed, an outside account keeps its provider's key apart.
        'SELECT sign_in_provider, COALESCE(outside_key, email) AS email, nickname FROM users WHERE uid = ?',
      )
      .get(uid);
    const provider = made?.sign_in_provider ?? '';
    if (made && isProvider(provider) && !bound.has(provider)) {
      bound.set(provider, { subject: made.email.toLowerCase(), nickname: made.nickname });
    }
    return bound;
  }

  /** The user a provider account is bound to (connected, or the account its sign-in made). */
  ownerOf(provider: Provider, subject: string): number | null {
    const row =
      this.db
        .prepare<[string, string], { uid: number }>(
          'SELECT uid FROM user_bindings WHERE provider = ? AND subject = ?',
        )
        .get(provider, subject) ??
      this.db
        .prepare<[string, string], { uid: number }>(
          'SELECT uid FROM users WHERE sign_in_provider = ? AND COALESCE(outside_key, email) = ?',
        )
        .get(provider, subject);
    return row?.uid ?? null;
  }

  bind(uid: number, provider: Provider, subject: string, nickname: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO user_bindings (uid, provider, subject, nickname) VALUES (?, ?, ?, ?)')
      .run(uid, provider, subject, nickname);
  }

  /** Unbinds; an account made by the provider's sign-in is no longer reached by it. */
  unbind(uid: number, provider: Provider): void {
    this.db.prepare('DELETE FROM user_bindings WHERE uid = ? AND provider = ?').run(uid, provider);
    this.db
      .prepare('UPDATE users SET sign_in_provider = NULL WHERE uid = ? AND sign_in_provider = ?')
      .run(uid, provider);
  }

  /** The avatar's current name; none before the first upload. */
  avatarName(uid: number): string | undefined {
    return this.db.prepare<[number], { name: string }>('SELECT name FROM user_avatars WHERE uid = ?').get(uid)
      ?.name;
  }

  /** Keeps a new avatar under a new random name, so that no cache shows the old one for it. */
  setAvatar(uid: number, bytes: Uint8Array): string {
    const name = randomBytes(16).toString('hex');
    this.db
      .prepare(
        `INSERT INTO user_avatars (uid, name, bytes) VALUES (?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET name = excluded.name, bytes = excluded.bytes`,
      )
      .run(uid, name, Buffer.from(bytes));
    return name;
  }

  avatar(name: string): Uint8Array | undefined {
    return this.db
      .prepare<[string], { bytes: Buffer }>('SELECT bytes FROM user_avatars WHERE name = ?')
      .get(name)?.bytes;
  }

  /**
   * Removes the account: its folders with everything in them (its link folders are remembered as
   * gone), its files everywhere, memberships, share links, bindings, avatar, codes and sessions. The row
   * stays as a husk without an address, so that what others keep of it (comments) still resolves and
   * the address is free for a new account.
   */
  deleteAccount(user: DemoUser, nowSeconds: number): void {
    const uid = user.uid;
    const email = this.db
      .prepare<[number], { email: string }>('SELECT email FROM users WHERE uid = ?')
      .get(uid)?.email;
    const owned = `WITH RECURSIVE sub(id) AS (SELECT id FROM folders WHERE uid = ?
                   UNION SELECT f.id FROM folders f JOIN sub ON f.pid = sub.id)`;
    this.db.transaction(() => {
      this.db
        .prepare(
          `${owned} INSERT OR IGNORE INTO gone_link_folders (id, gone_at)
           SELECT id, ? FROM folders WHERE id IN (SELECT id FROM sub) AND is_share = 1`,
        )
        .run(uid, nowSeconds);
      this.db.prepare(`${owned} DELETE FROM link_uploads WHERE link_id IN (SELECT id FROM sub)`).run(uid);
      this.db.prepare(`${owned} DELETE FROM files WHERE pid IN (SELECT id FROM sub)`).run(uid);
      this.db.prepare(`${owned} DELETE FROM folders WHERE id IN (SELECT id FROM sub)`).run(uid);
      for (const table of [
        'files',
        'folder_members',
        'shares',
        'link_uploads',
        'share_opens',
        'view_records',
        'recent_groups',
        'black_items',
        'vault_tokens',
        'vault_grants',
        'vault_pins',
        'user_settings',
        'user_bindings',
        'user_avatars',
      ]) {
        this.db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
      }
      if (email !== undefined) {
        this.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
        this.db.prepare('DELETE FROM email_code_sends WHERE email = ?').run(email);
      }
      this.db
        .prepare(
          `UPDATE users SET email = ?, email_hidden = 1, password_hash = ?, sign_in_provider = NULL,
             nickname = '', token_hash = NULL, refresh_token_hash = NULL, token_expires_at = NULL,
             refresh_expires_at = NULL
           WHERE uid = ?`,
        )
        .run(`deleted:${uid}:${randomBytes(8).toString('hex')}`, randomBytes(32).toString('hex'), uid);
    })();
  }
}

/**
 * The endpoints of the account's linked ways in, its avatar and its deletion; `account` holds the
 * account endpoints they extend ("/user/info", "/user/modify", the outside sign-ins).
 */
export function accountLinkEndpoints(
  deps: ServiceDeps,
  publicUrl: PublicUrl,
  account: EndpointTable,
): EndpointTable {
  const links = new AccountLinks(deps.db);
  const { users } = deps;
  const now = () => deps.nowSeconds?.() ?? Math.floor(Date.now() / 1000);
  const avatarUrl = (uid: number) => {
    const name = links.avatarName(uid);
    return name === undefined ? '' : `${publicUrl()}/demo/user_avatar/${name}.jpg`;
  };
  const base = (path: string): EndpointHandler => {
    const handler = account.get(path);
    if (!handler) throw new Error(`no account endpoint ${path}`);
    return handler;
  };
  const withAvatar = (envelope: Envelope, uid: number): Envelope => {
    const data = envelope.data;
    if (envelope.code !== 0 || typeof data !== 'object' || data === null) return envelope;
    return { ...envelope, data: { ...data, avatar: avatarUrl(uid) } };
  };
  const waysIn = (user: DemoUser) => (user.email !== '' ? 1 : 0) + links.bindings(user.uid).size;
  const refused = (msg: string) => fail(AccountCodes.refused, msg);

  const table: EndpointTable = new Map<string, EndpointHandler>([
    [
      '/user/info',
      signedIn(async (request) => withAvatar(await base('/user/info')(request), request.user.uid)),
    ],
    [
      '/user/modify',
      signedIn((request) => {
        if (!flagParam(request.params, 'change_avatar')) return base('/user/modify')(request);
        const bytes = request.body;
        if (!bytes || bytes.length === 0 || bytes.length > MAX_AVATAR_BYTES) {
          return refused(`An avatar has 1 to ${MAX_AVATAR_BYTES} bytes.`);
        }
        const size = jpegSize(bytes);
        const fits = (side: number) => side >= 1 && side <= MAX_AVATAR_SIDE;
        if (!size || !fits(size.width) || !fits(size.height)) {
          return refused(`An avatar is a JPEG picture of 1 to ${MAX_AVATAR_SIDE} pixels a side.`);
        }
        links.setAvatar(request.user.uid, bytes);
        return ok();
      }),
    ],
    [
      '/user/account_setting',
      signedIn(({ user }) => {
        const bound = links.bindings(user.uid);
        const flag = (provider: Provider) => (bound.has(provider) ? 1 : 0);
        return ok({
          email: user.email,
          google: flag('google'),
          facebook: flag('facebook'),
          apple: flag('apple'),
          ...(bound.has('google') ? { google_nickname: bound.get('google')!.nickname } : {}),
          ...(bound.has('facebook') ? { facebook_nickname: bound.get('facebook')!.nickname } : {}),
        });
      }),
    ],
    [
      '/user/bind_third_account',
      signedIn(({ params, user }) => {
        const provider = textParam(params, 'account_type') ?? '';
        if (!isProvider(provider)) return refused('Unknown account type.');
        // Only the development host's demo sign-in proves an outside account here.
        const subject = demoSubject(textParam(params, 'idToken') ?? '', provider);
        if (!subject) return refused('This outside account cannot be connected.');
        const owner = links.ownerOf(provider, subject);
        if (owner !== null && owner !== user.uid) {
          return fail(BOUND_TO_ANOTHER_USER, 'This account is connected to another account.');
        }
        if (links.bindings(user.uid).has(provider) && owner !== user.uid) {
          return refused('Another account of this kind is connected already.');
        }
        links.bind(user.uid, provider, subject, nicknameFromEmail(subject) || subject);
        return ok();
      }),
    ],
    [
      '/user/unbind_third_account',
      signedIn(({ params, user }) => {
        const provider = textParam(params, 'account_type') ?? '';
        if (!isProvider(provider) || !links.bindings(user.uid).has(provider)) {
          return refused('This account type is not connected.');
        }
        if (waysIn(user) <= 1) return refused('The last way to sign in cannot be disconnected.');
        links.unbind(user.uid, provider);
        return ok();
      }),
    ],
    [
      '/user/delete',
      signedIn(({ params, user }) => {
        const authCode = textParam(params, 'authCode');
        if (authCode !== undefined) {
          const apple = links.bindings(user.uid).get('apple');
          if (!apple || demoSubject(authCode, 'apple') !== apple.subject) {
            return refused('The Apple authorisation does not match this account.');
          }
        }
        links.deleteAccount(user, now());
        return ok();
      }),
    ],
  ]);
  // A connected outside account signs in to the account it is connected to.
  for (const provider of PROVIDERS) {
    const path = `/user/login_${provider}`;
    const key = provider === 'apple' ? 'authCode' : 'idToken';
    const signIn = base(path);
    table.set(path, async (request) => {
      const subject = demoSubject(textParam(request.params, key) ?? '', provider);
      const bound =
        subject === null
          ? null
          : deps.db
              .prepare<[string, string], { uid: number }>(
                'SELECT uid FROM user_bindings WHERE provider = ? AND subject = ?',
              )
              .get(provider, subject);
      const user = bound ? users.findByUid(bound.uid) : null;
      if (!user) return signIn(request);
      const tokens = users.issueTokens(user.uid);
      return ok({
        token: tokens.token,
        refresh_token: tokens.refreshToken,
        uid: user.uid,
        open_id: `demo-${user.uid}`,
        nickname: user.nickname,
        avatar: avatarUrl(user.uid),
      });
    });
  }
  return table;
}
