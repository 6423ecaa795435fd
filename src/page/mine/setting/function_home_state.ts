import { reactiveValue } from '../../../platform/state/reactive_value';

/** The recent-page section switches as shown: on means the section is spread out. */
export class FunctionHomeState {
  readonly links = reactiveValue(true);
  readonly popular = reactiveValue(true);
  readonly viewed = reactiveValue(true);
  readonly saved = reactiveValue(true);
  /** True until the popular refresh tells otherwise; the popular row shows only when false. */
  readonly popularIsEmpty = reactiveValue(true);
}
