import { Subject } from 'rxjs';
import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass, setupClientApi } from '../../host_bridge/host_api';
import { MessengerClosedError, type BinaryMessenger } from '../messenger/binary_messenger';
import { reportUncaught } from '../state/report_uncaught';
import { EnginePorts, type PortMessage, type ReceivePort, type SendPort } from './engine_ports';

/**
 * Client to host: ports are opened by the host (which knows the engine that owns each one), names map to
 * ports, and a message goes to a port's owner. A port only its owner may name or close.
 */
export const EnginePortHostApiDecl = defineApi('EnginePortHostApi', {
  openPort: { args: [], result: t.string },
  closePort: { args: [t.string] },
  registerPortWithName: { args: [t.string, t.string], result: t.bool },
  lookupPortByName: { args: [t.string], result: t.optional(t.string) },
  removePortNameMapping: { args: [t.string], result: t.bool },
  /** port id, message */
  send: { args: [t.string, t.any] },
});
export class EnginePortHostApi extends hostApiClass(EnginePortHostApiDecl) {}

/** Host to client: a message for one of this engine's ports. */
export const EnginePortCallbackApiDecl = defineApi('EnginePortCallbackApi', {
  onMessage: { args: [t.string, t.any] },
});

/** A sending end inside a list travels as this one-key map. */
const PORT_KEY = 'sendPort';

/** Message ports through the host's relay. */
export class HostEnginePorts extends EnginePorts {
  readonly #api: EnginePortHostApi;
  readonly #open = new Map<string, Subject<unknown>>();

  constructor(private readonly messenger?: BinaryMessenger) {
    super();
    this.#api = new EnginePortHostApi(messenger);
  }

  onInit(): void {
    setupClientApi(
      EnginePortCallbackApiDecl,
      { onMessage: (portId, message) => this.#open.get(portId)?.next(this.#decode(message)) },
      this.messenger,
    );
  }

  onClose(): void {
    setupClientApi(EnginePortCallbackApiDecl, null, this.messenger);
    for (const messages of this.#open.values()) messages.complete();
    this.#open.clear();
  }

  async openReceivePort(): Promise<ReceivePort> {
    const id = await this.#api.openPort();
    const messages = new Subject<unknown>();
    this.#open.set(id, messages);
    return {
      sendPort: this.#sendPort(id),
      messages: messages.asObservable(),
      close: () => {
        if (!this.#open.delete(id)) return;
        messages.complete();
        void this.#api.closePort(id).catch(unlessClosed);
      },
    };
  }

  registerPortWithName(port: SendPort, name: string): Promise<boolean> {
    return this.#api.registerPortWithName(port.id, name);
  }

  async lookupPortByName(name: string): Promise<SendPort | undefined> {
    const id = await this.#api.lookupPortByName(name);
    return id === undefined ? undefined : this.#sendPort(id);
  }

  removePortNameMapping(name: string): Promise<boolean> {
    return this.#api.removePortNameMapping(name);
  }

  #sendPort(id: string): SendPort {
    return {
      id,
      send: (message) => {
        void this.#api.send(id, encode(message)).catch(unlessClosed);
      },
    };
  }

  /** Lists may carry sending ends; anything else arrives as it was sent. */
  #decode(message: unknown): unknown {
    if (!Array.isArray(message)) return message;
    return message.map((element: unknown) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) return element;
      const keys = Object.keys(element);
      const id = (element as Record<string, unknown>)[PORT_KEY];
      return keys.length === 1 && typeof id === 'string' ? this.#sendPort(id) : element;
    });
  }
}

/** An engine that is going away has nothing left to deliver; any other failure is reported. */
function unlessClosed(error: unknown): void {
  if (!(error instanceof MessengerClosedError)) reportUncaught(error);
}

function encode(message: PortMessage): unknown {
  if (typeof message === 'string') return message;
  return message.map((element) => (typeof element === 'string' ? element : { [PORT_KEY]: element.id }));
}
