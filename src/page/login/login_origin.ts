import { services } from '../../platform/state/service_registry';

/**
 * Where the sign-in under way was asked for: the `from` of the sign-in page's arguments ("home" when it
 * was opened without any), set by that page when it opens. One per engine, registered with the engine's
 * state; every sign-in statistic reports it, and a completed sign-in chooses where to go by it.
 */
export class LoginOrigin {
  from: string | undefined;
  /** The link the sign-in page was opened for, carried on once the user is signed in. */
  uri: string | undefined;

  static get current(): LoginOrigin {
    return services.find(LoginOrigin);
  }
}

/** The origin that means the home screen: a sign-in from there ends on "/" alone. */
export const HOME_LOGIN_ORIGIN = 'home';
