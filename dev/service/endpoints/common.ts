import type { EndpointTable } from '../endpoints';
import { ok } from '../envelope';
import { signedIn } from './guard';

/** Common information, the reachability check and the push tokens. */
export function commonEndpoints(
  nowSeconds: () => number = () => Math.floor(Date.now() / 1000),
  unreadCount: (uid: number) => number = () => 0,
): EndpointTable {
  return new Map([
    [
      '/com/common_info',
      signedIn(({ user }) =>
        ok({ unread_num: unreadCount(user.uid), support_global_search: true, now_time: nowSeconds() }),
      ),
    ],
    // The demo names no hosts to probe, and takes any report.
    ['/com/dt', signedIn(() => ok({ list: [] }))],
    ['/com/dt_r', signedIn(() => ok())],
    ['/push/report_token', signedIn(() => ok())],
  ]);
}
