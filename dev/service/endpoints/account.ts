import type { EndpointHandler, EndpointTable, ServiceDeps } from '../endpoints';
import { fail, ok } from '../envelope';
import type { DriveStore } from '../drive_store';
import type { EmailCodeStore } from '../email_code_store';
import type { VaultStore } from '../vault_store';
import { textParam } from '../params';
import {
  type DemoUser,
  MAX_NICKNAME_LENGTH,
  PASSWORD_LOCK_SECONDS,
  PasswordLockedError,
  checkNickname,
  nicknameFromEmail,
} from '../user_store';
import { SIGN_IN_EXPIRED } from './account_refresh';
import { signedIn } from './guard';
import { VAULT_RESET_CODE_OP } from './vault';

export const AccountCodes = {
  refused: 2403,
  notRegistered: 50001,
  wrongAccountOrPassword: 50002,
  alreadyRegistered: 50003,
  wrongCode: 50004,
  wrongPassword: 50006,
} as const;

/** Storage of a new account, bytes (10 GiB). */
const NEW_ACCOUNT_SIZE_CAP = 10 * 1024 ** 3;
/** Member limit of a link folder. */
const GROUP_MEMBER_LIMIT = 200;
const MIN_PASSWORD_LENGTH = 6;
/** A password set by a change, a reset or an e-mail binding: 8 to 15 characters, as the client's rule. */
const NEW_PASSWORD_LENGTH = { min: 8, max: 15 } as const;
/** The code operations that act on the signed-in account: their codes are tied to it. */
const ACCOUNT_CODE_OPS: ReadonlySet<string> = new Set(['bind_email', 'modify_email']);
/** Longest e-mail address there is (a path of 256 octets less its angle brackets). */
const MAX_EMAIL_LENGTH = 254;

const notANickname = () =>
  fail(
    AccountCodes.refused,
    `A nickname has 1 to ${MAX_NICKNAME_LENGTH} characters and no control characters.`,
  );

const notANewPassword = () =>
  fail(
    AccountCodes.refused,
    `A password has ${NEW_PASSWORD_LENGTH.min} to ${NEW_PASSWORD_LENGTH.max} characters.`,
  );

const isNewPassword = (pwd: string) =>
  pwd.length >= NEW_PASSWORD_LENGTH.min && pwd.length <= NEW_PASSWORD_LENGTH.max;

const tooManyGuesses = () =>
  fail(AccountCodes.refused, `Too many wrong passwords; try again in ${PASSWORD_LOCK_SECONDS / 60} minutes.`);

/** Outside sign-in kinds: the sign-in path, the development host's provider name, the token's key. */
const OUTSIDE_SIGN_IN = [
  { path: '/user/login_google', provider: 'google', key: 'idToken' },
  { path: '/user/login_facebook', provider: 'facebook', key: 'idToken' },
  { path: '/user/login_apple', provider: 'apple', key: 'authCode' },
] as const;

/** The token that the development host's demo sign-in hands out: "demo-id-token:<provider>:<email>". */
const DEMO_ID_TOKEN = /^demo-id-token:([a-z]+):(.+)$/;

