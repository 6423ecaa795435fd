/**
 * The message kinds the client can show, as the common-info request sends them ("1,2,3" or "1,2,3,4"),
 * from the "app_ui" configuration. The configuration's reader registers itself under this class.
 */
export abstract class SupportMsgTypeSource {
  abstract get supportMsgType(): string;
}
