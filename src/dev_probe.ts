import { GlobalEventBus } from './event/global_event_bus';
import { DataManager } from './http/data_manager';
import { SortOrder, SortStyle } from './page/folder/model/folder_enums';
import { LoginBaseLogic } from './page/login/login_base_logic';
import { LoginPlatform } from './page/login/login_platform';
import { LoginStrategyEmail } from './page/login/login_strategy';
import { UserLoginService } from './page/login/user_login_service';
import { SqlDriver, type SqlDatabase, type SqlRow, type SqlValue } from './platform/sql/sql_driver';
import { services } from './platform/state/service_registry';

/** What `signInAndListRoot` saw: the signed-in uid and the root folder's first page. */
export interface SignInProbeResult {
  signInStatus?: number;
  signInErrorCode?: number;
  uid?: string;
  listStatus?: number;
  listErrorCode?: number;
  /** Name and kind of each row of the root folder's first page. */
  rows?: { name: string; type: string; cover: boolean }[];
}

/**
 * Development builds only: lets browser tests ask an engine what it received, since an engine's
 * services are otherwise out of reach from outside its frame.
 */
export interface DevProbe {
  /** Starts recording the data of the global events with this key. */
  watchGlobalEvent(eventKey: string): void;
  /** What was recorded for the key so far. */
  seenGlobalEvents(eventKey: string): (Record<string, unknown> | null)[];
  /**
   * Signs in by e-mail through the sign-in flow and lists the root folder (the screens for this come
   * later).
   */
  signInAndListRoot(email: string, password: string): Promise<SignInProbeResult>;
  /** The signed-in user's id; empty while nobody is signed in. */
  signedInUid(): string;
  /** Runs one statement on the engine's database `name` (opened on first use) and gives its rows. */
  sql(name: string, sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
}

declare global {
  interface Window {
    tellivoDevProbe?: DevProbe;
  }
}

export function installDevProbe(target: Window): void {
  const seen = new Map<string, (Record<string, unknown> | null)[]>();
  const databases = new Map<string, Promise<SqlDatabase>>();
  target.tellivoDevProbe = {
    watchGlobalEvent: (eventKey) => {
      if (seen.has(eventKey)) return;
      const list: (Record<string, unknown> | null)[] = [];
      seen.set(eventKey, list);
      GlobalEventBus.on(eventKey).subscribe((event) => list.push(event.data ?? null));
    },
    seenGlobalEvents: (eventKey) => [...(seen.get(eventKey) ?? [])],
    signInAndListRoot,
    signedInUid: () => UserLoginService.instance.uid,
    sql: async (name, sql, params) => {
      let db = databases.get(name);
      if (!db) {
        db = services.find(SqlDriver).open(name);
        databases.set(name, db);
      }
      return (await db).all(sql, params);
    },
  };
}

async function signInAndListRoot(email: string, password: string): Promise<SignInProbeResult> {
  const strategy = await new LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, {
    email,
    pwd: password,
  });
  const resp = strategy instanceof LoginStrategyEmail ? strategy.resp : undefined;
  const result: SignInProbeResult = { signInStatus: resp?.status, signInErrorCode: resp?.errorCode };
  const session = UserLoginService.instance;
  if (!session.isLogged) return result;
  const list = await new DataManager().queryMyFileList(0, 0, 20, SortOrder.ascend, SortStyle.name);
  return {
    ...result,
    uid: session.uid,
    listStatus: list.resp.status,
    listErrorCode: list.resp.errorCode,
    rows: list.parseObj?.map((file) => ({
      name: file.name,
      type: file.type,
      cover: file.cover !== undefined,
    })),
  };
}
