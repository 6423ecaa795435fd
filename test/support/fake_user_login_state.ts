import { services } from '../../src/platform/state/service_registry';
import { UserLoginState } from '../../src/route/user_login_state';

/** Stands in for the session service where only "is a user signed in" matters. */
export class FakeUserLoginState extends UserLoginState {
  constructor(public isLogged: boolean) {
    super();
  }
}

/** Registers a fake session state; `services.reset()` removes it. */
export function useFakeLoginState(isLogged: boolean): FakeUserLoginState {
  return services.put(new FakeUserLoginState(isLogged), { as: UserLoginState });
}
