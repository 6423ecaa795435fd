/*
 * Runs the two controller mixins on small host classes made for the tests. A host put into the
 * service registry is closed by deleting it there, which is how `onClose` gets to run; hosts with
 * an empty base are built with `new` alone. The subscriptions write to plain arrays and counters,
 * so the order and number of cancellations can be read from them.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DataManager } from '../../http/data_manager';
import type { FileApi } from '../../http/file_api';
import { Logic } from '../../platform/state/logic';
import { ServiceNotFoundError, services } from '../../platform/state/service_registry';
import type { ResponseData } from '../../http/response_data';
import { AutoSubscription } from './auto_subscription';
import { ListRefreshLoadBaseLogic } from '../recent/base_list/list_refresh_load_base_logic';
import type { UIListRefreshLoadBaseModel } from '../recent/base_list/list_refresh_load_base_model';
import { ListRefreshLoadBaseState } from '../recent/base_list/list_refresh_load_base_state';
import { DataManagerOwner } from './data_manager_owner';

/**
 * Marks its close step in the array that the test's disposer also writes to, so one list shows
 * which ran first.
 */
class Base extends Logic {
  readonly steps: string[] = [];
  override onClose(): void {
    this.steps.push('base close');
  }
}

class Host extends AutoSubscription(Base) {}

describe('AutoSubscription', () => {
  it("cancels the host's subscriptions in order after the base's own close, once", () => {
    const host = services.put(new Host());
    const source = new Subject<number>();
    const seen: number[] = [];
    host.subscriptions.push(source.subscribe((n) => seen.push(n)));
    host.subscriptions.push(() => host.steps.push('reaction disposed'));
    source.next(1);
    services.delete(Host);
    // Sent after the close: 2 must not arrive, so `seen` stays [1].
    source.next(2);
    expect([seen, host.steps, host.subscriptions]).toEqual([[1], ['base close', 'reaction disposed'], []]);
    // A second close repeats the base step, but the first one emptied the list, so no disposer
    // runs again.
    host.onClose();
    expect(host.steps).toEqual(['base close', 'reaction disposed', 'base close']);
  });

  it("on a paged list, closes the list's refresh controllers before cancelling the subscriptions", () => {
    class Rows extends ListRefreshLoadBaseLogic<UIListRefreshLoadBaseModel> {
      readonly state = new ListRefreshLoadBaseState<UIListRefreshLoadBaseModel>();
      get listState() {
        return this.state;
      }
      queryListData() {
        return new Promise<ResponseData<UIListRefreshLoadBaseModel[]>>(() => undefined);
      }
    }
    class Comments extends AutoSubscription(Rows) {}
    const comments = services.put(new Comments());
    const seen: boolean[] = [];
    // Reads `disposed` at the moment of cancelling; cancelling before the base's close would
    // record false.
    comments.subscriptions.push(() => seen.push(comments.refreshController.disposed));
    services.delete(Comments);
    expect(seen).toEqual([true]);
  });

  it('mixes into a class without a close step of its own', () => {
    class Service extends AutoSubscription(class {}) {}
    const service = new Service();
    let cancelled = 0;
    service.subscriptions.push(() => (cancelled += 1));
    service.clearSubscription();
    service.clearSubscription();
    expect(cancelled).toBe(1);
  });
});

describe('DataManagerOwner', () => {
  class Owner extends DataManagerOwner(class {}) {}

  it('finds the registered data facade when the host is made, and fails loudly without one', () => {
    // Must come before the `put` below, because the look-up runs in a field initializer during
    // `new Owner()`.
    expect(() => new Owner()).toThrow(ServiceNotFoundError);
    const facade = services.put(new DataManager({} as FileApi));
    expect(new Owner().dataManager).toBe(facade);
  });
});
