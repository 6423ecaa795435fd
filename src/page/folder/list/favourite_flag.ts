import { userSession } from '../../../utils/user_session';
import { UserModel } from '../../login/model/user_model';

// The favourites row follows a flag of the signed-in user's record, which the folder lists read and
// set in place (a removed favourites folder clears it) without storing the record.

function currentUserModel(): UserModel | undefined {
  const user = userSession()?.currentUser;
  return user instanceof UserModel ? user : undefined;
}

/** The signed-in user has a favourites folder. */
export function favouriteFlag(): boolean {
  return currentUserModel()?.favFlag ?? false;
}

/** Sets the favourites flag on the held record, without storing it. */
export function setFavouriteFlag(value: boolean): void {
  const user = currentUserModel();
  if (user) user.favFlag = value;
}
