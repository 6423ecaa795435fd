import { services } from '../../src/platform/state/service_registry';
import { UserSession } from '../../src/utils/user_session';

/** Stands in for the session service: a signed-in uid that the test sets. */
export class FakeUserSession extends UserSession {
  constructor(public uid: string | undefined) {
    super();
  }
}

/** Registers a fake session signed in as `uid` (absent: signed out); `services.reset()` removes it. */
export function useFakeSession(uid: string | undefined): FakeUserSession {
  return services.put(new FakeUserSession(uid), { as: UserSession });
}
