/** A member was removed from a link folder (on `eventBus`). */
export class KickGroupMemberEvent {
  constructor(readonly dirId: number) {}
}
