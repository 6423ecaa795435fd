import { FolderDatabases } from '../page/folder/data/folder_databases';
import { FolderFileSortSheet } from '../page/folder/sort/file_sort_sheet';
import { FolderStyleSortService } from '../page/folder/sort/folder_style_sort_service';
import { FileSortSheetPort } from '../widgets/common_ui_ports';
import { registerEventBuses } from '../event/event_bus';
import { IntlMessages } from '../intl/intl_messages';
import { newEngineTranslator } from '../intl/tr';
import { Navigators } from '../platform/navigation/navigators';
import { services, type ServiceRegistry } from '../platform/state/service_registry';
import { GlobalNavObserver } from '../route/global_nav_observer';
import { OFF_TABLE_SCREENS } from '../route/off_table_screens';
import { PageChunks } from '../route/page_chunks';
import { PageRoutes } from '../route/page_routes';
import { PrivacyRevealState } from '../route/privacy_reveal_state';
import { RoutePageObserverProxies } from '../route/route_page_change_observer';
import { FolderNavigatorKeys } from '../page/folder/browser/folder_navigator_keys';
import { LoginOrigin } from '../page/login/login_origin';
import { LogStat } from '../statistic/log_stat';
import { ImageQuality } from '../utils/cache_image_size_num';
import { FunctionUtil } from '../utils/function_util';
import { ImageUtils } from '../utils/image_utils';
import { KVUtil } from '../utils/kv_util';
import { Logger } from '../utils/logger';
import { PreferencesLibrary } from '../utils/preferences';
import { ToastStore } from '../widgets/toast_store';
import { AppFlags } from '../constants/app_flags';

/**
 * The engine's own state that needs nothing from outside: the log and the statistics (which write
 * through the host connection once there is one), navigators, in-engine buses, toasts, route observers,
 * flags, the sign-in origin, the translator, the gates, the key-value store before it is opened, and
 * the folder lists' sort and layout setting with their sort sheet, the per-user folder databases and the
 * link-folder update check (each made on first use).
 */
export function registerEngineState(registry: ServiceRegistry = services): void {
  registry.put(new Logger());
  registry.put(new LogStat());
  registry.put(new Navigators());
  registerEventBuses(registry);
  registry.put(new ToastStore());
  registry.put(new RoutePageObserverProxies());
  registry.put(new GlobalNavObserver());
  // Every screen the code opens, on the table or off it, is declared once; navigation finds them here.
  registry.put(new PageChunks([...PageRoutes.routes, ...OFF_TABLE_SCREENS]));
  registry.put(new PrivacyRevealState());
  registry.put(new AppFlags());
  registry.put(new LoginOrigin());
  registry.put(new FolderNavigatorKeys());
  registry.put(newEngineTranslator(registry.put(new IntlMessages())));
  registry.put(new FunctionUtil());
  registry.put(new ImageUtils());
  registry.put(new ImageQuality());
  const library = registry.put(new PreferencesLibrary());
  registry.put(new KVUtil(library));
  registry.lazyPut(FolderStyleSortService, () => new FolderStyleSortService());
  registry.put(new FolderFileSortSheet(), { as: FileSortSheetPort });
  registry.lazyPut(FolderDatabases, () => new FolderDatabases());
}
