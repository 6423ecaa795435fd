/*
 * Declares both directions of remote configuration traffic: the calls a client makes to the host,
 * through a class built by `hostApiClass`, and one callback that the host makes into the client,
 * wired by `setupClientApi`.
 */
import { t } from './channel_types';
import { type ApiImpl, defineApi, hostApiClass, setupClientApi } from './host_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';

/** Remote configuration, addressed as section / function / key, read through the host. */
export const RemoteConfigApiDecl = defineApi('RemoteConfigApi', {
  getValue: { args: [t.string, t.string, t.string], result: t.any },
  getFunction: { args: [t.string, t.string], result: t.optional(t.looseMap) },
  getAllConfig: { args: [], result: t.optional(t.looseMap) },
  fetchUpdate: { args: [] },
  resetConfig: { args: [] },
  updateConfig: { args: [t.any] },
});
export class RemoteConfigApi extends hostApiClass(RemoteConfigApiDecl) {}

/** Host to client: a fetch of the remote configuration has finished. */
export const RemoteConfigCallbackApiDecl = defineApi('RemoteConfigCallbackApi', {
  onFetchFinish: { args: [t.bool] },
});
export type RemoteConfigCallbackApi = ApiImpl<typeof RemoteConfigCallbackApiDecl.methods>;
/**
 * Shares its name with the type above: an implementation is typed by the one and registered
 * through the `setup` of the other.
 */
export const RemoteConfigCallbackApi = {
  setup(impl: RemoteConfigCallbackApi | null, messenger?: BinaryMessenger): void {
    setupClientApi(RemoteConfigCallbackApiDecl, impl, messenger);
  },
};
