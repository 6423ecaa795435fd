import { BlackListManager } from '../../src/common/black_list_manager';
import { CommonInfoService } from '../../src/common/common_info_service';
import { FileCacheUtil } from '../../src/cache/file_cache_util';
import { resetEngineStateForTest } from '../../src/constants/engine_state';
import { GlobalConfig } from '../../src/constants/global_config';
import { setHostMessenger } from '../../src/host_bridge/host_messenger';
import { HttpManager } from '../../src/http/http_manager';
import { DebugService } from '../../src/page/mine/debug/debug_service';
import { resetDebugStateLoadForTest } from '../../src/page/mine/debug/debug_state';
import { services } from '../../src/platform/state/service_registry';
import { RemoteConfigCallBackImpl } from '../../src/remote_config/remote_config_call_back_impl';
import { RemoteConfigManager } from '../../src/remote_config/remote_config_manager';
import { LogStat } from '../../src/statistic/log_stat';
import { Logger } from '../../src/utils/logger';
import { resetKeyValueStore } from './memory_kv';

/**
 * Forgets everything a started engine keeps in module state, so the next test starts an engine as a
 * fresh web view would: the registry, the engine kind, the store, and the per-engine statics.
 */
export function resetEngineForTest(): void {
  services.reset();
  resetEngineStateForTest();
  setHostMessenger(null);
  resetKeyValueStore();
  DebugService.resetForTest();
  resetDebugStateLoadForTest();
  CommonInfoService.resetForTest();
  BlackListManager.resetForTest();
  RemoteConfigManager.resetForTest();
  RemoteConfigCallBackImpl.resetForTest();
  GlobalConfig.resetForTest();
  HttpManager.resetForTest();
  FileCacheUtil.resetForTest();
  LogStat.resetForTest();
  Logger.resetForTest();
}
