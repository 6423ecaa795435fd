/*
 * Runs HostPermissions against a scripted host over an in-memory messenger pair: calls made on the
 * engine end are answered by handlers served on the host end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serveHostApi } from '../../host_bridge/host_api';
import { createMessengerPair, type MemoryMessengerEnd } from '../messenger/memory_messenger';
import { HostPermissions, PermissionHostApiDecl } from './host_permissions';

let engineEnd: MemoryMessengerEnd;
let hostEnd: MemoryMessengerEnd;
const asked: string[] = [];
beforeEach(() => {
  [engineEnd, hostEnd] = createMessengerPair();
  // The array is shared by the tests, so it is emptied in place before each one.
  asked.length = 0;
  serveHostApi(hostEnd, PermissionHostApiDecl, {
    status: (permission) => (permission === 'photos' ? 'limited' : 'denied'),
    request: (permission) => {
      asked.push(permission);
      // 'provisional' feeds the rejection test; other permissions get a status the client accepts.
      return permission === 'notification' ? 'provisional' : 'permanentlyDenied';
    },
    openAppSettings: () => true,
  });
});

describe('HostPermissions', () => {
  it('reads statuses, requests and opens the settings through the host', async () => {
    const permissions = new HostPermissions(engineEnd);
    await expect(permissions.status('photos')).resolves.toBe('limited');
    await expect(permissions.status('storage')).resolves.toBe('denied');
    await expect(permissions.request('storage')).resolves.toBe('permanentlyDenied');
    await expect(permissions.openAppSettings()).resolves.toBe(true);
    // Only the request handler records, so a status read that prompted the user would show up here
    // as an extra entry.
    expect(asked).toEqual(['storage']);
  });

  it('rejects a status it does not know', async () => {
    await expect(new HostPermissions(engineEnd).request('notification')).rejects.toThrow(
      /Unknown permission status "provisional"/,
    );
  });
});
