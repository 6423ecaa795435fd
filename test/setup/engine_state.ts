import { afterEach, beforeAll, beforeEach } from 'vitest';
import { AppTranslation } from '../../src/intl/app_translation';
import { registerEngineState } from '../../src/app/engine_state_services';
import { resetEngineStateForTest } from '../../src/constants/engine_state';
import { services } from '../../src/platform/state/service_registry';
// The screens under test find the line icons at hand, as every screen after the engine's first does.
import '../../src/widgets/line_icons';

// The screens under test find all of English at hand, as every screen after the sign-in page does.
beforeAll(() => AppTranslation.loadTable('en_US'));

// Every test starts in a fresh engine, as a new web view would: the engine's own state registered and
// nothing else. Emptying the registry afterwards is all it takes to end the engine.
beforeEach(() => {
  registerEngineState();
});

afterEach(() => {
  services.reset();
  resetEngineStateForTest();
});
