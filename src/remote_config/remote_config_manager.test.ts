/*
 * Checks that the engine has one shared holder of section readers and that starting the readers
 * does not throw when one fails. The first case takes the holder from the service registry; the
 * second builds one directly around a reader whose promise rejects.
 */
import { tick } from '../../test/support/settle';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { registerCoreServices } from '../app/engine_services';
import { AppUI } from './app_ui';
import { RemoteConfigManager } from './remote_config_manager';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('RemoteConfigManager', () => {
  it('holds one "app_ui" reader with the built-in group link and asks it to prepare itself', () => {
    registerCoreServices();
    const manager = RemoteConfigManager.shared;
    expect(RemoteConfigManager.shared).toBe(manager);
    expect(manager.appUI).toBeInstanceOf(AppUI);
    expect(manager.configs).toEqual([manager.appUI]);
    // Two reads give equal but distinct arrays, so changing one list leaves the holder's readers
    // as they were.
    expect(manager.configs).not.toBe(manager.configs);
    const fetchConfig = vi.spyOn(manager.appUI, 'fetchConfig');
    manager.fetchConfigs();
    expect(fetchConfig).toHaveBeenCalledTimes(1);
  });

  it('hands a failing reader to the error capture without throwing', async () => {
    const reported = captureUncaught();
    class Failing extends AppUI {
      override fetchConfig(): Promise<void> {
        return Promise.reject(new Error('channel-error'));
      }
    }
    expect(() => new RemoteConfigManager(new Failing()).fetchConfigs()).not.toThrow();
    // The rejection reaches the capture through a promise callback, which runs only after
    // `fetchConfigs` has returned.
    await tick();
    expect(reported).toEqual([new Error('channel-error')]);
  });
});
