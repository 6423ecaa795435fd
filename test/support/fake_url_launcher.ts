import { services } from '../../src/platform/state/service_registry';
import { UrlLauncher } from '../../src/platform/url_launcher/url_launcher';

/** Records the addresses it is asked to open; `opens` says whether the platform manages to. */
export class FakeUrlLauncher extends UrlLauncher {
  readonly launched: string[] = [];
  opens = true;

  launchExternal(url: URL): Promise<boolean> {
    this.launched.push(url.href);
    return Promise.resolve(this.opens);
  }
}

/** Registers a fake launcher; `services.reset()` removes it. */
export function useFakeUrlLauncher(): FakeUrlLauncher {
  return services.put(new FakeUrlLauncher(), { as: UrlLauncher });
}
