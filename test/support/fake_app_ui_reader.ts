import { services } from '../../src/platform/state/service_registry';
import { AppUIReader } from '../../src/remote_config/app_ui_reader';

/** Stands in for the "app_ui" reader: counts the start-up preparations it is asked for. */
export class FakeAppUIReader extends AppUIReader {
  fetchCount = 0;

  fetchConfig(): void {
    this.fetchCount += 1;
  }
}

/** Registers a fake "app_ui" reader; `services.reset()` removes it. */
export function useFakeAppUIReader(): FakeAppUIReader {
  return services.put(new FakeAppUIReader(), { as: AppUIReader });
}
