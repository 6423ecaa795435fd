import { services } from '../../src/platform/state/service_registry';
import { CarrierInfo, TextClipboard } from '../../src/ports/host_platform';

// Doubles of the host facilities' ports (src/ports/host_platform.ts).

/** The SIM country the test sets; an `Error` makes the look-up fail. */
export class FakeCarrierInfo extends CarrierInfo {
  constructor(public answer: string | undefined | Error) {
    super();
  }

  simCountryCode(): Promise<string | undefined> {
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

export class FakeTextClipboard extends TextClipboard {
  readonly copied: string[] = [];
  copy(text: string): Promise<void> {
    this.copied.push(text);
    return Promise.resolve();
  }
}

export function useFakeTextClipboard(): FakeTextClipboard {
  return services.put(new FakeTextClipboard(), { as: TextClipboard });
}
