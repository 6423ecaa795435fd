/*
 * Runs the real `main` against a fake host and a fake platform, and checks the order of the
 * start-up's steps, what it waits for, and how it ends when a step fails. Each case starts an
 * engine through `startEngine`, which hands back the unfinished start-up and a live list of the
 * routes shown. Services, engine state and spied methods are shared by the whole module, so the
 * teardown lets background work finish before it resets them and disposes the host and platform.
 */
import { settle } from '../test/support/settle';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, type FakeEngine } from '../test/support/fake_host';
import { fakeEnginePlatform, type FakeEnginePlatform } from '../test/support/fake_engine_platform';
import type { InitialRoute } from './app/start_up';
import { CommonInfoService } from './common/common_info_service';
import { isMainEngine, resetEngineStateForTest } from './constants/engine_state';
import { GlobalConfig } from './constants/global_config';
import { HttpClientApiDecl } from './host_bridge/http_client_api';
import { PlatformException } from './host_bridge/platform_exception';
import { RemoteConfigApiDecl } from './host_bridge/remote_config_api';
import { HttpManager } from './http/http_manager';
import type { HostPlatform } from './platform/device/device_info';
import { services } from './platform/state/service_registry';
import { AppUI } from './remote_config/app_ui';
import { RemoteConfigManager } from './remote_config/remote_config_manager';
import { GENERAL_STORE, KVUtil } from './utils/kv_util';
import { KEY_PREFIX } from './utils/preferences';
import { MemoryBackend } from './platform/kv/memory_backend';
import { NodeSqlDriver } from './platform/sql/node_sql_driver';
import { USER_INFO_KEY, USER_TOKENS_SECRET_KEY, storedFormOf } from './page/login/model/stored_user_record';
import { UserLoginService } from './page/login/user_login_service';
import { signedInRecord } from '../test/support/session_road';
import { captureUncaught } from '../test/support/capture_uncaught';
import { warmPagesBeforeAll } from '../test/support/warm_pages';
import { IMAGE_PACKAGE_HEADER, main } from './main';
import { loadNotificationService } from './common/notification_service_start';
import { RouteNames } from './route/route_names';
import { startedUp, startUpPending } from './route/start_up_gate';
import { TransferCounter } from './ports/transfer';
import { UploadService } from './upload/upload_service';

// The notification service registers at its step at once once its code has loaded, as in a page whose
// first engine has loaded it.
beforeAll(() => loadNotificationService());
// The main engine starts background audio once its first route has painted, with the player's code: loaded
// here, so that start ends within its case rather than after the case's services are gone.
beforeAll(() => import('./page/music_player/player/music_player'));
// A signed-in start waits for the root page's code; it loads once here rather than within a case's time.
warmPagesBeforeAll(RouteNames.root);

let host: FakeHost;
let platform: FakeEnginePlatform | undefined;
/**
 * A listener source that never reports anything and whose disposer does nothing, so the start-up's
 * error capture gets no uncaught errors from here.
 */
const noEscapes = { listen: () => () => undefined };

beforeEach(() => {
  host = new FakeHost();
  host.serveLikeDevHost();
  // A fetch that the host finishes later would call into engines that the tests have already ended.
  host.handle(RemoteConfigApiDecl, 'fetchUpdate', () => undefined);
});
afterEach(async () => {
  // The steps that nobody waits for, and the services' closing calls, finish before the host goes away.
  await startedUp();
  await settle(20);
  services.reset();
  await settle(20);
  host.dispose();
  resetEngineStateForTest();
  await platform?.dispose();
  platform = undefined;
});

/**
 * Returns `started` inside an object instead of awaiting it, so a case can look at `shown` while
 * the start-up is still held up. Returning the bare promise from an async function would make the
 * caller wait for it.
 */
async function startEngine(
  args: readonly string[],
  os: HostPlatform = 'android',
  kvBackend?: MemoryBackend,
): Promise<{ engine: FakeEngine; started: Promise<void>; shown: InitialRoute[] }> {
  // Kept in the shared variable so that the teardown can dispose it even when the case fails
  // midway.
  platform = await fakeEnginePlatform({ device: { platform: os }, kvBackend });
  const engine = host.startEngine(args);
  const shown: InitialRoute[] = [];
  const started = main(args, {
    messenger: engine.messenger,
    platform,
    runApp: (initial) => shown.push(initial),
    crashCapture: { uncaughtErrors: noEscapes },
  });
  return { engine, started, shown };
}

