/*
 * Checks the account facts and the host probe: the facts through faked requests and host events,
 * the probe through a hand-made `CommonInfoApi`. The mutable `reply` and `login` decide what a
 * request gets and whether one is made, so tests change them between steps and then wait for the
 * work to finish. Results are read from the requests sent, the service's model and observable, and
 * the stored unread count. The probe tests call it repeatedly, because a mark in the engine
 * decides whether a run does anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalEventBus } from '../event/global_event_bus';
import { Event } from '../host_bridge/global_event_bus_api';
import { HttpResp, HttpStatus } from '../host_bridge/http_client_api';
import { RemoteConfigApiDecl } from '../host_bridge/remote_config_api';
import { ResponseData } from '../http/response_data';
import type { HttpClient } from '../platform/http/http_client';
import { services } from '../platform/state/service_registry';
import { KVUtil } from '../utils/kv_util';
import { type FakeSession, useFakeLoginState } from '../../test/support/fake_session';
import { HttpRoad, ok } from '../../test/support/http_road';
import { type CommonInfoApi, CommonInfoService } from './common_info_service';

let road: HttpRoad;
let login: FakeSession;
let reply: unknown;
beforeEach(async () => {
  road = await HttpRoad.start();
  road.host.handle(RemoteConfigApiDecl, 'getFunction', () => undefined);
  // The service subscribes to the bus as soon as it is registered, so the bus must be in place
  // before a test starts the service.
  services.put(new GlobalEventBus(road.engine.messenger));
  login = useFakeLoginState(false);
  reply = { unread_num: 4, support_global_search: true, now_time: 1_700_000_000 };
  // `reply` is read when a request arrives, so reassigning it in a test changes later answers
  // without serving again.
  road.serve(() => ok(reply));
});
afterEach(() => {
  road.dispose();
});

/**
 * The codes each request asked for, in order: "1,2" is unread messages with search support, "5"
 * the service's time.
 */
const infoRequests = () => road.requestsTo('/com/common_info/android').map((r) => r.params.select_type);

async function loginSuccess(): Promise<void> {
  await road.host.fireEvent(new Event({ eventKey: 'login_success' }));
  // The event's listeners do not await their fetches, so the replies are in only after the road
  // has settled.
  await road.settle();
}

