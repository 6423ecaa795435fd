import { reaction, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import type { AppLifecycleState } from '../platform/engine/app_lifecycle';
import type { EnginePorts, ReceivePort, SendPort } from '../platform/engine_ports/engine_ports';
import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';
import { UploadInfo } from './upload_info';
// A cycle only at run time: the entry points look the service up when they are called.
import { UploadService } from './upload_service';
import { UploadUtils } from './upload_utils';

/** The name under which the main engine's port is registered. */
export const UPLOAD_PORT_NAME = 'upload_main_send_port';

/** A new task: its source, its target folder and what the service stores with it. */
export interface UploadTaskRequest {
  readonly fileUri: string;
  readonly targetPid: string;
  readonly ext?: Record<string, unknown>;
  readonly filename?: string;
}

const SEND_PORT = JSON.stringify({ type: 'sendPort' });
const REMOVE_SEND_PORT = JSON.stringify({ type: 'removeSendPort' });

/**
 * The upload port between engines. Every command goes through the entry points here: in the main engine
 * they act at once, in a secondary engine they go to the main engine as a JSON text. The main engine
 * sends both task lists, whole, to every secondary engine registered with it, on every change of either
 * and at each registration.
 */
export class UploadIsolateTransfer {
  transferReady = false;
  mainReceivePort: ReceivePort | undefined;
  readonly subEnginePorts: SendPort[] = [];
  mainSendPort: SendPort | undefined;
  subReceivePort: ReceivePort | undefined;
  #subscription: Subscription | undefined;
  #stopReactions: (() => void)[] = [];
  /** The set-up under way or made; a task handed over waits for it. */
  #init: Promise<void> | undefined;
  /** The main engine makes the tasks handed over from secondary engines one after another, in order. */
  #creates: Promise<void> = Promise.resolve();

  constructor(
    private readonly service: UploadService,
    private readonly ports: EnginePorts,
    private readonly isMain: boolean,
  ) {}

  static #of(): UploadIsolateTransfer {
    return services.find(UploadService).transfer;
  }

  // The entry points, callable in any engine.
  /**
   * Makes a task and starts it. Tasks live in the main engine: a secondary engine hands the request
   * over and answers once it has gone; it fails when no main engine's port is known.
   */
  static createAndStart(request: UploadTaskRequest): Promise<void> {
    return UploadIsolateTransfer.#of().createAndStart(request);
  }

  static start(taskId: string, { useMobileData }: { useMobileData?: boolean } = {}): void {
    UploadIsolateTransfer.#of().start(taskId, useMobileData);
  }

  static pause(taskId: string): void {
    UploadIsolateTransfer.#of().pause(taskId);
  }

  static delete(taskId: string): void {
    UploadIsolateTransfer.#of().delete(taskId);
  }

  static pauseAll(taskIds: readonly string[]): void {
    UploadIsolateTransfer.#of().pauseAll(taskIds);
  }

  static deleteAll(taskIds: readonly string[]): void {
    UploadIsolateTransfer.#of().deleteAll(taskIds);
  }

  async createAndStart(request: UploadTaskRequest): Promise<void> {
    if (this.isMain) {
      const { fileUri, targetPid, ext, filename } = request;
      this.service.startForMainEngine(await this.service.create(fileUri, targetPid, ext, filename));
      return;
    }
    if (!this.mainSendPort) await this.initIsolateTransfer();
    const main = this.mainSendPort;
    if (!main) throw new Error('No main engine takes the upload.');
    main.send(
      JSON.stringify({
        type: 'create',
        fileUri: request.fileUri,
        targetPid: request.targetPid,
        ext: request.ext ?? null,
        filename: request.filename ?? null,
      }),
    );
  }

  start(taskId: string, useMobileData?: boolean): void {
    if (this.isMain) this.service.startForMainEngine(taskId, useMobileData);
    else this.#sendToMain({ type: 'start', taskId, useMobileData: useMobileData ?? null });
  }

  pause(taskId: string): void {
    if (this.isMain) this.service.pauseForMainEngine(taskId);
    else this.#sendToMain({ type: 'pause', taskId });
  }

  delete(taskId: string): void {
    if (this.isMain) void this.service.deleteForMainEngine(taskId).catch(reportUncaught);
    else this.#sendToMain({ type: 'delete', taskId });
  }

  pauseAll(taskIds: readonly string[]): void {
    if (this.isMain) this.service.pauseAllForMainEngine(taskIds);
    else this.#sendToMain({ type: 'pauseAll', taskIds });
  }

  deleteAll(taskIds: readonly string[]): void {
    if (this.isMain) void this.service.deleteAllForMainEngine(taskIds).catch(reportUncaught);
    else this.#sendToMain({ type: 'deleteAll', taskIds });
  }

  #sendToMain(message: Record<string, unknown>): void {
    // Before the main engine's port is found, nothing is sent.
    this.mainSendPort?.send(JSON.stringify(message));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.initIsolateTransfer().catch(reportUncaught);
    else if (state === 'detached') this.onSubEngineDetached();
  }

  /** Sets the port up once (again after a detach). A secondary engine fails without the main port. */
  initIsolateTransfer(): Promise<void> {
    if (this.transferReady) return this.#init ?? Promise.resolve();
    this.transferReady = true;
    this.#init = this.#setUp().catch((error: unknown) => {
      // A secondary engine tries again at its next resume, or when it hands a task over.
      this.onSubEngineDetached();
      throw error;
    });
    return this.#init;
  }

  async #setUp(): Promise<void> {
    if (this.isMain) {
      const port = await this.ports.openReceivePort();
      this.mainReceivePort = port;
      this.#subscription = port.messages.subscribe((message) => this.#handle(message, true));
      await this.ports.registerPortWithName(port.sendPort, UPLOAD_PORT_NAME);
      const { uploadingList, completedList } = this.service;
      this.#stopReactions = [
        reaction(
          () => uploadingList.slice(),
          (list) => this.#notifyDataChangeToSubEngine('updateUploading', list),
        ),
        reaction(
          () => completedList.slice(),
          (list) => this.#notifyDataChangeToSubEngine('updateComplete', list),
        ),
      ];
      return;
    }
    const port = await this.ports.openReceivePort();
    this.subReceivePort = port;
    this.#subscription = port.messages.subscribe((message) => this.#handle(message, false));
    const main = await this.ports.lookupPortByName(UPLOAD_PORT_NAME);
    if (main === undefined) throw new Error(`No port is registered under "${UPLOAD_PORT_NAME}".`);
    this.mainSendPort = main;
    main.send([SEND_PORT, port.sendPort]);
  }

  /** A secondary engine leaves the main engine's list; a later resume registers it again. */
  onSubEngineDetached(): void {
    if (this.isMain) return;
    const port = this.subReceivePort;
    if (this.mainSendPort && port) this.mainSendPort.send([REMOVE_SEND_PORT, port.sendPort]);
    this.#subscription?.unsubscribe();
    port?.close();
    this.subReceivePort = undefined;
    this.mainSendPort = undefined;
    this.transferReady = false;
    this.#init = undefined;
  }

  /** The engine ends. */
  close(): void {
    for (const stop of this.#stopReactions) stop();
    this.#stopReactions = [];
    this.#subscription?.unsubscribe();
    this.mainReceivePort?.close();
    this.subReceivePort?.close();
  }

  #notifyDataChangeToSubEngine(type: string, list: readonly UploadInfo[]): void {
    if (!this.isMain || this.subEnginePorts.length === 0) return;
    const text = JSON.stringify({ type, data: list.map((info) => info.toJson()) });
    for (const port of this.subEnginePorts) port.send(text);
  }

  #handle(message: unknown, main: boolean): void {
    try {
      let text: unknown;
      let port: unknown;
      if (typeof message === 'string') {
        text = message;
      } else if (Array.isArray(message) && message.length >= 2 && typeof message[0] === 'string') {
        [text, port] = message as unknown[];
      } else {
        UploadUtils.logd('message length <2');
        return;
      }
      const decoded: unknown = JSON.parse(text as string);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('An upload port message is a JSON object.');
      }
      const fields = decoded as Record<string, unknown>;
      if (main) this.#receiveFromSubEngine(fields, port);
      else this.#receiveFromMainEngine(fields);
    } catch (error) {
      // The port stays open; the failure goes to the engine's error capture.
      reportUncaught(error);
    }
  }

  #receiveFromSubEngine(message: Record<string, unknown>, port: unknown): void {
    const type = message.type;
    switch (type) {
      case 'sendPort': {
        this.subEnginePorts.push(sendPortOf(port));
        this.#notifyDataChangeToSubEngine('updateComplete', this.service.completedList);
        this.#notifyDataChangeToSubEngine('updateUploading', this.service.uploadingList);
        return;
      }
      case 'removeSendPort': {
        const { id } = sendPortOf(port);
        const index = this.subEnginePorts.findIndex((p) => p.id === id);
        if (index >= 0) this.subEnginePorts.splice(index, 1);
        return;
      }
      case 'start': {
        const useMobileData = message.useMobileData;
        if (useMobileData !== null && useMobileData !== undefined && typeof useMobileData !== 'boolean') {
          throw new Error('"useMobileData" of a start message is true, false or null.');
        }
        this.service.startForMainEngine(taskIdOf(message), useMobileData ?? undefined);
        return;
      }
      case 'pause':
        this.service.pauseForMainEngine(taskIdOf(message));
        return;
      case 'pauseAll':
        this.service.pauseAllForMainEngine(taskIdsOf(message));
        return;
      case 'delete':
        void this.service.deleteForMainEngine(taskIdOf(message)).catch(reportUncaught);
        return;
      case 'deleteAll':
        void this.service.deleteAllForMainEngine(taskIdsOf(message)).catch(reportUncaught);
        return;
      case 'create': {
        const request = taskRequestOf(message);
        this.#creates = this.#creates.then(() => this.createAndStart(request)).catch(reportUncaught);
        return;
      }
      default:
        throw new Error(`Main engine not support message[${String(type)}]`);
    }
  }

  #receiveFromMainEngine(message: Record<string, unknown>): void {
    const type = message.type;
    if (type !== 'updateUploading' && type !== 'updateComplete') {
      throw new Error(`Secondary engine does not support message[${String(type)}]`);
    }
    const data = message.data;
    if (!Array.isArray(data)) throw new Error(`"data" of an ${type} message is a list.`);
    const infos = data.map((json: unknown) => UploadInfo.fromJson(json));
    const list = type === 'updateUploading' ? this.service.uploadingList : this.service.completedList;
    runInAction(() => list.replace(infos));
  }
}

