import type { ApiDecl, ApiImpl } from '../../../src/host_bridge/host_api';
import { PlatformException } from '../../../src/host_bridge/platform_exception';
import type { HostPlatform } from '../../../src/platform/device/device_info';
import { PickedFileInfo } from '../../../src/platform/file_picker/file_picker';
import type { FilePickerHostApiDecl } from '../../../src/platform/file_picker/host_file_picker';
import type { HostFiles } from './host_files';
import { PickedFileCopies, type PickedFile } from './picked_file_copies';

type Impl<D> = D extends ApiDecl<infer M> ? Partial<ApiImpl<M>> : never;

/** A file the user chose: its name, its size and its bytes as a stream. */
export interface ChosenFile extends PickedFile {
  readonly size: number;
}

/** The system's chooser: the files the user chose, none when the user closed it. */
export type FileChooser = (multiple: boolean) => Promise<ChosenFile[] | undefined>;

/**
 * Where the picker's copies go: on iOS below the app's own directory (the base of its sandbox-relative
 * paths, so the app's stored paths survive a move of its container), elsewhere the temporary directory.
 */
export const pickerCopyDirectory = (platform: HostPlatform): string =>
  platform === 'ios' ? '/documents/file_picker' : '/temporary/file_picker';

/**
 * The host side of `FilePickerHostApi`: each chosen file is streamed into the file system, into a
 * directory of its own, and handed over by path; a copy goes when the app releases it.
 */
export function filePickerHost(deps: {
  fs: HostFiles;
  platform: () => HostPlatform;
  choose: FileChooser;
  note?: (text: string) => void;
  /** The bytes the copies may still take; no limit unless given. */
  room?: () => Promise<number>;
}): Impl<typeof FilePickerHostApiDecl> {
  const copiesFor = (platform: HostPlatform) => new PickedFileCopies(deps.fs, pickerCopyDirectory(platform));
  return {
    pickFiles: async (allowMultiple) => {
      const chosen = await deps.choose(allowMultiple);
      if (!chosen || chosen.length === 0) {
        deps.note?.('file picker: cancelled');
        return undefined;
      }
      // Checked before any byte is copied: a pick that cannot fit would fill the storage and fail late.
      const total = chosen.reduce((sum, file) => sum + file.size, 0);
      const room = deps.room ? await deps.room() : Infinity;
      if (total > room) {
        deps.note?.(`file picker: ${total} bytes picked, room for ${room}`);
        throw new PlatformException('no-room', `The picked files need ${total} bytes; ${room} are free.`);
      }
      const copies = copiesFor(deps.platform());
      const picked: PickedFileInfo[] = [];
      try {
        for (const file of chosen) {
          const path = await copies.copyIn(file);
          picked.push(new PickedFileInfo({ path, name: file.name, size: file.size }));
        }
      } catch (error) {
        // Nothing is handed over, so nothing of this pick may stay behind.
        for (const file of picked) await copies.remove(file.path!).catch(() => undefined);
        throw error;
      }
      deps.note?.(`file picker: ${picked.map((f) => `${f.name} (${f.size} bytes)`).join(', ')}`);
      return picked;
    },
    releaseCopy: async (path) => {
      for (const platform of ['android', 'ios'] as const) await copiesFor(platform).remove(path);
    },
  };
}
