/**
 * 100 requests sent at once, every one answered with 25001 (sign-in expired), against `FakeHost`:
 * the rule must refresh the token once and re-send them all. Prints the time from the first send
 * until the last caller has its reply, then `refresh calls: N` as the last line (N must be 1).
 * Run by `npm run bench -- token_refresh`.
 */
import { HttpManager } from '../src/http/http_manager';
import { FakeSessionUser } from '../test/support/fake_session';
import { HttpRoad, ok } from '../test/support/http_road';
import { HttpResp, HttpStatus } from '../src/host_bridge/http_client_api';
import { benchRounds } from './support/quick';

const REQUESTS = 100;
const ROUNDS = benchRounds(15, 2);

async function round(): Promise<{ ms: number; refreshCalls: number; answered: number }> {
  const road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T0', 'R0') });
  try {
    road.host.baseParams.token = 'T0';
    let valid = 'T1';
    let refreshCalls = 0;
    road.serve((request) => {
      if (request.path === '/user/refresh_token/android') {
        refreshCalls += 1;
        valid = `T${refreshCalls}`;
        return ok({ token: valid, refresh_token: `R${refreshCalls}` });
      }
      if (request.baseParams.token !== valid) {
        return new HttpResp({ status: HttpStatus.serverError, errorCode: 25001, msg: 'expired' });
      }
      return ok({ n: request.params.n });
    });
    const start = performance.now();
    const results = await Promise.all(
      Array.from({ length: REQUESTS }, (_, n) => HttpManager.post('/file/list', { params: { n } })),
    );
    const ms = performance.now() - start;
    const answered = results.filter((r) => r.resp.status === HttpStatus.ok).length;
    return { ms, refreshCalls, answered };
  } finally {
    road.dispose();
  }
}

export async function main(): Promise<void> {
  await round(); // warm-up
  const times: number[] = [];
  let maxRefreshCalls = 0;
  let minAnswered = REQUESTS;
  for (let i = 0; i < ROUNDS; i++) {
    const { ms, refreshCalls, answered } = await round();
    times.push(ms);
    maxRefreshCalls = Math.max(maxRefreshCalls, refreshCalls);
    minAnswered = Math.min(minAnswered, answered);
  }
  times.sort((a, b) => a - b);
  console.log(`${REQUESTS} expired requests, median of ${ROUNDS} rounds`);
  console.log(`until the last is answered: ${times[Math.floor(ROUNDS / 2)]!.toFixed(2)} ms`);
  console.log(`answered ok: ${minAnswered} of ${REQUESTS} (fewest in a round)`);
  console.log(`refresh calls: ${maxRefreshCalls}`);
}
