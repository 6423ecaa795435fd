import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '../platform/state/service_registry';
import { useFakeAppUIReader } from '../../test/support/fake_app_ui_reader';
import { captureUncaught } from '../../test/support/capture_uncaught';
import { AppUIReader } from './app_ui_reader';
import { RemoteConfigManager } from './remote_config_manager';

afterEach(() => {
  RemoteConfigManager.resetForTest();
  services.reset();
  vi.unstubAllGlobals();
});

describe('RemoteConfigManager', () => {
  it('holds the "app_ui" reader and asks it to prepare itself', () => {
    const appUI = useFakeAppUIReader();
    const manager = RemoteConfigManager.shared;
    expect(RemoteConfigManager.shared).toBe(manager);
    expect(manager.configs).toEqual([appUI]);
    expect(manager.configs).not.toBe(manager.configs);
    manager.fetchConfigs();
    expect(appUI.fetchCount).toBe(1);
  });

  it('hands a failing reader to the error capture without throwing', async () => {
    const reported = captureUncaught();
    class Failing extends AppUIReader {
      fetchConfig = () => Promise.reject(new Error('channel-error'));
    }
    expect(() => new RemoteConfigManager(new Failing()).fetchConfigs()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    expect(reported).toEqual([new Error('channel-error')]);
  });
});
