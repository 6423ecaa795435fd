/** What a cleared record is inside a merged group. */
export enum RecentRecordClearType {
  dir = 'dir',
  file = 'file',
}

/** Records to clear inside one merged group: the group's merge id and the ids of its folders or files. */
export class RecentRecordClearModel {
  constructor(
    readonly mergeId: string,
    readonly ids: readonly string[],
    readonly type: RecentRecordClearType,
  ) {}

  /** Each id as "mergeId:id", joined by "," ("m1:a,m1:b"). */
  get mergeIdWithIdList(): string {
    return this.ids.map((id) => `${this.mergeId}:${id}`).join(',');
  }
}
