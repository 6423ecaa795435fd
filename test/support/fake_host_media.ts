import type { ApiImpl } from '../../src/host_bridge/host_api';
import type { HostPlatform } from '../../src/platform/device/device_info';
import { FilePickerHostApiDecl } from '../../src/platform/file_picker/host_file_picker';
import type { FileSystem } from '../../src/platform/fs/file_system';
import {
  PhotoLibraryCallbackApiDecl,
  PhotoLibraryHostApiDecl,
} from '../../src/platform/photo_library/host_photo_library';
import { filePickerHost, type ChosenFile } from '../../dev/host/apis/file_picker_host';
import {
  DemoPhotoLibrary,
  photoLibraryHost,
  type PhotoRenderer,
} from '../../dev/host/apis/photo_library_host';
import type { FakeEngine, FakeHost } from './fake_host';

// Fixtures of the host's media APIs on `FakeHost`: the development host's photo library and file picker,
// with media that tests can read back instead of real pictures.

/** Media as small texts: a drawn picture "picture <seed>", a thumbnail "thumbnail <what> <w>x<h> q<q>". */
export const textPhotoRenderer: PhotoRenderer = {
  drawPicture: (picture) => Promise.resolve(`picture ${picture.seed}`),
  drawThumbnail: (picture, width, height, quality) =>
    Promise.resolve(new TextEncoder().encode(`thumbnail ${picture.seed} ${width}x${height} q${quality}`)),
  fileThumbnail: (path, _type, width, height, quality) =>
    Promise.resolve(new TextEncoder().encode(`thumbnail ${path} ${width}x${height} q${quality}`)),
  recordVideo: (seconds, label) =>
    Promise.resolve({ data: `video ${label} ${seconds}s`, width: 640, height: 360 }),
};

/** The development host's library on a file system, on the given platform, downloads quick. */
export function fixtureLibrary(fs: FileSystem, platform: { current: HostPlatform }): DemoPhotoLibrary {
  return new DemoPhotoLibrary({
    fs,
    renderer: textPhotoRenderer,
    platform: () => platform.current,
    cloudStepMs: 1,
  });
}

/** Serves `PhotoLibraryHostApi` from the library to every engine of the host. */
export function servePhotoLibrary(host: FakeHost, library: DemoPhotoLibrary): void {
  const perEngine = new Map<FakeEngine, Partial<ApiImpl<(typeof PhotoLibraryHostApiDecl)['methods']>>>();
  const implOf = (engine: FakeEngine) => {
    let impl = perEngine.get(engine);
    if (!impl) {
      impl = photoLibraryHost(library, String(engine.id), engine.client(PhotoLibraryCallbackApiDecl));
      perEngine.set(engine, impl);
    }
    return impl as Record<string, (...args: unknown[]) => unknown>;
  };
  for (const method of Object.keys(
    PhotoLibraryHostApiDecl.methods,
  ) as (keyof typeof PhotoLibraryHostApiDecl.methods)[]) {
    host.handle(PhotoLibraryHostApiDecl, method, (args, engine) => implOf(engine)[method]!(...args));
  }
}

/** Serves `FilePickerHostApi`: each pick takes the next queued choice (a cancel when none is queued). */
export function serveFilePicker(
  host: FakeHost,
  options: { fs: FileSystem; platform: HostPlatform },
): { choices: (ChosenFile[] | undefined)[] } {
  const choices: (ChosenFile[] | undefined)[] = [];
  const impl = filePickerHost({
    fs: options.fs,
    platform: () => options.platform,
    choose: () => Promise.resolve(choices.shift()),
  });
  host.handle(FilePickerHostApiDecl, 'pickFiles', ([multiple]) => impl.pickFiles!(multiple));
  host.handle(FilePickerHostApiDecl, 'releaseCopy', ([path]) => impl.releaseCopy!(path));
  return { choices };
}

/** A chosen file of the given text. */
export function chosenFile(name: string, text: string): ChosenFile {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, stream: () => new Blob([bytes]).stream() };
}