function sendPortOf(value: unknown): SendPort {
  if (typeof value === 'object' && value !== null && 'send' in value && 'id' in value)
    return value as SendPort;
  throw new Error("A port registration carries the sender's port.");
}

function taskRequestOf(message: Record<string, unknown>): UploadTaskRequest {
  const { fileUri, targetPid, ext, filename } = message;
  if (typeof fileUri !== 'string' || fileUri === '' || typeof targetPid !== 'string') {
    throw new Error('A create message carries "fileUri" and "targetPid" as texts.');
  }
  if (ext !== null && (typeof ext !== 'object' || Array.isArray(ext))) {
    throw new Error('"ext" of a create message is an object or null.');
  }
  if (filename !== null && typeof filename !== 'string') {
    throw new Error('"filename" of a create message is a text or null.');
  }
  return {
    fileUri,
    targetPid,
    ext: (ext as Record<string, unknown> | null) ?? undefined,
    filename: filename ?? undefined,
  };
}

function taskIdOf(message: Record<string, unknown>): string {
  const id = message.taskId;
  if (typeof id !== 'string') throw new Error(`"taskId" of a ${String(message.type)} message is a text.`);
  return id;
}

function taskIdsOf(message: Record<string, unknown>): string[] {
  const ids = message.taskIds;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new Error(`"taskIds" of a ${String(message.type)} message is a list of texts.`);
  }
  return ids;
}
