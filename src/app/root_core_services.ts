/*
 * Puts calls spread over several core classes behind one interface, so that the root view can be
 * given another implementation in their place. The object holds no state: its members forward to
 * those classes and hand back their promises, leaving order and failures to the caller.
 */
import { BlackListManager } from '../common/black_list_manager';
import { CommonInfoService } from '../common/common_info_service';
import { GlobalConfig } from '../constants/global_config';
import { HttpManager } from '../http/http_manager';
import type { HttpClient } from '../platform/http/http_client';

/** The services of the core that the root view starts and calls. */
export interface RootCoreServices {
  setupCommonParams(): Promise<void>;
  initGlobalConfig(): Promise<void>;
  fetchBlackList(): Promise<void>;
  loadNewestInfo(): Promise<unknown>;
  detectHostsReachable(client: HttpClient): Promise<void>;
}

/** The engine's own services. */
export const rootCoreServices: RootCoreServices = {
  setupCommonParams: () => HttpManager.setupCommonParams(),
  initGlobalConfig: () => GlobalConfig.init(),
  fetchBlackList: () => BlackListManager.fetchBlackList(),
  // `service` is read at the call, not when this module loads.
  loadNewestInfo: () => CommonInfoService.service.loadNewestInfo(),
  detectHostsReachable: (client) => CommonInfoService.detectHostsReachable(client),
};
