import { services } from '../../src/platform/state/service_registry';
import { AppUIWebUrls } from '../../src/utils/app_ui_web_urls';

/** The web addresses of "app_ui" under one site: the site itself, "/privacy-policy" and "/terms-of-service". */
export class FakeAppUIWebUrls extends AppUIWebUrls {
  constructor(readonly site: string) {
    super();
  }

  get officialWebUrl(): Promise<string> {
    return Promise.resolve(this.site);
  }

  get privacyPolicyWebUrl(): Promise<string> {
    return Promise.resolve(`${this.site}/privacy-policy`);
  }

  get termsOfServiceWebUrl(): Promise<string> {
    return Promise.resolve(`${this.site}/terms-of-service`);
  }
}

/** Registers fake addresses under `site`; `services.reset()` removes them. */
export function useFakeAppUIWebUrls(site: string): FakeAppUIWebUrls {
  return services.put(new FakeAppUIWebUrls(site), { as: AppUIWebUrls });
}
