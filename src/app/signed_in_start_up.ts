import { MusicPlayerSlotCloser } from '../page/music_player/music_page_middleware';
import { registerPlayerLaunch } from '../page/player/player_launch';
import { registerPrivacyFolderServices } from '../page/secret/privacy_folder/helper/privacy_folder_services';
import type { EnginePlatform } from '../platform/engine/web_engine_platform';
import { services } from '../platform/state/service_registry';
import { MusicPlayerCloser } from '../ports/players';
import { startTransferServices } from './transfer_start_up';
import { registerUploadStorage } from './upload_storage_services';

/**
 * What only a signed-in user reaches, in its order: the upload engine's storage, the vault's lock and
 * token (before anything shows or asks for vault content), the host's video player launch and its flags,
 * the music player's closer for the sign-out, then the transfer services. None of it is needed to paint the sign-in page, so while
 * nobody is signed in it starts after that page has painted.
 */
export async function startSignedInServices(platform: EnginePlatform): Promise<void> {
  registerUploadStorage(platform);
  registerPrivacyFolderServices();
  registerPlayerLaunch();
  services.put(new MusicPlayerSlotCloser(), { as: MusicPlayerCloser });
  await startTransferServices(platform);
}
