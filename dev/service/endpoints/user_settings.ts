import type Database from 'better-sqlite3';
import type { EndpointTable } from '../endpoints';
import { fail, ok } from '../envelope';
import type { Params } from '../params';
import { signedIn } from './guard';

/** A change that names no switch, or a switch with a value other than 0 or 1. */
const BAD_SETTINGS = 400;

/** The account's push switches, by the names the client sends and reads; 1 is on. */
const SWITCHES = ['link_notice', 'reply_notice', 'like_notice', 'view_unfinished_notice'] as const;
type SwitchName = (typeof SWITCHES)[number];
type SwitchRow = Record<SwitchName, number>;

/** 0 or 1, given as a number or a decimal text; anything else is no switch value. */
function switchValue(value: unknown): 0 | 1 | undefined {
  if (value === 0 || value === '0') return 0;
  if (value === 1 || value === '1') return 1;
  return undefined;
}

/** The switches a change names; undefined when it names none or gives one a value that is not 0 or 1. */
function changedSwitches(params: Params): Partial<SwitchRow> | undefined {
  const changes: Partial<SwitchRow> = {};
  for (const name of SWITCHES) {
    if (!(name in params)) continue;
    const value = switchValue(params[name]);
    if (value === undefined) return undefined;
    changes[name] = value;
  }
  return Object.keys(changes).length === 0 ? undefined : changes;
}

/** The switches of an account; all on until it changed one. */
function switchesOf(db: Database.Database, uid: number): SwitchRow {
  const row = db
    .prepare<[number], SwitchRow>(`SELECT ${SWITCHES.join(', ')} FROM user_settings WHERE uid = ?`)
    .get(uid);
  return row ?? { link_notice: 1, reply_notice: 1, like_notice: 1, view_unfinished_notice: 1 };
}

/** "/user/settings" reads the account's push switches, "/user/update_settings" changes those it names. */
export function userSettingsEndpoints(db: Database.Database): EndpointTable {
  const store = db.transaction((uid: number, changes: Partial<SwitchRow>) => {
    const row = { ...switchesOf(db, uid), ...changes };
    db.prepare(
      `INSERT INTO user_settings (uid, ${SWITCHES.join(', ')}) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET ${SWITCHES.map((name) => `${name} = excluded.${name}`).join(', ')}`,
    ).run(uid, ...SWITCHES.map((name) => row[name]));
  });
  return new Map([
    ['/user/settings', signedIn(({ user }) => ok(switchesOf(db, user.uid)))],
    [
      '/user/update_settings',
      signedIn(({ params, user }) => {
        const changes = changedSwitches(params);
        if (!changes) return fail(BAD_SETTINGS, 'Each switch is 0 or 1, and at least one is given.');
        store(user.uid, changes);
        return ok(null);
      }),
    ],
  ]);
}
