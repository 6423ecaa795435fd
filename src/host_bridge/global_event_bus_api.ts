import { t } from './channel_types';
import { type ApiImpl, defineApi, hostApiClass, setupClientApi } from './host_api';
import { defineRecord } from './host_record';
import type { BinaryMessenger } from '../platform/messenger/binary_messenger';

/** A notification between engines, keyed by a text. */
export class Event extends defineRecord('Event', {
  eventKey: t.string,
  data: t.optional(t.map(t.any)),
}) {}

/** Client to host: relay an event to the other engines. */
export const GlobalEventBusSenderDecl = defineApi('GlobalEventBusSender', {
  fire: { args: [t.record(Event)] },
});
export class GlobalEventBusSender extends hostApiClass(GlobalEventBusSenderDecl) {}

/** Host to client: an event fired in another engine, or by the host itself. */
export const GlobalEventBusReceiverDecl = defineApi('GlobalEventBusReceiver', {
  onReceive: { args: [t.record(Event)] },
});
export type GlobalEventBusReceiver = ApiImpl<typeof GlobalEventBusReceiverDecl.methods>;
export const GlobalEventBusReceiver = {
  setup(impl: GlobalEventBusReceiver | null, messenger?: BinaryMessenger): void {
    setupClientApi(GlobalEventBusReceiverDecl, impl, messenger);
  },
};
