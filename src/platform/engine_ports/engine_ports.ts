import type { Observable } from 'rxjs';

/**
 * The sending end of a port that some engine receives on. It can travel inside a message (as an
 * element of a list), so that the receiver can answer; within one engine two ends of one port are equal
 * by `id`.
 */
export interface SendPort {
  readonly id: string;
  /** Sends without waiting; a message to a port that is gone is dropped. */
  send(message: PortMessage): void;
}

/** What a port carries: a text, or a list whose elements are texts or sending ends. */
export type PortMessage = string | readonly (string | SendPort)[];

/** A port this engine receives on. */
export interface ReceivePort {
  readonly sendPort: SendPort;
  /** The messages sent to the port, in arrival order. */
  readonly messages: Observable<unknown>;
  /** Stops receiving; the port's name registrations go with it. */
  close(): void;
}

/**
 * Message ports between the engines of one process, with a process-wide registry of names: an engine
 * opens a port, registers its sending end under a name, and any engine finds it by that name. The host
 * carries the messages (in the browser between frames, in tests in-process). Registered in the service
 * registry under this class.
 */
export abstract class EnginePorts {
  abstract openReceivePort(): Promise<ReceivePort>;
  /** False when the name is taken already. */
  abstract registerPortWithName(port: SendPort, name: string): Promise<boolean>;
  abstract lookupPortByName(name: string): Promise<SendPort | undefined>;
  abstract removePortNameMapping(name: string): Promise<boolean>;
}