describe('CommonInfoService', () => {
  it('starting signed out asks nothing; "login_success" then asks, the root view asking too', async () => {
    CommonInfoService.start();
    await road.settle();
    expect(infoRequests()).toEqual([]);
    login.isLogged = true;
    // A second listener beside the service's own: one event leads to two fetches, hence "1,2"
    // twice below.
    const fromRootView = GlobalEventBus.on('login_success').subscribe(
      () => void CommonInfoService.service.loadNewestInfo(),
    );
    await loginSuccess();
    fromRootView.unsubscribe();
    expect(infoRequests()).toEqual(['1,2', '1,2']);
    const service = CommonInfoService.service;
    expect([service.model.unreadNum, service.supportGlobalSearch.get()]).toEqual([4, true]);
    expect(KVUtil.getInt('kCommonInfoUnreadCount')).toBe(4);
  });

  it('starting signed in fetches everything, the reply replacing the whole model', async () => {
    login.isLogged = true;
    reply = { unread_num: 2 };
    const service = new CommonInfoService();
    services.put(service);
    await road.settle();
    expect(infoRequests()).toEqual(['1,2']);
    expect([service.model.unreadNum, service.model.supportGlobalSearch, service.model.nowTime]).toEqual([
      2,
      false,
      undefined,
    ]);
  });

  it('loadNewestInfo with a reply lacking "support_global_search" sets it to false', async () => {
    login.isLogged = true;
    CommonInfoService.start();
    await road.settle();
    expect(CommonInfoService.service.supportGlobalSearch.get()).toBe(true);
    // The start-up reply had set the flag to true; a missing field is read as false and overwrites
    // it.
    reply = { unread_num: 9 };
    const model = await CommonInfoService.service.loadNewestInfo();
    expect([model.unreadNum, model.supportGlobalSearch]).toEqual([9, false]);
    expect(CommonInfoService.service.supportGlobalSearch.get()).toBe(false);
    expect(KVUtil.getInt('kCommonInfoUnreadCount')).toBe(9);
  });

  it.each<[string, () => void]>([
    ['a "now_time" that is a real number', () => (reply = { unread_num: 1, now_time: 1.5 })],
    ['a failed request', () => road.serve(() => new HttpResp({ status: HttpStatus.httpFailed }))],
  ])('%s leaves every value as it was', async (_name, change) => {
    login.isLogged = true;
    CommonInfoService.start();
    await road.settle();
    const service = CommonInfoService.service;
    const before = service.model.nowTime;
    // The good start-up reply is already in, so 4 is the count to keep; had the first case's reply
    // been applied, it would be 1.
    change();
    await service.loadNewestInfo();
    await expect(service.loadServiceTime()).resolves.toBeUndefined();
    expect([service.model.unreadNum, service.model.nowTime, KVUtil.getInt('kCommonInfoUnreadCount')]).toEqual(
      [4, before, 4],
    );
  });

  it('loadServiceTime asks for code 5 and gives the time; signed out it asks nothing', async () => {
    CommonInfoService.start();
    await expect(CommonInfoService.service.loadServiceTime()).resolves.toBeUndefined();
    // No "login_success" is fired, so signing in starts no fetch and "5" stands alone. The reply's
    // seconds come out as milliseconds: 1700000000 times 1000.
    login.isLogged = true;
    const time = await CommonInfoService.service.loadServiceTime();
    expect(time?.millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(infoRequests()).toEqual(['5']);
  });
});

describe('detectHostsReachable', () => {
  const client = {} as HttpClient;
  const resp = (status: HttpStatus) => new HttpResp({ status });

  // Each call takes the next answer from its queue; an exhausted queue gives an empty host list or
  // an ok report.
  function fakeApi(hosts: ResponseData<string[]>[], reports: HttpStatus[]) {
    const calls = { hosts: 0, probed: [] as string[], reported: [] as Record<string, string>[] };
    const api: CommonInfoApi = {
      fetchCommonInfo: () => Promise.reject(new Error('unused')),
      fetchDetectHosts: () => {
        calls.hosts += 1;
        return Promise.resolve(hosts.shift() ?? new ResponseData(resp(HttpStatus.ok), []));
      },
      detectStatusByUrl: (url) => {
        calls.probed.push(url);
        // The double space is deliberate: a run of whitespace becomes one underscore in the
        // report, not one per character.
        return Promise.resolve(url.includes('down') ? 'connection refused,  errorCode: 111' : '200');
      },
      reportDetectResult: (results) => {
        calls.reported.push({ ...results });
        return Promise.resolve(new ResponseData<never>(resp(reports.shift() ?? HttpStatus.ok)));
      },
    };
    return { api, calls };
  }

  it('tries again after a host list that failed with httpFailed', async () => {
    const { api, calls } = fakeApi(
      [
        new ResponseData(resp(HttpStatus.httpFailed)),
        new ResponseData(resp(HttpStatus.ok), ['https://b.test', 'https://down.test']),
      ],
      [],
    );
    await CommonInfoService.detectHostsReachable(client, api);
    // The failed list cleared the mark before anything was probed, which is what lets the next
    // call start over.
    expect(calls.probed).toEqual([]);
    await CommonInfoService.detectHostsReachable(client, api);
    expect(calls.probed).toEqual(['https://b.test', 'https://down.test']);
    expect(Object.entries(calls.reported[0]!)).toEqual([
      ['https://b.test', '200'],
      ['https://down.test', 'connection_refused,_errorCode:_111'],
    ]);
    // The second run kept its mark, so this one returns before asking for hosts and the count
    // stays at 2.
    await CommonInfoService.detectHostsReachable(client, api);
    expect(calls.hosts).toBe(2);
  });

  it('a reply without a list ends in the error log and is not tried again', async () => {
    // `serverError` is not one of the two statuses that clear the mark, so the missing list
    // throws, is logged, and the second call does nothing.
    const { api, calls } = fakeApi([new ResponseData(resp(HttpStatus.serverError))], []);
    await CommonInfoService.detectHostsReachable(client, api);
    await CommonInfoService.detectHostsReachable(client, api);
    await road.settle();
    expect(calls.hosts).toBe(1);
    expect(road.logs.some((l) => l.startsWith('e Detect hosts reachable error: '))).toBe(true);
  });

  it('a report answered with serverError is sent again after 5 s, and not a third time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { api, calls } = fakeApi(
        [new ResponseData(resp(HttpStatus.ok), ['https://a.test'])],
        [HttpStatus.serverError, HttpStatus.serverError],
      );
      const done = CommonInfoService.detectHostsReachable(client, api);
      // Advancing asynchronously also lets the promises before the wait run, so the first report
      // is out and the 5000 ms timer is one millisecond short.
      await vi.advanceTimersByTimeAsync(4999);
      expect(calls.reported).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(calls.reported).toEqual([{ 'https://a.test': '200' }, { 'https://a.test': '200' }]);
    } finally {
      vi.useRealTimers();
    }
  });
});
