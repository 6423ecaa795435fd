import type { ApiImpl } from '../../../src/host_bridge/host_api';
import type { EnginePortHostApiDecl } from '../../../src/platform/engine_ports/host_engine_ports';

type Deliver = (engineId: string, portId: string, message: unknown) => void;

/**
 * The host's registry of the engines' message ports: which engine owns each port, and the names. A port
 * is named, closed and its name removed only by its owner; a message to a port that is gone is dropped.
 * When an engine goes away its ports and their names go with it.
 */
export class PortRelay {
  readonly #owners = new Map<string, string>();
  readonly #names = new Map<string, string>();
  #next = 1;

  constructor(private readonly deliver: Deliver) {}

  /** The host API for one engine. */
  apiFor(engineId: string): ApiImpl<(typeof EnginePortHostApiDecl)['methods']> {
    return {
      openPort: () => {
        const id = `port-${engineId}-${this.#next++}`;
        this.#owners.set(id, engineId);
        return id;
      },
      closePort: (id) => {
        if (this.#owners.get(id) === engineId) this.#drop(id);
      },
      registerPortWithName: (id, name) => {
        if (this.#owners.get(id) !== engineId || this.#names.has(name)) return false;
        this.#names.set(name, id);
        return true;
      },
      lookupPortByName: (name) => this.#names.get(name),
      removePortNameMapping: (name) => {
        const id = this.#names.get(name);
        if (id === undefined || this.#owners.get(id) !== engineId) return false;
        this.#names.delete(name);
        return true;
      },
      send: (id, message) => {
        const owner = this.#owners.get(id);
        if (owner !== undefined) this.deliver(owner, id, message);
      },
    };
  }

  /** The engine went away. */
  detach(engineId: string): void {
    for (const [id, owner] of [...this.#owners]) if (owner === engineId) this.#drop(id);
  }

  #drop(id: string): void {
    this.#owners.delete(id);
    for (const [name, named] of [...this.#names]) if (named === id) this.#names.delete(name);
  }
}