describe('the start-up', () => {
  // The last column holds the steps that only this kind of engine adds; they are spliced into the
  // expected order between the base parameters and the root view.
  it.each<[string, readonly string[], HostPlatform, string[]]>([
    ['the main engine on Android', [], 'android', ['apiHost', 'MemoryWatcherService']],
    ['the main engine on iOS', [], 'ios', ['apiHost']],
    ['a secondary engine on Android', ['/player', '{"id":"7"}'], 'android', []],
  ])('starts the services of %s in their order', async (_, args, os, mainOnly) => {
    const order: string[] = [];
    // Notes a step's name when its method is called, not when it finishes, then runs the real
    // method. The original is read before the spy replaces it.
    const track = <T extends object>(target: T, method: keyof T & string, name: string) => {
      const original = target[method] as (...a: unknown[]) => unknown;
      // A plain function rather than an arrow, because `fetchConfigs` is spied on the prototype
      // and needs the instance it was called on.
      vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...a: unknown[]) {
        // The debug switches set the store up again, without a backend, to wait for it.
        if (name !== 'kv' || a.length > 0) order.push(name);
        return original.apply(this, a);
      } as never);
    };
    track(KVUtil, 'setup', 'kv');
    track(CommonInfoService, 'start', 'commonInfo');
    track(RemoteConfigManager.prototype, 'fetchConfigs', 'fetchConfigs');
    track(GlobalConfig, 'register', 'registerGlobalConfig');
    track(HttpManager, 'setupCommonParams', 'baseParams');
    track(HttpManager, 'fetchAPIHostConfig', 'apiHost');
    // Bound before the spy is installed; calling `services.put` from inside the mock would call
    // the mock again.
    const put = services.put.bind(services);
    const startedServices = ['DebugService', 'DataManager', 'GlobalEventBus', 'UserLoginService'];
    // Recognises services by class name. Others, such as the `FirstRoutePaint` that `main`
    // registers, are stored but not recorded.
    vi.spyOn(services, 'put').mockImplementation(((instance: object, options?: never) => {
      const name = instance.constructor.name;
      if ([...startedServices, 'NotificationService', 'MemoryWatcherService'].includes(name)) {
        order.push(name);
      }
      return put(instance, options);
    }) as typeof services.put);

    const { started, shown } = await startEngine(args, os);
    await started;
    // Marks the moment `main` settled. Waiting for `startedUp()` afterwards lets the steps that
    // follow the first paint add their names before the list is compared.
    order.push('runApp');
    await startedUp();

    expect(isMainEngine()).toBe(args.length === 0);
    // The comparison is exact, so a step that is repeated, missing or moved fails the case.
    expect(order).toEqual([
      'kv',
      ...startedServices,
      'commonInfo',
      'fetchConfigs',
      'registerGlobalConfig',
      'baseParams',
      ...mainOnly,
      'runApp',
      // With nobody signed in, the transfer steps run once the first route has painted.
      'NotificationService',
    ]);
    // Nobody is signed in, so every engine opens the sign-in page, with the host's arguments.
    expect(shown).toEqual([
      { initialRoute: '/login', initialArgs: args.length > 1 ? { id: '7' } : undefined },
    ]);
  });

  it.each<[HostPlatform, string, string[]]>([
    ['ios', '/application_support/com.tellivo.app.ios', ['databasesPath', 'kv']],
    ['android', '/databases', ['kv']],
  ])('on %s opens the databases in %s, before anything else starts', async (os, path, first) => {
    const order: string[] = [];
    // The method is taken from the prototype before it is spied on, and called with the driver as
    // `this`, so the path is really set and can be read back below.
    const setPath = NodeSqlDriver.prototype.setDatabasesPath;
    vi.spyOn(NodeSqlDriver.prototype, 'setDatabasesPath').mockImplementation(function (
      this: NodeSqlDriver,
      directory: string,
    ) {
      order.push('databasesPath');
      return setPath.call(this, directory);
    });
    const setup = KVUtil.setup.bind(KVUtil);
    vi.spyOn(KVUtil, 'setup').mockImplementation((backend) => {
      // Counts only a set-up that brings a backend, as in the order test above; later calls
      // without one would add a second "kv".
      if (backend) order.push('kv');
      return setup(backend);
    });
    const { started } = await startEngine([], os);
    await started;
    expect(order).toEqual(first);
    expect(platform!.sql.getDatabasesPath()).toBe(path);
  });

  it('restores the user that a sign-in left stored, with the tokens the host keeps, and opens "/"', async () => {
    const kvBackend = new MemoryBackend();
    // The stored form comes in two halves: the record goes into the key-value backend and the
    // secret into the host's secrets. Both must be in place before the engine starts, since the
    // start-up reads them to choose the first route.
    const { record, secret } = storedFormOf(signedInRecord('42', 'token-42'));
    kvBackend.setString(`${KEY_PREFIX}.${GENERAL_STORE}.${USER_INFO_KEY}`, `s:${record}`);
    host.secrets.set(USER_TOKENS_SECRET_KEY, secret!);
    const { started, shown } = await startEngine([], 'android', kvBackend);
    await started;
    expect(shown).toEqual([{ initialRoute: '/', initialArgs: undefined }]);
    // Signed in, the first route needs the transfer services: they are there before it shows.
    expect(startUpPending()).toBeUndefined();
    // Nothing waits for `startedUp()` here, so a service registered only after the paint would
    // fail the check.
    expect(services.isRegistered(UploadService)).toBe(true);
    expect(services.isRegistered(TransferCounter)).toBe(true);
    expect(UserLoginService.instance.user).toMatchObject({ uid: '42', token: 'token-42' });
    expect(host.baseParams).toMatchObject({ token: 'token-42', is_login: true, uid: '42' });
  });

  it('does not wait for the remote-configuration fetch, but waits for the base parameters', async () => {
    // This promise never settles, so a start-up that waited for the fetch would hang and the case
    // would time out.
    vi.spyOn(AppUI.prototype, 'fetchConfig').mockReturnValue(new Promise<void>(() => undefined));
    let release = (): void => undefined;
    // The executor runs synchronously, so `release` already holds the real resolver when the next
    // line runs. Until it is called, the host's answer to `addBaseParams` stays open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    host.handle(HttpClientApiDecl, 'addBaseParams', async ([params]) => {
      await gate;
      Object.assign(host.baseParams, params);
    });
    const { started, shown } = await startEngine([]);
    await settle(20);
    // Still empty after the pause: the root view is held back by the base parameters alone, and
    // appears once they are released.
    expect(shown).toEqual([]);
    release();
    await started;
    expect(shown).toHaveLength(1);
    expect(host.baseParams).toMatchObject({ platform: 'android', bzpf: 'qv' });
  });

  it('ends at a failing step: the failure is logged and reported, and no root view runs', async () => {
    host.handle(HttpClientApiDecl, 'addBaseParams', () => {
      throw new PlatformException('host-error', 'The base parameters could not be stored.');
    });
    // The session's own sends of the base parameters fail too; nobody waits for them.
    const unawaited = captureUncaught();
    // The capture of uncaught errors is set up before this, as the unawaited sends may fail while
    // the engine is starting.
    const { started, shown } = await startEngine([]);
    // Resolves although a step threw, because the error capture handles the failure; a caller
    // can't tell a failed start from this promise.
    await expect(started).resolves.toBeUndefined();
    await settle(20);
    expect(shown).toEqual([]);
    const errorLines = host.callsOf('PLogApi', 'e').map((call) => String(call.args[1]));
    expect(errorLines.some((line) => line.includes('The base parameters could not be stored.'))).toBe(true);
    // One report for the failed step only; the two unawaited failures surface as uncaught errors
    // instead.
    expect(host.callsOf('CrashReportApi', 'recordError')).toHaveLength(1);
    expect(unawaited).toEqual([
      expect.objectContaining({ code: 'host-error' }),
      expect.objectContaining({ code: 'host-error' }),
    ]);
  });

  it('sends the package name with every network image request once it is known', async () => {
    const { started } = await startEngine([]);
    await started;
    // `main` sets this header from a package lookup that it doesn't await, so it is checked only
    // after the start-up has ended.
    expect(platform?.imageCache.networkImages.commonExtraHeaders).toEqual({
      [IMAGE_PACKAGE_HEADER]: 'com.tellivo.app',
    });
  });
});
