/** The user left or deleted a link folder (on `syncEventBus`); the id is the folder's, as text. */
export class LinkDeleteEvent {
  constructor(readonly dirId: string) {}
}
