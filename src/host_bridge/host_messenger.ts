import type { BinaryMessenger } from '../platform/messenger/binary_messenger';

let current: BinaryMessenger | null = null;

/** Set once when the engine starts (and by tests): the messenger every host API of the engine uses. */
export function setHostMessenger(messenger: BinaryMessenger | null): void {
  current = messenger;
}

export function hostMessenger(): BinaryMessenger {
  if (!current) throw new Error('No host messenger: the engine has not been connected to its host.');
  return current;
}
