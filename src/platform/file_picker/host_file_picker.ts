import { t } from '../../host_bridge/channel_types';
import { defineApi, hostApiClass } from '../../host_bridge/host_api';
import type { BinaryMessenger } from '../messenger/binary_messenger';
import { services, type ServiceRegistry } from '../state/service_registry';
import { PickedFileInfo, SystemFilePicker } from './file_picker';

/**
 * Client to host: `pickFiles(allowMultiple)` answers the picked files, nothing when the user cancelled;
 * `releaseCopy(path)` removes a copy the picker made (any other path is left alone).
 */
export const FilePickerHostApiDecl = defineApi('FilePickerHostApi', {
  pickFiles: { args: [t.bool], result: t.optional(t.list(t.record(PickedFileInfo))) },
  releaseCopy: { args: [t.string] },
});
export class FilePickerHostApi extends hostApiClass(FilePickerHostApiDecl) {}

/** The system file picker of the host, over host channels. */
export class HostFilePicker extends SystemFilePicker {
  readonly #api: FilePickerHostApi;

  /** `messenger`: the engine's host messenger unless given. */
  constructor(messenger?: BinaryMessenger) {
    super();
    this.#api = new FilePickerHostApi(messenger);
  }

  pickFiles(options: { multiple?: boolean } = {}): Promise<PickedFileInfo[] | undefined> {
    return this.#api.pickFiles(options.multiple ?? false);
  }

  releaseCopy(path: string): Promise<void> {
    return this.#api.releaseCopy(path);
  }
}

/** The engine's file picker: the registered one, else the host's, registered at its first use. */
export function systemFilePicker(registry: ServiceRegistry = services): SystemFilePicker {
  return registry.tryFind(SystemFilePicker) ?? registry.put(new HostFilePicker(), { as: SystemFilePicker });
}
