import { GlobalEventBus } from './event/global_event_bus';
import { DataManager } from './http/data_manager';
import { HttpManager } from './http/http_manager';
import { SortOrder, SortStyle } from './page/folder/model/folder_enums';
import { LoginBaseLogic } from './page/login/login_base_logic';
import { LoginPlatform } from './page/login/login_platform';
import { LoginStrategyEmail } from './page/login/login_strategy';
import { UserLoginService } from './page/login/user_login_service';
import { FolderModel } from './page/folder/data/folder_model';
import { LinkFolderEntity } from './page/folder/model/link_folder_entity';
import { reportUncaught } from './platform/state/report_uncaught';
import { UploadBenchProbe } from '../bench/upload/upload_bench_probe';
import { UploadService } from './upload/upload_service';
import { AppNavigator } from './route/app_navigator';
import { RouteNames } from './route/route_names';
import { RemoteConfigApi } from './host_bridge/remote_config_api';
import { ActiveManager } from './biz/active/active_manager';
import { DebugService } from './page/mine/surface';
import { KVUtil } from './utils/kv_util';
import { BACKGROUND_UPTIME_KEY } from './page/secret/privacy_folder/helper/privacy_folder_manager';
import { appFlags } from './constants/app_flags';
import { PushToPlayerHelper } from './page/player/push_to_player_helper';
import { FIRST_INSTALL_TIME_KEY } from './page/rating/rating_guide_manager';
import { photoLibrary } from './platform/photo_library/host_photo_library';
import type { PhotoMediaType } from './platform/photo_library/photo_library';

/** What `signInAndListRoot` saw: the signed-in uid and the root folder's first page. */
export interface SignInProbeResult {
  signInStatus?: number;
  signInErrorCode?: number;
  uid?: string;
  listStatus?: number;
  listErrorCode?: number;
  /** Name and kind of each row of the root folder's first page. */
  rows?: { name: string; type: string; cover: boolean }[];
}

/**
 * Development builds only: lets browser tests ask an engine what it received, since an engine's
 * services are otherwise out of reach from outside its frame.
 */
export interface DevProbe {
  /** Starts recording the data of the global events with this key. */
  watchGlobalEvent(eventKey: string): void;
  /** What was recorded for the key so far. */
  seenGlobalEvents(eventKey: string): (Record<string, unknown> | null)[];
  /**
   * Signs in by e-mail through the sign-in flow and lists the root folder (the screens for this come
   * later).
   */
  signInAndListRoot(email: string, password: string): Promise<SignInProbeResult>;
  /** The signed-in user's id; empty while nobody is signed in. */
  signedInUid(): string;
  /**
   * Signs out in this engine without telling the service (as an expired sign-in does); resolves once
   * the signed-out record is stored, while the sign-in page it opens stays.
   */
  signOutHere(): Promise<void>;
  /** Refreshes the signed-in user's details from the service; whether they were stored. */
  refreshUserDetails(): Promise<boolean>;
  /** Whether the host's base parameters, which every engine shares, hold a sign-in token now. */
  baseParamsHoldToken(): Promise<boolean>;
  /** Stores a link folder in the signed-in user's folder database. */
  rememberLinkFolder(folderId: number, name: string): Promise<void>;
  /** The link folders of the signed-in user's folder database, as id and name. */
  rememberedLinkFolders(): Promise<{ folderId: number; name?: string }[] | undefined>;
  /**
   * Times an upload through the upload service and as a bare loop of part PUTs: `start`, then poll
   * `state` (each call returns at once), `go` once it is "ready".
   */
  readonly uploadBench: UploadBenchProbe;
  /**
   * Opens the upload test page on the root navigator (no screen offers it), once the signed-in user's
   * upload tasks are loaded.
   */
  openUploadTest(): Promise<void>;
  /**
   * Opens the page that copies files of My files into the link folder of that name at the root (its
   * opener comes with the link pages); false when the root holds no such link folder.
   */
  openCopyToLinkFolder(name: string): Promise<boolean>;
  /** Opens the vault's set-PIN page (no screen offers it before the vault screen is there). */
  openSetVaultPin(): void;
  /** Opens the vault's PIN check as a PIN change does (the system back may leave it). */
  openVaultPinCheck(): void;
  /** Turns the developer's debug mode on (its shorter vault lock times among others). */
  setDebugMode(): void;
  /**
   * Whether the vault has noted its time in the background with the host's uptime: a test that
   * skips time after a pause must wait for it, or the pause is noted after the skip.
   */
  vaultBackgroundNoted(): boolean;
  /** Changes keys of a function of the host's "app_ui" section (until the host page reloads). */
  setAppUiFunction(fn: string, changes: Record<string, unknown>): Promise<void>;
  /**
   * Turns the developer debug mode on and runs the recent tab's start-up campaigns (its page comes
   * later): the box, then the window; resolves once the window is up or was not shown.
   */
  showStartCampaigns(): Promise<void>;
  /** Stores the first-install time that the ad layer writes (it comes later). */
  setFirstInstallTime(millis: number): void;
  /** The engine's two flags of the host's video player. */
  playerFlags(): { isShowPlayer: boolean; playerShowing: boolean };
  /** The photo library's albums of the type (name and count) and a page of its first album. */
  photoLibraryPage(type: PhotoMediaType, page: number, size: number): Promise<PhotoLibraryProbePage>;
  /** A thumbnail of the asset as the engine decodes it; none when the host gave none. */
  photoThumbnail(
    assetId: string,
    width: number,
    height: number,
  ): Promise<{ width: number; height: number; jpeg: boolean } | undefined>;
}

export interface PhotoLibraryProbePage {
  albums: string[];
  assets: { id: string; title?: string; createTime?: number; isLocallyAvailable: boolean }[];
}

