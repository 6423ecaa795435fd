import { services, type ServiceRegistry } from './service_registry';

/**
 * A named mark that something has happened in this engine (a one-time load, a probe started). Marks
 * are held by the service registry, so an engine that is reset forgets them with everything else.
 */
export class EngineMark {}

/** Sets the mark `name`; true when it was not set before (the caller goes first). */
export function markOnce(name: string, registry: ServiceRegistry = services): boolean {
  if (registry.isRegistered(EngineMark, name)) return false;
  registry.put(new EngineMark(), { tag: name });
  return true;
}

/** Clears the mark `name`, so that the next `markOnce` goes first again. */
export function clearMark(name: string, registry: ServiceRegistry = services): void {
  registry.delete(EngineMark, name);
}
