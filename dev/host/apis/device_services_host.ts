import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import { MediaMeta, type MediaMetaInfoApiDecl } from '../../../src/host_bridge/media_meta_api';
import { VideoMeta, type VideoMetaApiDecl } from '../../../src/host_bridge/video_meta_api';
import type { ConnectivityHostApiDecl } from '../../../src/platform/connectivity/host_connectivity';
import type { PermissionHostApiDecl } from '../../../src/platform/permissions/host_permissions';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

export type ConnectivityKind = 'none' | 'mobile' | 'wifi';

/** How the host reads media; the browser host passes one, a host in Node has none. */
export interface MediaReader {
  videoMeta(path: string): Promise<{ width: number; height: number; duration: number; rotation: number }>;
  videoThumbnail(path: string, width: number, height: number, atMs: number): Promise<Uint8Array>;
  audioMeta(path: string): Promise<{ duration?: number }>;
  /** The embedded tags of an audio file; absent where the host reads none. */
  audioTags?(path: string): Promise<{ title?: string; artist?: string; artwork?: Uint8Array }>;
}

/** The device state that the development host's switches change. */
export interface DeviceState {
  connectivity: ConnectivityKind;
  permissions: Map<string, string>;
  /** The clipboard's plain text; none while it holds no text. */
  clipboardText?: string;
  /** The link the app was opened with; the host page takes it from its own address ("?link="). */
  startLink?: string;
}

export function connectivityHost(device: DeviceState): Impl<typeof ConnectivityHostApiDecl> {
  return { checkConnectivity: () => device.connectivity };
}

/** Every permission is granted unless the developer changed it. */
export function permissionHost(
  device: DeviceState,
  note: (text: string) => void,
): Impl<typeof PermissionHostApiDecl> {
  return {
    status: (name) => device.permissions.get(name) ?? 'granted',
    request: (name) => {
      const status = device.permissions.get(name) ?? 'granted';
      note(`permission ${name} requested: ${status}`);
      return status;
    },
    openAppSettings: () => {
      note('app settings opened');
      return true;
    },
  };
}

export function videoMetaHost(reader: MediaReader | undefined): Impl<typeof VideoMetaApiDecl> {
  if (!reader) return {};
  return {
    meta: async (path) => new VideoMeta(await reader.videoMeta(path)),
    thumbnailData: (path, width, height, atMs) => reader.videoThumbnail(path, width, height, atMs),
  };
}

export function mediaMetaHost(reader: MediaReader | undefined): Impl<typeof MediaMetaInfoApiDecl> {
  if (!reader) return {};
  return { meta: async (path) => new MediaMeta(await reader.audioMeta(path)) };
}
