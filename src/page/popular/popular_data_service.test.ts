/*
 * Exercises PopularDataService through HttpRoad: a test sets the reply with serve, lets the
 * service refresh, then checks the ranking it holds and the requests recorded for the index page.
 * The service asks once on its own start, so tests that count requests either wait for that first
 * one through started() or take a count before acting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpRoad, ok, serverError } from '../../../test/support/http_road';
import { waitUntil } from '../../../test/support/settle';
import { KVUtil } from '../../utils/kv_util';
import { POPULAR_SECTION_OFF_KEY, PopularDataService } from './popular_data_service';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
});
afterEach(() => road.dispose());

const empty = { cnt: 0, list: [] };
const link = (name: string) => ({
  avatar: 'a',
  owner_uid: 7,
  name,
  dir_id: 3,
  member_cnt: 4,
  shareToken: 't',
  alreadyJoin: false,
});
/**
 * With no names both lists are empty, which is the ranking the refreshThenIsEmpty tests need; cnt
 * follows the number of names.
 */
const ranking = (...names: string[]) =>
  ok({ popular_file_list: empty, popular_link_list: { cnt: names.length, list: names.map(link) } });
const asked = () => road.requestsTo('/view/index_page/android');
const linkNames = (service: PopularDataService) => service.popular.popularLinkList.items.map((l) => l.name);

/** The service started, its own first refresh answered. */
async function started(): Promise<PopularDataService> {
  const service = PopularDataService.config;
  await waitUntil(() => asked().length === 1);
  await road.settle();
  return service;
}

describe('PopularDataService', () => {
  it('its start asks for at most ten of each and keeps the ranking', async () => {
    road.serve(() => ranking('Trips'));
    const service = await started();
    expect(asked()[0]?.params).toEqual({ view_types: 'popular_file,popular_link', popular_limit: 10 });
    expect(linkNames(service)).toEqual(['Trips']);
    expect(PopularDataService.config).toBe(service);
  });

  it.each<[string, boolean, boolean, number]>([
    ['with the section off, without force', true, false, 0],
    ['with the section off, with force', true, true, 1],
    ['with the section on', false, false, 1],
  ])('a refresh %s sends %d requests', async (_name, off, force, count) => {
    // Set before the service is first asked for, because its start reads the same key.
    KVUtil.setBool(POPULAR_SECTION_OFF_KEY, off);
    road.serve(() => ranking());
    const service = PopularDataService.config;
    await road.settle();
    // The start has already sent one request when the section is on and none when it is off, so
    // only the difference belongs to the refresh under test.
    const before = asked().length;
    await service.onRefresh({ force });
    expect(asked().length - before).toBe(count);
  });

  it('signed out, neither a refresh nor a forced one asks', async () => {
    road.session.isLogged = false;
    const service = PopularDataService.config;
    await service.onRefresh();
    await service.onRefresh({ force: true });
    expect(asked()).toEqual([]);
  });

  it('a failed or unreadable refresh keeps the ranking', async () => {
    road.serve(() => ranking('Trips'));
    const service = await started();
    // The first reply fails; the second is ok but carries an array where the ranking has an object
    // with cnt and list.
    for (const reply of [serverError(500), ok({ popular_link_list: [] })]) {
      road.serve(() => reply);
      await service.onRefresh();
      expect(linkNames(service)).toEqual(['Trips']);
    }
  });

  it('refreshThenIsEmpty with a ranking answers false without a request', async () => {
    road.serve(() => ranking('Trips'));
    const service = await started();
    expect(await service.refreshThenIsEmpty()).toBe(false);
    expect(asked()).toHaveLength(1);
  });

  it('refreshThenIsEmpty with an empty ranking asks again and answers true for two empty lists', async () => {
    road.serve(() => ranking());
    const service = await started();
    expect(await service.refreshThenIsEmpty()).toBe(true);
    // One request from the start, one from refreshThenIsEmpty.
    expect(asked()).toHaveLength(2);
  });
});
