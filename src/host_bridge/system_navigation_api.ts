import { t } from './channel_types';
import { defineApi } from './host_api';

/**
 * Host to client: the phone's own navigation. `popRoute` is the system back (Android's back key): the
 * engine runs its back rules and answers false when it had nothing to pop, so the host may close the
 * engine's page. `pushRoute` opens a route of the engine by name, with arguments as they come from
 * outside the engine (decoded as a first route's are).
 */
export const SystemNavigationApiDecl = defineApi('SystemNavigationApi', {
  popRoute: { args: [], result: t.bool },
  pushRoute: { args: [t.string, t.optional(t.looseMap)] },
});
