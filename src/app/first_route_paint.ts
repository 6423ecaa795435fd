import { reportUncaught } from '../platform/state/report_uncaught';
import { services } from '../platform/state/service_registry';

/**
 * The engine's promise that its first route has painted, registered by `main` before the start-up runs;
 * it rejects when the start-up fails before a first route.
 */
export class FirstRoutePaint {
  constructor(readonly painted: Promise<void>) {}
}

/**
 * Runs `step` once the first route has painted, so that the code it loads does not compete with the first
 * screen's: at once in an engine that registered no paint (a test composing the root view by itself) or
 * once it has painted, never when the start-up failed before its first route (that failure is handled
 * there). What `step` throws goes to the error capture.
 */
export function afterFirstRoutePaint(step: () => void): void {
  const run = () => {
    try {
      step();
    } catch (error) {
      reportUncaught(error);
    }
  };
  const paint = services.tryFind(FirstRoutePaint);
  if (paint) void paint.painted.then(run, () => undefined);
  else run();
}
