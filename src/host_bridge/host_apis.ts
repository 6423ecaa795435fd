import { ActivationInfoHostApiDecl } from './activation_info_api';
import { AppStoreHostApiDecl } from './app_store_api';
import { NativeCastScreenApiDecl } from './cast_screen_api';
import { CrashReportApiDecl } from './crash_report_api';
import { DiskSpaceHostApiDecl } from './disk_space_api';
import { PlatformAdViewApiDecl } from '../ad_mediator/platform_ad_view_api';
import { FeatureLoginAuthApiDecl } from './feature_login_auth_api';
import { GlobalEventBusSenderDecl } from './global_event_bus_api';
import { HapticApiDecl } from './haptic_api';
import type { ApiDecl, MethodDecls } from './host_api';
import { HttpClientApiDecl } from './http_client_api';
import { KeepAlIosAppDecl } from './keep_alive_api';
import { MediaMetaInfoApiDecl } from './media_meta_api';
import { NativeDownloadApiDecl } from './native_download_api';
import { NativeNavigatorApiDecl } from './navigator_impl';
import { PLogApiDecl } from './plog_api';
import { RemoteConfigApiDecl } from './remote_config_api';
import { SecureStorageApiDecl } from './secure_storage_api';
import { ShortcutApiDecl } from './shortcut_api';
import { StatisticsApiDecl } from './statistics_api';
import { SystemChromeHostApiDecl } from './system_chrome_api';
import { SystemShareHostApiDecl } from './system_share_api';
import { SystemClockDecl } from './system_clock_api';
import { TellivoShareKitApiDecl } from './tellivo_share_kit_api';
import { VideoMetaApiDecl } from './video_meta_api';
import { ConnectivityHostApiDecl } from '../platform/connectivity/host_connectivity';
import { EnginePortHostApiDecl } from '../platform/engine_ports/host_engine_ports';
import { LocalNotificationHostApiDecl } from '../platform/notifications/host_local_notifications';
import { AppLinksHostApiDecl } from '../platform/app_links/app_links';
import { ClipboardHostApiDecl } from '../platform/clipboard/clipboard';
import { PermissionHostApiDecl } from '../platform/permissions/host_permissions';
import { AudioTagsApiDecl } from './audio_tags_api';
import { FilePickerHostApiDecl } from '../platform/file_picker/host_file_picker';
import { PhotoLibraryHostApiDecl } from '../platform/photo_library/host_photo_library';
import { WebViewHostApiDecl } from '../platform/web_view/host_web_views';
import { PushMessagingHostApiDecl } from '../platform/push_messaging/push_messaging';
import { ImageCropperHostApiDecl, ImagePickerHostApiDecl } from '../platform/image_picker/image_picker';
import { AppProcessHostApiDecl } from './app_process_api';

/** Every client-to-host API, so a host can serve them all. */
export const clientToHostApis: readonly ApiDecl<MethodDecls>[] = [
  ActivationInfoHostApiDecl,
  AppLinksHostApiDecl,
  AppProcessHostApiDecl,
  AppStoreHostApiDecl,
  AudioTagsApiDecl,
  ClipboardHostApiDecl,
  ConnectivityHostApiDecl,
  CrashReportApiDecl,
  DiskSpaceHostApiDecl,
  EnginePortHostApiDecl,
  FeatureLoginAuthApiDecl,
  FilePickerHostApiDecl,
  GlobalEventBusSenderDecl,
  HapticApiDecl,
  HttpClientApiDecl,
  ImageCropperHostApiDecl,
  ImagePickerHostApiDecl,
  KeepAlIosAppDecl,
  LocalNotificationHostApiDecl,
  MediaMetaInfoApiDecl,
  NativeCastScreenApiDecl,
  NativeDownloadApiDecl,
  NativeNavigatorApiDecl,
  PermissionHostApiDecl,
  PhotoLibraryHostApiDecl,
  PlatformAdViewApiDecl,
  PLogApiDecl,
  PushMessagingHostApiDecl,
  RemoteConfigApiDecl,
  SecureStorageApiDecl,
  ShortcutApiDecl,
  StatisticsApiDecl,
  SystemChromeHostApiDecl,
  SystemShareHostApiDecl,
  SystemClockDecl,
  TellivoShareKitApiDecl,
  VideoMetaApiDecl,
  WebViewHostApiDecl,
];
