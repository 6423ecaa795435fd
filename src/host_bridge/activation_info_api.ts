import { t } from './channel_types';
import { type ApiImpl, defineApi, hostApiClass, setupClientApi } from './host_api';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';

/** Client to host: the install channel, install time and the one-time channel correction. */
export const ActivationInfoHostApiDecl = defineApi('ActivationInfoHostApi', {
  getChannel: { args: [], result: t.string },
  /** Milliseconds since the epoch. */
  getInstallTime: { args: [], result: t.int },
  lastVersion: { args: [], result: t.optional(t.string) },
  /** type, box uid, JSON text of the attribution. */
  correctChannelInfo: { args: [t.string, t.string, t.string] },
});
export class ActivationInfoHostApi extends hostApiClass(ActivationInfoHostApiDecl) {}

/** Host to client: attribution info as it arrives. */
export const ActivationInfoApiDecl = defineApi('ActivationInfoApi', {
  onInfoReceived: { args: [t.map(t.string)] },
});
export type ActivationInfoApi = ApiImpl<typeof ActivationInfoApiDecl.methods>;
export const ActivationInfoApi = {
  setup(impl: ActivationInfoApi | null, messenger?: BinaryMessenger): void {
    setupClientApi(ActivationInfoApiDecl, impl, messenger);
  },
};
