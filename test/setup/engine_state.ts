import { afterEach, beforeEach } from 'vitest';
import { registerEngineState } from '../../src/app/engine_state_services';
import { resetEngineStateForTest } from '../../src/constants/engine_state';
import { services } from '../../src/platform/state/service_registry';
// The screens under test find the line icons at hand, as every screen after the engine's first does.
import '../../src/widgets/line_icons';

// Every test starts in a fresh engine, as a new web view would: the engine's own state registered and
// nothing else. Emptying the registry afterwards is all it takes to end the engine.
beforeEach(() => {
  registerEngineState();
});

afterEach(() => {
  services.reset();
  resetEngineStateForTest();
});
