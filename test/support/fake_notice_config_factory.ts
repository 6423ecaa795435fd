import { services } from '../../src/platform/state/service_registry';
import { NoticeConfigFactory, type NoticeConfig } from '../../src/remote_config/notice_config_factory';

/** Launch-notice settings as the fake makes them: the map it was given, or the built-in marker. */
export interface FakeNoticeConfig {
  from: 'json' | 'default';
  map?: Record<string, unknown>;
}

/** Stands in for the app shell's launch-notice record. */
export class FakeNoticeConfigFactory extends NoticeConfigFactory {
  fromJson(map: Record<string, unknown>): NoticeConfig {
    return { from: 'json', map } satisfies FakeNoticeConfig;
  }

  defaultConfig(): NoticeConfig {
    return { from: 'default' } satisfies FakeNoticeConfig;
  }
}

/** Registers the fake; `services.reset()` removes it. */
export function useFakeNoticeConfigFactory(): FakeNoticeConfigFactory {
  return services.put(new FakeNoticeConfigFactory(), { as: NoticeConfigFactory });
}