declare global {
  interface Window {
    tellivoDevProbe?: DevProbe;
  }
}

export function installDevProbe(target: Window): void {
  const seen = new Map<string, (Record<string, unknown> | null)[]>();
  const folders = new FolderModel();
  target.tellivoDevProbe = {
    uploadBench: new UploadBenchProbe(),
    openUploadTest: async () => {
      for (let i = 0; i < 200 && UploadService.instance.database === undefined; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      void AppNavigator.root()?.push(RouteNames.uploadTest).catch(reportUncaught);
    },
    openSetVaultPin: () => {
      void AppNavigator.root()?.push(RouteNames.secretSetPassword, 'files').catch(reportUncaught);
    },
    openVaultPinCheck: () => {
      void AppNavigator.root()?.push(RouteNames.secretVerifyPassword, { value: true }).catch(reportUncaught);
    },
    setDebugMode: () => DebugService.setDebugMode(),
    vaultBackgroundNoted: () => KVUtil.getInt(BACKGROUND_UPTIME_KEY, -1) !== -1,
    openCopyToLinkFolder: async (name) => {
      const list = await new DataManager().queryMyFileList(0, 0, 50, SortOrder.ascend, SortStyle.name);
      const link = list.parseObj?.find((file) => file.type === 'sdir' && file.name === name);
      const navigator = AppNavigator.root();
      if (link?.id === undefined || !navigator) return false;
      void navigator
        .push(RouteNames.copyFileToShare, {
          targetPid: link.id,
          linkId: link.id,
          linkName: name,
          baseRouteName: navigator.navigator.current?.name ?? '',
        })
        .catch(reportUncaught);
      return true;
    },
    setAppUiFunction: async (fn, changes) => {
      const api = new RemoteConfigApi();
      const config = (await api.getAllConfig()) as Record<string, Record<string, Record<string, unknown>>>;
      const section = config.app_ui ?? {};
      await api.updateConfig({ ...config, app_ui: { ...section, [fn]: { ...section[fn], ...changes } } });
    },
    showStartCampaigns: async () => {
      DebugService.setDebugMode();
      const campaigns = ActiveManager.shared;
      await campaigns.showBoxActiveIfNeed();
      void campaigns.showWindowActiveIfNeed().catch(reportUncaught);
      for (let i = 0; i < 100 && !campaigns.isWindowShowing; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    setFirstInstallTime: (millis) => KVUtil.setInt(FIRST_INSTALL_TIME_KEY, millis),
    playerFlags: () => ({
      isShowPlayer: PushToPlayerHelper.shared.isShowPlayer.get(),
      playerShowing: appFlags().isInPlayer,
    }),
    photoLibraryPage: async (type, page, size) => {
      const library = photoLibrary();
      const albums = await library.albums(type);
      const first = albums[0];
      const assets = first ? await library.assets(first.id, type, page, size) : [];
      return {
        albums: albums.map((a) => `${a.name} ${a.assetCount}`),
        assets: assets.map(({ id, title, createTime, isLocallyAvailable }) => ({
          id,
          title,
          createTime,
          isLocallyAvailable,
        })),
      };
    },
    photoThumbnail: async (assetId, width, height) => {
      const bytes = await photoLibrary().thumbnail(assetId, { width, height });
      if (!bytes) return undefined;
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
      );
      const size = {
        width: bitmap.width,
        height: bitmap.height,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      };
      bitmap.close();
      return size;
    },
    watchGlobalEvent: (eventKey) => {
      if (seen.has(eventKey)) return;
      const list: (Record<string, unknown> | null)[] = [];
      seen.set(eventKey, list);
      GlobalEventBus.on(eventKey).subscribe((event) => list.push(event.data ?? null));
    },
    seenGlobalEvents: (eventKey) => [...(seen.get(eventKey) ?? [])],
    signInAndListRoot,
    signedInUid: () => UserLoginService.instance.uid,
    signOutHere: async () => {
      const session = UserLoginService.instance;
      void session.onlyLogoutNotSendServer().catch(reportUncaught);
      // A read waits for the stores started before it, the sign-out's among them.
      await session.getUserInfoFromMMKVStore();
    },
    refreshUserDetails: () => UserLoginService.instance.updateUserInfoAndCacheToNative(),
    baseParamsHoldToken: async () => {
      const { token } = await HttpManager.getBaseParams();
      return typeof token === 'string' && token !== '';
    },
    rememberLinkFolder: (folderId, name) =>
      folders.insertLinkFolderList([
        new LinkFolderEntity({
          folderId,
          name,
          memberCount: 1,
          updateTime: 0,
          newAddedTime: 0,
          ownerUid: 0,
          hasUpdate: false,
        }),
      ]),
    rememberedLinkFolders: async () =>
      (await folders.getAllLinkFolders())?.map(({ folderId, name }) => ({ folderId, name })),
  };
}

async function signInAndListRoot(email: string, password: string): Promise<SignInProbeResult> {
  const strategy = await new LoginBaseLogic().toLoginByPlatform(LoginPlatform.email, {
    email,
    pwd: password,
  });
  const resp = strategy instanceof LoginStrategyEmail ? strategy.resp : undefined;
  const result: SignInProbeResult = { signInStatus: resp?.status, signInErrorCode: resp?.errorCode };
  const session = UserLoginService.instance;
  if (!session.isLogged) return result;
  const list = await new DataManager().queryMyFileList(0, 0, 20, SortOrder.ascend, SortStyle.name);
  return {
    ...result,
    uid: session.uid,
    listStatus: list.resp.status,
    listErrorCode: list.resp.errorCode,
    rows: list.parseObj?.map((file) => ({
      name: file.name,
      type: file.type,
      cover: file.cover !== undefined,
    })),
  };
}
