import { answerQuietDownloadCalls, useTransferServices } from './transfer_services';
import { HttpResponseCacheProvider } from '../../src/cache/http_response_cache_provider';
import { GlobalEventBus } from '../../src/event/global_event_bus';
import { StatisticsApiDecl } from '../../src/host_bridge/statistics_api';
import { DataManager } from '../../src/http/data_manager';
import { createTempFileSystem, type TempFileSystem } from '../../src/platform/fs/temp_file_system';
import { services } from '../../src/platform/state/service_registry';
import { useFileCacheUtil } from './file_cache';
import { serveRemoteConfig } from './fake_remote_config';
import { FakeSessionUser } from './fake_session';
import { HttpRoad, ok, type ServiceRequest } from './http_road';
import { waitUntil } from './settle';
import { useHostSystemChrome } from './test_engine';

/** The request road of a signed-in user (uid 42) as folder screens use it, with a file cache on disk. */
export interface FolderRoad {
  readonly road: HttpRoad;
  /** The statistics events reported under `event`, oldest first. */
  stats(event: string): unknown[];
  /** Waits for the road and the reply cache, then ends the engine's host and the cache's folder. */
  dispose(): Promise<void>;
}

export async function startFolderRoad(name: string): Promise<FolderRoad> {
  const road = await HttpRoad.start({ user: new FakeSessionUser('42', 'T', 'R') });
  const temp: TempFileSystem = await createTempFileSystem(`${name}-`);
  useFileCacheUtil(temp.fs, { temporary: '/tmp', documents: '/documents' });
  road.host.handle(StatisticsApiDecl, 'reportNormal', () => undefined);
  serveRemoteConfig(road.host, {});
  services.put(new DataManager());
  services.put(new GlobalEventBus(road.engine.messenger));
  // The folder pages show the running transfers and follow the downloads, as after the start-up; a
  // sign-in on the road starts observing the download engine, which has no tasks here. Their bars set
  // the system bars' style through the host.
  answerQuietDownloadCalls(road.host);
  useTransferServices();
  useHostSystemChrome();
  return {
    road,
    stats: (event) =>
      road.host
        .callsOf('StatisticsApi', 'reportNormal')
        .filter((call) => call.args[0] === event)
        .map((call) => call.args[1]),
    dispose: async () => {
      await road.settle();
      await waitUntil(() => HttpResponseCacheProvider.idle, { what: 'the reply cache is idle' });
      road.dispose();
      await temp.dispose();
    },
  };
}

/** A service whose root folder's first page holds `rows`, and every other page nothing. */
export function serveRootFolder(rows: readonly object[]) {
  return (request: ServiceRequest) =>
    request.path.startsWith('/file/my_file_list') && Number(request.params.offsetNo ?? 0) === 0
      ? ok({ list: rows })
      : ok({ list: [] });
}
