import { SupportMsgTypeSource } from '../../src/http/support_msg_type_source';
import { services } from '../../src/platform/state/service_registry';

/** Stands in for the "app_ui" reader's message kinds. */
export class FakeSupportMsgTypeSource extends SupportMsgTypeSource {
  constructor(public supportMsgType = '1,2,3') {
    super();
  }
}

/** Registers a fake source; `services.reset()` removes it. */
export function useFakeSupportMsgTypeSource(value?: string): FakeSupportMsgTypeSource {
  return services.put(new FakeSupportMsgTypeSource(value), { as: SupportMsgTypeSource });
}
