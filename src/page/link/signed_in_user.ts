import { services } from '../../platform/state/service_registry';
import { UserSession } from '../../utils/user_session';
import { UserModel } from '../login/model/user_model';

/** The signed-in user's whole record as the session holds it; none while nobody is signed in. */
export function signedInUserModel(): UserModel | undefined {
  const user = services.tryFind(UserSession)?.currentUser;
  return user instanceof UserModel && user.isSignedIn ? user : undefined;
}
