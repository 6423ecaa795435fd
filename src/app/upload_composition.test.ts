/*
 * Checks the upload service as the rest of the engine sees it: through the task source, the
 * network state and the data cleaner that `registerUploadService` puts in the registry. The tests
 * change the service directly, or the fake connectivity under it, and then read the result through
 * those ports, so both the registration and the translation are covered. The set-up order matters,
 * because the service takes its collaborators from the registry while it is being built.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeEnginePlatform, type FakeEnginePlatform } from '../../test/support/fake_engine_platform';
import { FakeConnectivity } from '../../test/support/fake_connectivity';
import { FakeSession, FakeSessionUser } from '../../test/support/fake_session';
import { uploadRow } from '../../test/support/fake_upload_storage';
import { ServiceEngine } from '../../test/support/service_engine';
import { replaceService } from '../../test/support/test_engine';
import { type UploadInfo as UploadTaskInfo, UploadTaskSource } from '../common/upload_task_source';
import { resetEngineStateForTest, setEngineArgs } from '../constants/engine_state';
import { UploadDataCleaner } from '../page/login/session_ports';
import { Connectivity } from '../platform/connectivity/connectivity';
import { services } from '../platform/state/service_registry';
import type { UploadService } from '../upload/upload_service';
import { UploadNetworkState } from '../upload/upload_network_state';
import { UploadStatus } from '../upload/upload_status';
import { UserSession } from '../utils/user_session';
import { registerEngineServices } from './engine_services';
import { registerUploadService } from './upload_composition';
import { registerUploadStorage } from './upload_storage_services';

let env: ServiceEngine;
let platform: FakeEnginePlatform;
let connectivity: FakeConnectivity;
let service: UploadService;

beforeEach(async () => {
  // Comes first because `registerUploadService` asks whether this is the main engine while it
  // builds the service.
  setEngineArgs([]);
  env = new ServiceEngine();
  platform = await fakeEnginePlatform();
  registerEngineServices(platform);
  registerUploadStorage(platform);
  // The fake has to be in place before the service is built: `Connectivity` is looked up once at
  // that point, and a later replacement would not reach the service.
  connectivity = replaceService(new FakeConnectivity('wifi'), Connectivity);
  // Nobody signed in: the service loads no tasks, and the lists are what the test puts there.
  services.put(new FakeSession(new FakeSessionUser('')), { as: UserSession });
  service = registerUploadService(platform);
});
afterEach(async () => {
  env.dispose();
  resetEngineStateForTest();
  await platform.dispose();
});

/**
 * The task id and the status are the two fields that the task source passes on, so a case sets
 * nothing else.
 */
function info(taskId: string, status: UploadStatus) {
  return uploadRow({ taskId, status }).uploadInfo;
}

/**
 * The names are written out and not derived from the enum, so renaming a member fails here before
 * the notifications' comparisons stop matching.
 */
const STATUS_NAMES: [UploadStatus, string][] = [
  [UploadStatus.pending, 'pending'],
  [UploadStatus.start, 'start'],
  [UploadStatus.pause, 'pause'],
  [UploadStatus.retry, 'retry'],
  [UploadStatus.waitNetwork, 'waitNetwork'],
  [UploadStatus.success, 'success'],
  [UploadStatus.error, 'error'],
  [UploadStatus.delete, 'delete'],
  [UploadStatus.waitWiFi, 'waitWiFi'],
];

describe('the upload list the notifications follow', () => {
  it('names every status as the notifications compare it', () => {
    const lists: (readonly UploadTaskInfo[])[] = [];
    const subscription = services.find(UploadTaskSource).runningTasks.subscribe((l) => lists.push(l));
    // One push inside one action reaches the subscriber as a single change, with the ids t0 to t8.
    runInAction(() => service.uploadingList.push(...STATUS_NAMES.map(([s], i) => info(`t${i}`, s))));
    subscription.unsubscribe();
    // The leading empty list is what the subscriber receives on subscribing, before anything is
    // pushed.
    expect(lists).toEqual([[], STATUS_NAMES.map(([, name], i) => ({ taskId: `t${i}`, status: name }))]);
  });

  it.each(STATUS_NAMES)("hands a task's change in status %s on as %j", (status, name) => {
    const source = services.find(UploadTaskSource);
    const seen: UploadTaskInfo[] = [];
    source.registerChangeListener('t1', (task) => seen.push(task));
    expect(source.hasChangeListener('t1')).toBe(true);
    // Calls the stored callback with the service's own task record. Were none stored, the optional
    // call would do nothing and the next expectation would fail on an empty list.
    service.changeListeners.get('t1')?.(info('t1', status));
    expect(seen).toEqual([{ taskId: 't1', status: name }]);
  });

  it('removes one callback or all of them', () => {
    const source = services.find(UploadTaskSource);
    // Three listeners show that removing one id leaves the other two in place before the rest are
    // cleared together.
    for (const id of ['t1', 't2', 't3']) source.registerChangeListener(id, () => undefined);
    source.unRegisterChangeListener('t1');
    expect(['t1', 't2', 't3'].map((id) => source.hasChangeListener(id))).toEqual([false, true, true]);
    source.clearChangeListener();
    expect(service.changeListeners.size).toBe(0);
  });
});

describe('the network state the object-storage client reads', () => {
  it('is Wi-Fi before the first answer, then what the service last heard', () => {
    const state = services.find(UploadNetworkState);
    // Puts the service back to having heard nothing, whatever the set-up delivered, so that the
    // fallback is what gets read.
    service.lastConnectivity = undefined;
    expect(state.lastConnectivity).toBe('wifi');
    // `state` is not looked up again after a change: it reads the service at each access, and the
    // service hears the change from the fake.
    connectivity.set('none');
    expect(state.lastConnectivity).toBe('none');
    connectivity.set('mobile');
    expect(state.lastConnectivity).toBe('mobile');
  });
});

describe('the cleaner the sign-out runs', () => {
  it('releases the tasks through the service', async () => {
    // The task goes in through the service and is cleared through the port that the sign-out uses,
    // which shows that both work on the same list.
    runInAction(() => service.uploadingList.push(info('t1', UploadStatus.pending)));
    await services.find(UploadDataCleaner).clearData();
    expect(service.uploadingList).toEqual([]);
  });
});
