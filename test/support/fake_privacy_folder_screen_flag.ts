import { services } from '../../src/platform/state/service_registry';
import { PrivacyFolderScreenFlag } from '../../src/route/privacy_folder_screen_flag';

/** Stands in for the vault manager's on-screen flag, recording every change. */
export class FakePrivacyFolderScreenFlag extends PrivacyFolderScreenFlag {
  readonly changes: boolean[] = [];
  #value = false;

  get isOnScreen(): boolean {
    return this.#value;
  }

  set isOnScreen(value: boolean) {
    this.#value = value;
    this.changes.push(value);
  }
}

/** Registers a fake flag (off); `services.reset()` removes it. */
export function useFakePrivacyFolderScreenFlag(): FakePrivacyFolderScreenFlag {
  return services.put(new FakePrivacyFolderScreenFlag(), { as: PrivacyFolderScreenFlag });
}
