/**
 * The signed-in user's details were refreshed from the service and stored (on `eventBus`): the screens
 * that show them, and the services that follow the quota or the favourites flag, read them again.
 */
export class UserInfoRefreshEvent {}
