/** The user has just joined a link folder (on `eventBus`). */
export class JoinFolderSuccessEvent {
  constructor(readonly dirId: number) {}
}
