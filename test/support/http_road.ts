import { settle } from './settle';
import { composeCoreEngine } from './test_engine';
import { HttpResp, HttpStatus } from '../../src/host_bridge/http_client_api';
import type { SessionUserRecord } from '../../src/utils/user_session';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { EngineRig, type ServiceRequest } from './engine_rig';
import {
  type FakeSession,
  FakeSessionUser,
  type FakeToastPresenter,
  useFakeHttpSession,
  useFakeToasts,
} from './fake_session';

export { recordLogs, serveRequests, type ServiceHandler, type ServiceRequest } from './engine_rig';

export interface HttpRoadOptions {
  platform?: HostPlatform;
  user?: SessionUserRecord;
  /** Developer switches and overrides stored before the debug state loads. */
  stored?: Record<string, boolean | string | number>;
}

/**
 * The request road against `FakeHost` in one engine: key-value store in memory, debug switches loaded,
 * the device platform, a fake session and toasts registered, and every log line kept.
 */
export class HttpRoad extends EngineRig {
  session!: FakeSession;
  toasts!: FakeToastPresenter;

  private constructor() {
    super();
  }

  static async start(options: HttpRoadOptions = {}): Promise<HttpRoad> {
    const road = new HttpRoad();
    await composeCoreEngine(road.engine.messenger, options);
    road.recordLogs();
    road.serveRequests();
    road.session = useFakeHttpSession(options.user ?? new FakeSessionUser('42', 'T0', 'R0'));
    road.toasts = useFakeToasts();
    return road;
  }

  /** The requests to one path (without the API base), oldest first. */
  requestsTo(path: string): ServiceRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Lets every queued host call and log line arrive. */
  async settle(): Promise<void> {
    await settle(3);
  }

  dispose(): void {
    this.endEngineAndHost();
  }
}

export function ok(data: unknown = null): HttpResp {
  return new HttpResp({ status: HttpStatus.ok, data });
}

export function serverError(errorCode: number, msg = 'error', data: unknown = null): HttpResp {
  return new HttpResp({ status: HttpStatus.serverError, errorCode, msg, data });
}
