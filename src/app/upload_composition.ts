import { type UploadInfo as UploadTaskInfo, UploadTaskSource } from '../common/upload_task_source';
import { isMainEngine } from '../constants/engine_state';
import { UploadDataCleaner } from '../page/login/session_ports';
import { Connectivity, type ConnectivityResult } from '../platform/connectivity/connectivity';
import { DocumentAppLifecycle } from '../platform/engine/app_lifecycle';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { EnginePorts } from '../platform/engine_ports/engine_ports';
import { services } from '../platform/state/service_registry';
import type { HuaweiUploadApi } from '../upload/huawei_upload_api';
import { UploadApi } from '../upload/upload_api';
import { UploadDatabase } from '../upload/upload_database';
import { uploadStorageOf } from '../upload/upload_database_storage';
import { UploadFile, UploadFileContentUriFactory, UploadFileSandBoxFactory } from '../upload/upload_file';
import type { UploadInfo } from '../upload/upload_info';
import { UploadNetworkState } from '../upload/upload_network_state';
import { UploadService, type UploadStorage } from '../upload/upload_service';
import { UploadStatus } from '../upload/upload_status';
import {
  systemUploadClock,
  type ObjectStorageClient,
  type UploadMetadataReader,
} from '../upload/upload_task_io';
import { UploadUtils } from '../upload/upload_utils';
import { signedInUid } from '../utils/user_session';
import { toStream } from '../upload/upload_list_stream';

/**
 * Makes the engine's upload service with its collaborators and registers it, with the faces that the
 * session, the notifications and the object-storage client see of it.
 */
export function registerUploadService(platform: EnginePlatform): UploadService {
  // Holds one opening per user id. The promise is stored, not its result, so a second request for
  // the same user made while the first is still opening shares it and does not open the database
  // again.
  const storages = new Map<string, Promise<UploadStorage>>();
  const service = services.put(
    new UploadService({
      isMain: isMainEngine(),
      connectivity: services.find(Connectivity),
      ports: services.find(EnginePorts),
      // A web view without a document (Node) has no life cycle to follow.
      lifecycle: typeof document === 'undefined' ? undefined : new DocumentAppLifecycle(),
      // Passed as a function so that the service gets whoever is signed in at the time of the
      // call, not at the time of the build.
      currentUid: () => signedInUid(),
      openDatabase: (uid) => {
        let storage = storages.get(uid);
        if (!storage) {
          storage = UploadDatabase.getInstanceByUid(uid).then(uploadStorageOf);
          // Stored in the same synchronous step that starts the opening; waiting for the database
          // first would let an overlapping call start another.
          storages.set(uid, storage);
        }
        return storage;
      },
      parts: {
        openSource: (fileUri, start, end) => UploadFile.create(fileUri, start, end),
        objectStorage: new LazyObjectStorage(platform),
        api: UploadApi,
        metadata: new LazyMetadataReader(platform),
        clock: systemUploadClock,
      },
      // The list belongs to the `UploadFile` class and not to this service, and each run appends
      // both factories again.
      registerSourceFactories: () => {
        UploadFile.uploadFileFactories.push(
          new UploadFileSandBoxFactory(),
          new UploadFileContentUriFactory(),
        );
      },
      // A task without a cover path, or whose cover file is not there, leaves nothing to remove
      // and the call simply completes.
      deleteCover: async (taskId) => {
        const cover = UploadUtils.getUploadCoverFileSync(taskId);
        if (cover !== undefined && (await platform.fileSystem.exists(cover))) {
          await platform.fileSystem.remove(cover);
        }
      },
    }),
  );
  // All three wrap the instance that is returned, so a change made through one of them shows in
  // the others.
  services.put(new ServiceNetworkState(service), { as: UploadNetworkState });
  services.put(new ServiceDataCleaner(service), { as: UploadDataCleaner });
  services.put(new ServiceTaskSource(service), { as: UploadTaskSource });
  return service;
}

/**
 * The media reader with its kind tables and codecs loads with the first task that needs it, not with
 * the engine.
 */
class LazyMetadataReader implements UploadMetadataReader {
  /**
   * Unset until the first `read`; afterwards it holds the loading or loaded reader.
   */
  #reader: Promise<UploadMetadataReader> | undefined;

  constructor(private readonly platform: EnginePlatform) {}

