/*
 * Checks the share landing that registerShareServices puts into the registry, from a canned reply
 * on the HttpRoad to the object or undefined a caller gets. The road starts first, then a
 * DataManager is registered, which the landing looks up when it is asked.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { HttpRoad, ok, serverError } from '../../../test/support/http_road';
import { DataManager } from '../../http/data_manager';
import type { HttpResp } from '../../http/response_data';
import { services } from '../../platform/state/service_registry';
import { ShareLanding } from '../../ports/links';
import { registerShareServices } from './share_services';

let road: HttpRoad;
beforeEach(async () => {
  road = await HttpRoad.start();
  services.put(new DataManager());
  registerShareServices();
});
afterEach(() => {
  road.dispose();
});

it.each<[string, HttpResp, object | undefined]>([
  ['an answer', ok({ shareType: 'singleGroup', dirId: 4 }), { shareType: 'singleGroup', dirId: 4 }],
  ['a refusal', serverError(600), undefined],
  ['an unreadable answer', ok({ dirId: 'four' }), undefined],
])('the share landing gives the object of %s', async (_name, reply, info) => {
  road.serve(() => reply);
  const found = await services.find(ShareLanding).queryShareOutList('singleGroup', 'tok');
  // A refusal and a reply whose dirId is no number must both end as undefined, not as a throw.
  expect(found === undefined ? undefined : { shareType: found.shareType, dirId: found.dirId }).toEqual(info);
  expect(road.requests.at(-1)?.params).toMatchObject({ scene: 'singleGroup', shareToken: 'tok', pageNo: 1 });
});