/** Sign-in, sign-up with an e-mail code, password reset, the profile and sign-out. */
export function accountEndpoints(
  deps: ServiceDeps,
  drive: DriveStore,
  codes: EmailCodeStore,
  vault: VaultStore,
): EndpointTable {
  const { users } = deps;
  const session = (user: DemoUser) => {
    const tokens = users.issueTokens(user.uid);
    return ok({
      token: tokens.token,
      refresh_token: tokens.refreshToken,
      uid: user.uid,
      open_id: `demo-${user.uid}`,
      nickname: user.nickname,
      avatar: '',
    });
  };

  /** The account when the password is right, else null; "locked" while it takes no guesses. */
  const checkPassword = async (email: string, password: string): Promise<DemoUser | null | 'locked'> => {
    try {
      return await users.verifyPassword(email, password);
    } catch (error) {
      if (error instanceof PasswordLockedError) return 'locked';
      throw error;
    }
  };

  // The first sign-in of an address makes its account, marked with the provider; later ones reach only
  // an account that this provider's sign-in made, never one made with a password or by another provider.
  const outside = (provider: string, key: string): EndpointHandler => {
    const refused = () => fail(AccountCodes.refused, 'This outside account cannot sign in here.');
    return async ({ params }) => {
      const match = DEMO_ID_TOKEN.exec(textParam(params, key) ?? '');
      const email = match && match[1] === provider ? match[2]! : '';
      if (!isEmailAddress(email)) return refused();
      // The provider's nickname is not the user's typing: one that breaks the rule gives way to the
      // address's.
      const nickname = checkNickname(textParam(params, 'nickname') ?? '') ?? nicknameFromEmail(email);
      // A parallel first sign-in may have made the account between the look-up and the insert.
      // The key is looked up first: an account whose e-mail was bound or changed keeps it.
      const user =
        users.findOutside(provider, email) ??
        (users.findByEmail(email)
          ? null
          : ((await users.createOutside({ email, nickname, sizeCap: NEW_ACCOUNT_SIZE_CAP }, provider)) ??
            users.findOutside(provider, email)));
      return user ? session(user) : refused();
    };
  };

  const table: EndpointTable = new Map<string, EndpointHandler>([
    [
      '/user/login_email',
      async ({ params }) => {
        const email = textParam(params, 'email') ?? '';
        const user = await checkPassword(email, textParam(params, 'pwd') ?? '');
        if (user === 'locked') return tooManyGuesses();
        if (!user) return fail(AccountCodes.wrongAccountOrPassword, 'Wrong account or password.');
        return session(user);
      },
    ],
    [
      '/user/send_email_code',
      ({ params, user }) => {
        const email = textParam(params, 'email') ?? '';
        const op = textParam(params, 'op') ?? '';
        if (!isEmailAddress(email)) return fail(AccountCodes.refused, 'Not an e-mail address.');
        // A vault PIN reset is proved by the signed-in user's own mailbox, never by another address.
        if (op === VAULT_RESET_CODE_OP) {
          if (!user) return fail(SIGN_IN_EXPIRED, 'Sign-in expired, please sign in again');
          if (user.email === '' || user.email.toLowerCase() !== email.trim().toLowerCase()) {
            return fail(AccountCodes.refused, 'This code goes only to your own e-mail address.');
          }
        }
        // Binding or changing the e-mail is the signed-in account's, and only to a free address.
        const forAccount = ACCOUNT_CODE_OPS.has(op);
        if (forAccount && !user) return fail(SIGN_IN_EXPIRED, 'Sign-in expired, please sign in again');
        const registered = users.findByEmail(email) !== null;
        if ((op === 'reg' || forAccount) && registered) {
          return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        }
        if ((op === 'reset_pwd' || op === 'set_privacy_pwd') && !registered) {
          return fail(AccountCodes.notRegistered, 'This e-mail is not registered.');
        }
        if (!['reg', 'reset_pwd', 'set_privacy_pwd', 'bind_email', 'modify_email'].includes(op)) {
          return fail(AccountCodes.refused, 'Unknown operation.');
        }
        if (!codes.issue(email, op, forAccount ? user?.uid : undefined)) {
          return fail(
            AccountCodes.refused,
            'A code was sent to this address a moment ago; please wait a minute.',
          );
        }
        return ok();
      },
    ],
    [
      '/user/reg_email',
      async ({ params }) => {
        const email = textParam(params, 'email') ?? '';
        if (!isEmailAddress(email)) return fail(AccountCodes.refused, 'Not an e-mail address.');
        if (users.findByEmail(email)) return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        const code = textParam(params, 'code');
        if (code === undefined) return ok(); // the form's probe: the address is free
        const pwd = textParam(params, 'pwd') ?? '';
        if (pwd.length < MIN_PASSWORD_LENGTH) return fail(AccountCodes.refused, 'The password is too short.');
        const given = (textParam(params, 'nickname') ?? '').trim();
        const nickname = given === '' ? nicknameFromEmail(email) : checkNickname(given);
        if (nickname === undefined) return notANickname();
        if (!codes.consume(email, 'reg', code))
          return fail(AccountCodes.wrongCode, 'Wrong verification code.');
        const made = await users.create({ email, password: pwd, nickname, sizeCap: NEW_ACCOUNT_SIZE_CAP });
        if (!made) return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        return ok();
      },
    ],
    [
      '/user/reset_pwd',
      async ({ params, user: caller }) => {
        const email = textParam(params, 'email') ?? '';
        const user = users.findByEmail(email);
        if (!user) return fail(AccountCodes.notRegistered, 'This e-mail is not registered.');
        const code = textParam(params, 'code');
        if (code === undefined) return ok();
        const pwd = textParam(params, 'pwd') ?? '';
        if (!isNewPassword(pwd)) return notANewPassword();
        if (!codes.consume(email, 'reset_pwd', code))
          return fail(AccountCodes.wrongCode, 'Wrong verification code.');
        await users.setPassword(user.uid, pwd);
        // The account's sign-in ends, unless it is the caller's own (a reset from the signed-in pages).
        if (caller?.uid !== user.uid) users.revokeTokens(user.uid);
        return ok();
      },
    ],
    [
      // The vault PIN reset's address probe: only whether the address is registered.
      '/user/',
      ({ params }) =>
        users.findByEmail(textParam(params, 'email') ?? '')
          ? ok()
          : fail(AccountCodes.notRegistered, 'This e-mail is not registered.'),
    ],
    [
      '/user/info',
      signedIn(({ user }) =>
        ok({
          uid: user.uid,
          open_id: `demo-${user.uid}`,
          nickname: user.nickname,
          avatar: '',
          email: user.email,
          size_curr: drive.usedBytes(user.uid),
          size_cap: user.sizeCap,
          group_p_limit_cnt: GROUP_MEMBER_LIMIT,
          auth_organize_name: user.authOrganizeName,
          set_privacy: vault.hasPin(user.uid) ? 1 : 0,
          fav_flag: false,
        }),
      ),
    ],
    [
      '/user/account_setting',
      // An outside account is bound to the provider whose sign-in made it (1); the demo binds no other.
      signedIn(({ user }) => {
        const provider = users.signInProvider(user.uid);
        const bound = (name: string) => (provider === name ? 1 : 0);
        return ok({
          email: user.email,
          google: bound('google'),
          facebook: bound('facebook'),
          apple: bound('apple'),
        });
      }),
    ],
    [
      '/user/modify',
      signedIn(({ params, user }) => {
        const nickname = checkNickname(textParam(params, 'nickname') ?? '');
        if (nickname === undefined) return notANickname();
        users.setNickname(user.uid, nickname);
        return ok();
      }),
    ],
    [
      '/user/modify_pwd',
      signedIn(async ({ params, user }) => {
        const checked = await checkPassword(user.email, textParam(params, 'old_pwd') ?? '');
        if (checked === 'locked') return tooManyGuesses();
        if (!checked) return fail(AccountCodes.wrongPassword, 'Wrong password.');
        const pwd = textParam(params, 'new_pwd') ?? '';
        if (!isNewPassword(pwd)) return notANewPassword();
        // The account has one session, the caller's: it stays.
        await users.setPassword(user.uid, pwd);
        return ok();
      }),
    ],
    [
      '/user/bind_email',
      // An address and a password for an account without an address of its own. "email" alone asks
      // whether the address is free; the binding checks every field again.
      signedIn(async ({ params, user }) => {
        const email = textParam(params, 'email') ?? '';
        const code = textParam(params, 'code');
        const pwd = textParam(params, 'pwd');
        if (!isEmailAddress(email)) return fail(AccountCodes.refused, 'Not an e-mail address.');
        if (users.findByEmail(email)) return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        if (code === undefined && pwd === undefined) return ok();
        if (user.email !== '')
          return fail(AccountCodes.refused, 'This account has an e-mail address already.');
        if (!isNewPassword(pwd ?? '')) return notANewPassword();
        if (!codes.consume(email, 'bind_email', code ?? '', user.uid)) {
          return fail(AccountCodes.wrongCode, 'Wrong verification code.');
        }
        if (!users.setEmail(user.uid, email))
          return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        await users.setPassword(user.uid, pwd ?? '');
        return ok();
      }),
    ],
    [
      '/user/modify_email',
      // The current password ("pwd"), a free new address ("email") and its code. A request with only
      // some of them checks those and changes nothing; the change checks all of them again.
      signedIn(async ({ params, user }) => {
        const pwd = textParam(params, 'pwd');
        const email = textParam(params, 'email');
        const code = textParam(params, 'code');
        if (pwd === undefined && email === undefined) {
          return fail(AccountCodes.refused, 'Give the password or the new address.');
        }
        if (pwd !== undefined) {
          const checked = await checkPassword(user.email, pwd);
          if (checked === 'locked') return tooManyGuesses();
          if (checked?.uid !== user.uid) return fail(AccountCodes.wrongPassword, 'Wrong password.');
        }
        if (email !== undefined) {
          if (!isEmailAddress(email)) return fail(AccountCodes.refused, 'Not an e-mail address.');
          if (users.findByEmail(email)) return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        }
        if (pwd === undefined || email === undefined || code === undefined) return ok();
        if (!codes.consume(email, 'modify_email', code, user.uid)) {
          return fail(AccountCodes.wrongCode, 'Wrong verification code.');
        }
        if (!users.setEmail(user.uid, email))
          return fail(AccountCodes.alreadyRegistered, 'Already registered.');
        return ok();
      }),
    ],
    [
      '/user/logout',
      signedIn(({ user }) => {
        users.revokeTokens(user.uid);
        return ok();
      }),
    ],
  ]);
  for (const { path, provider, key } of OUTSIDE_SIGN_IN) table.set(path, outside(provider, key));
  return table;
}

/**
 * One "@" with text before it, and a domain after it that holds a dot with text on both sides; no
 * white space. The length is refused first and the rest takes time linear in the text: a pattern with
 * nested repeats took time quadratic in a long input and held up every other request meanwhile.
 */
export function isEmailAddress(text: string): boolean {
  if (text.length > MAX_EMAIL_LENGTH || /\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at <= 0 || text.includes('@', at + 1)) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}
