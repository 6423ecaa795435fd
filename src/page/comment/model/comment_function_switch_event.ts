/**
 * The comments of a link folder were switched on or off (on `eventBus`); `closed` true: off. `dirId`
 * names the folder when it is known, so that pages of other folders stay.
 */
export class CommentFunctionSwitchEvent {
  constructor(
    readonly closed: boolean,
    readonly dirId?: number,
  ) {}
}
