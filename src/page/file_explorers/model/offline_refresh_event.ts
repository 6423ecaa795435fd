/** The contents of the offline folder at `path` (a level path as written, or a real directory) changed. */
export class OfflineRefreshEvent {
  constructor(readonly path: string) {}
}
