/*
 * Checks that NotificationServiceStart registers the notification service after its code has
 * loaded, and not when the registry was reset first. The loaded code is kept at module level and
 * outlives a test, so the order of the tests matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { services } from '../platform/state/service_registry';
import type { HttpClient } from '../platform/http/http_client';
import { ServiceEngine } from '../../test/support/service_engine';
import { NotificationService } from './notification_service';
import { NotificationServiceStart } from './notification_service_start';

/**
 * Creating the service makes no request, so a rejecting client is enough.
 */
const http: HttpClient = { request: () => Promise.reject(new Error('no network in tests')) };

let env: ServiceEngine;

beforeEach(() => {
  env = new ServiceEngine();
  // The development host's notification board answers the service's calls.
  env.host.serveLikeDevHost();
  setEngineArgs([]);
});
afterEach(() => {
  env.dispose();
  resetEngineStateForTest();
});

/**
 * A call here shows that the service was not just registered but also began initialising.
 */
const initializeCalls = () => env.host.callsOf('LocalNotificationHostApi', 'initialize');

// In this order: the first start finds the service's code not loaded yet, as an engine's first start does.
describe('NotificationServiceStart', () => {
  it('registers nothing when the engine ends before the code has arrived', async () => {
    services.put(new NotificationServiceStart(() => http));
    services.reset();
    // Gives the pending import time to finish; checked at once, the service would be absent even
    // without the closed check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await env.settle();
    expect(services.tryFind(NotificationService)).toBeUndefined();
    expect(initializeCalls()).toHaveLength(0);
  });

  it('registers and starts the notification service once its code has loaded', async () => {
    services.put(new NotificationServiceStart(() => http));
    // Loading takes an unknown time, so registration is polled for.
    await expect.poll(() => services.isRegistered(NotificationService)).toBe(true);
    await env.settle();
    expect(initializeCalls()).toHaveLength(1);
  });
});
