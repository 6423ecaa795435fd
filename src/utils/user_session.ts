/**
 * What the core helpers need of the session service: the signed-in user's id. The session service
 * registers itself under this class in the service registry (`services.put(service, { as: UserSession })`).
 */
export abstract class UserSession {
  /** The signed-in user's id; empty or absent while nobody is signed in. */
  abstract get uid(): string | undefined;
}
