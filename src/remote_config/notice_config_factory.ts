/** The launch-notice settings as the app shell's record holds them; this side only passes them on. */
export type NoticeConfig = object;

/**
 * Makes the launch-notice settings from the remote function "notice_dialog", or gives the built-in ones
 * when the function is absent. The app shell's record registers its maker under this class
 * (`services.put(factory, { as: NoticeConfigFactory })`).
 */
export abstract class NoticeConfigFactory {
  abstract fromJson(map: Record<string, unknown>): NoticeConfig;
  abstract defaultConfig(): NoticeConfig;
}
