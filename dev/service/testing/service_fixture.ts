import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DemoService, type DemoServiceOptions, createDemoService } from '../demo_service';
import { DriveStore } from '../drive_store';
import { type ServiceDeps, createEndpointTable } from '../endpoints';
import type { Envelope } from '../envelope';

/** A demo service on a fresh data folder, with its parts at hand for a test. */
export interface ServiceFixture {
  readonly service: DemoService;
  readonly deps: ServiceDeps;
  /** The drive over the service's own database, for setting up trees quickly. */
  readonly drive: DriveStore;
  /** POSTs the parameters as JSON to "/api/disk<path>/android" and gives the reply's envelope. */
  post(path: string, params?: Record<string, unknown>): Promise<Envelope>;
  /** Makes an account (when missing) and a live session for it; its uid and session token. */
  account(email: string, sizeCap?: number): Promise<{ uid: number; token: string }>;
  close(): Promise<void>;
}

export async function startServiceFixture(
  options: Omit<Partial<DemoServiceOptions>, 'dataDir' | 'endpoints'> = {},
): Promise<ServiceFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-fixture-'));
  let deps: ServiceDeps | undefined;
  const service = await createDemoService({
    seed: null,
    ...options,
    dataDir,
    endpoints: (d) => {
      deps = d;
      return createEndpointTable(d);
    },
  });
  const users = deps!.users;
  return {
    service,
    deps: deps!,
    drive: new DriveStore(deps!.db),
    async post(path, params = {}) {
      const response = await fetch(`${service.url}/api/disk${path}/android`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(params),
      });
      return (await response.json()) as Envelope;
    },
    async account(email, sizeCap = 10 * 1024 ** 3) {
      const user =
        users.findByEmail(email) ??
        (await users.create({ email, password: 'fixture-pass', nickname: email, sizeCap }))!;
      return { uid: user.uid, token: users.issueTokens(user.uid).token };
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