  async read(
    taskId: string,
    fileUri: string,
    filename: string,
  ): Promise<Record<string, unknown> | undefined> {
    // The promise is assigned before anything is awaited, so reads that start together share one
    // reader. The two modules load in parallel, and the reader is made once both are there.
    this.#reader ??= Promise.all([
      import('../upload/upload_media_metadata'),
      import('../common/image_providers/canvas_image_codec'),
    ]).then(
      ([{ UploadMediaMetadataReader }, { CanvasImageCodec }]) =>
        new UploadMediaMetadataReader({ fs: this.platform.fileSystem, codec: new CanvasImageCodec() }),
    );
    return (await this.#reader).read(taskId, fileUri, filename);
  }
}

/**
 * The object-storage client, with its signing and its XML replies, loads with the first transfer, not
 * with the engine; from then on it is the engine's registered `HuaweiUploadApi`.
 */
class LazyObjectStorage implements ObjectStorageClient {
  #api: Promise<HuaweiUploadApi> | undefined;

  constructor(private readonly platform: EnginePlatform) {}

  #client(): Promise<HuaweiUploadApi> {
    // Calls made during the load wait for the same promise. The registry is asked first, so a
    // client that is already registered is used and no second one is put beside it.
    this.#api ??= import('../upload/huawei_upload_api').then(
      ({ HuaweiUploadApi }) =>
        services.tryFind(HuaweiUploadApi) ??
        services.put(
          new HuaweiUploadApi({
            newHttpClient: this.platform.newHttpClient,
            // Looked up at each call and not captured, so the client sees the current state; with
            // no state registered the answer is undefined.
            lastConnectivity: () => services.tryFind(UploadNetworkState)?.lastConnectivity,
          }),
        ),
    );
    return this.#api;
  }

  /**
   * The parameter types are taken from the interface, so this forwarder follows its signature. A
   * failed import reaches the caller as a rejection of this call.
   */
  async huaweiUploadInit(...args: Parameters<ObjectStorageClient['huaweiUploadInit']>): Promise<string> {
    return (await this.#client()).huaweiUploadInit(...args);
  }

  async huaweiUploadPart(...args: Parameters<ObjectStorageClient['huaweiUploadPart']>): Promise<string> {
    return (await this.#client()).huaweiUploadPart(...args);
  }

  async huaweiUploadComplete(
    ...args: Parameters<ObjectStorageClient['huaweiUploadComplete']>
  ): Promise<string> {
    return (await this.#client()).huaweiUploadComplete(...args);
  }

  /**
   * Loads the client if no transfer has done so yet, and is done only when the client's own
   * preparation is.
   */
  async prepare(): Promise<void> {
    await (await this.#client()).prepare();
  }
}

class ServiceNetworkState extends UploadNetworkState {
  constructor(private readonly service: UploadService) {
    super();
  }

  /** Before the first answer nothing says the network is gone. */
  get lastConnectivity(): ConnectivityResult {
    // Only a missing answer is replaced: a reported 'none' passes through unchanged.
    return this.service.lastConnectivity ?? 'wifi';
  }
}

/**
 * Lets the sign-out empty the upload tasks through its own port, without knowing the service.
 */
class ServiceDataCleaner extends UploadDataCleaner {
  constructor(private readonly service: UploadService) {
    super();
  }

  clearData(): void {
    this.service.clearData();
  }
}

/** The uploading list and the per-task callbacks, with statuses by name as the notifications read them. */
class ServiceTaskSource extends UploadTaskSource {
  constructor(private readonly service: UploadService) {
    super();
  }

  /**
   * Each access makes a new stream over the service's live list, with every task reduced to its id
   * and status name.
   */
  get runningTasks() {
    return toStream(this.service.uploadingList, taskInfo);
  }

  hasChangeListener(taskId: string): boolean {
    return this.service.changeListeners.has(taskId);
  }

  /**
   * The service stores the wrapping function and not `listener` itself, so a callback is found and
   * removed by its task id, not by the function that was passed in.
   */
  registerChangeListener(taskId: string, listener: (task: UploadTaskInfo) => void): void {
    this.service.registerChangeListener(taskId, (info) => listener(taskInfo(info)));
  }

  unRegisterChangeListener(taskId: string): void {
    this.service.unRegisterChangeListener(taskId);
  }

  clearChangeListener(): void {
    this.service.clearChangeListener();
  }
}

/**
 * Indexing the enum by a value gives the member's name, so `UploadStatus.waitWiFi` becomes
 * 'waitWiFi'. The member names are thus part of what the notifications compare, and renaming one
 * changes the text they receive.
 */
function taskInfo(info: UploadInfo): UploadTaskInfo {
  return { taskId: info.taskId, status: UploadStatus[info.status] };
}
