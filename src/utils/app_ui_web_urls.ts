/**
 * The web addresses of the remote "app_ui" section that open in the system browser: the official web
 * site, the privacy policy and the terms of service, each with its built-in default. The "app_ui" reader
 * registers itself under this class (`services.put(appUI, { as: AppUIWebUrls })`).
 */
export abstract class AppUIWebUrls {
  abstract get officialWebUrl(): Promise<string>;
  abstract get privacyPolicyWebUrl(): Promise<string>;
  abstract get termsOfServiceWebUrl(): Promise<string>;
}
