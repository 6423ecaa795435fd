import { vi } from 'vitest';
import { HostEnginePorts } from '../../src/platform/engine_ports/host_engine_ports';
import { UploadService, type UploadStorage } from '../../src/upload/upload_service';
import { UploadStatus } from '../../src/upload/upload_status';
import { systemUploadClock } from '../../src/upload/upload_task_io';
import { MessengerClosedError } from '../../src/platform/messenger/binary_messenger';
import type { ObjectStorageClient, UploadServiceCalls } from '../../src/upload/upload_task_io';
import { FakeConnectivity } from './fake_connectivity';
import type { FakeEngine, FakeHost } from './fake_host';
import { FakeFiles, FakeObjectStorage, FakeUploadApi, FakeUploadStore } from './fake_upload_storage';

/**
 * The storage side shared by the engines of one "device": files, the object store, the service and one
 * database per user, which outlive any engine (a restart finds what was written).
 */
export class UploadDevice {
  readonly files = new FakeFiles();
  readonly storage = new FakeObjectStorage();
  readonly api = new FakeUploadApi();
  readonly databases = new Map<string, FakeUploadStore>();

  database(uid: string): FakeUploadStore {
    let store = this.databases.get(uid);
    if (!store) {
      store = new FakeUploadStore();
      this.databases.set(uid, store);
    }
    return store;
  }
}

export interface UploadServiceEngineOptions {
  /** The user's database; the device's scripted one unless given (a real one on SQLite, say). */
  readonly openDatabase?: (uid: string) => UploadStorage | Promise<UploadStorage>;
  /** The service's calls and the object store; the device's scripted ones unless given. */
  readonly api?: UploadServiceCalls;
  readonly objectStorage?: ObjectStorageClient;
}

/** One engine's upload service on a fake host, not registered: several can live in one test. */
export class UploadServiceEngine {
  readonly connectivity = new FakeConnectivity('wifi');
  readonly ports: HostEnginePorts;
  readonly service: UploadService;
  uid = 'u1';
  ids = 0;
  /** Once stopped, nothing of this engine reaches the device any more: its calls never answer. */
  alive = true;
  /**
   * Once the host connection has closed, every call of this engine to the world outside its database
   * (the service, the object store, the connectivity) fails with the messenger's closing error, also a
   * call that was on its way; the database still answers.
   */
  hostClosed = false;

  constructor(
    readonly device: UploadDevice,
    readonly engine: FakeEngine,
    options: UploadServiceEngineOptions = {},
  ) {
    this.ports = new HostEnginePorts(engine.messenger);
    this.ports.onInit();
    this.service = new UploadService({
      isMain: engine.isMain,
      connectivity: this.connectivity,
      ports: this.ports,
      currentUid: () => this.uid,
      openDatabase: (uid) =>
        Promise.resolve(options.openDatabase?.(uid) ?? device.database(uid)).then((db) =>
          this.#gated(db, false),
        ),
      parts: {
        openSource: device.files.open,
        objectStorage: this.#gated(options.objectStorage ?? device.storage, true),
        api: this.#gated(options.api ?? device.api, true),
        clock: systemUploadClock,
      },
      newTaskId: () => `${engine.id}-task-${++this.ids}`,
    });
  }

  /**
   * `target` whose methods never answer once the engine is stopped, as for a process that is gone; an
   * `outside` one fails instead once the host connection has closed.
   */
  #gated<T extends object>(target: T, outside: boolean): T {
    const closed = () => Promise.reject(new MessengerClosedError('HttpClientApi.post'));
    return new Proxy(target, {
      get: (object, key, receiver) => {
        const value: unknown = Reflect.get(object, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (!this.alive) return new Promise(() => undefined);
          if (outside && this.hostClosed) return closed();
          const result: unknown = (value as (...a: unknown[]) => unknown).apply(object, args);
          if (!(result instanceof Promise)) return result;
          return result.then(
            (answer: unknown) => {
              if (!this.alive) return new Promise(() => undefined);
              return outside && this.hostClosed ? closed() : answer;
            },
            (error: unknown) => (outside && this.hostClosed ? closed() : Promise.reject(error as Error)),
          );
        };
      },
    });
  }

  /** The host connection closes (the page is going away): the engine's calls fail from now on. */
  closeHost(): void {
    this.hostClosed = true;
    this.connectivity.failure = new MessengerClosedError('ConnectivityApi.check');
    this.engine.close();
  }

  static start(
    device: UploadDevice,
    host: FakeHost,
    args: readonly string[] = [],
    options: UploadServiceEngineOptions = {},
  ): UploadServiceEngine {
    const engine = new UploadServiceEngine(device, host.startEngine(args), options);
    engine.service.onInit();
    return engine;
  }

  /** The engine ends (its service closes, the host forgets its ports). */
  stop(): void {
    this.alive = false;
    for (const task of this.service.tasks.values()) task.terminate();
    this.service.onClose();
    this.ports.onClose();
    if (!this.hostClosed) this.engine.close();
  }

  /** The uploading list as "id:status" texts. */
  get uploading(): string[] {
    return this.service.uploadingList.map((i) => `${i.taskId}:${UploadStatus[i.status]}`);
  }

  get completed(): string[] {
    return this.service.completedList.map((i) => i.taskId);
  }
}

/** Lets `ms` of the fake clock pass, with real turns between steps for the digests and the host. */
export async function passTime(ms = 30_000): Promise<void> {
  const step = Math.min(ms, 500);
  for (let passed = 0; passed < ms; passed += step) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(step);
  }
}

/** Lets time pass until `done` holds. */
export async function passUntil(done: () => boolean, limitMs = 120_000): Promise<void> {
  for (let passed = 0; passed < limitMs && !done(); passed += 100) await passTime(100);
  if (!done()) throw new Error('The condition did not come true in time.');
}
