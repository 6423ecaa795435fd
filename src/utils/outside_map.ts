/**
 * Copies of maps that come from outside (the service, the host, stored data). Their keys are data:
 * "__proto__", "constructor" and the like are keys like any other. So they are copied as own properties
 * into an object without a prototype, never assigned: assigning "__proto__" would replace the
 * prototype of the copy instead of adding a key.
 */
export function copyOutsideMap(source: object): Record<string, unknown> {
  const copy = Object.create(null) as Record<string, unknown>;
  addOutsideEntries(copy, source);
  return copy;
}

/** Adds the own enumerable entries of `source` to `target` as own properties, replacing those of one key. */
export function addOutsideEntries(target: Record<string, unknown>, source: object): void {
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  }
}
