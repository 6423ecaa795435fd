import { JsonFields, type JsonMap } from '../../../model/json_fields';

/** The newest activity in a link folder. */
export class NewestAct {
  constructor(
    readonly act?: string,
    readonly nickname?: string,
    readonly target?: string,
  ) {}

  static fromJson(map: unknown): NewestAct {
    const json = JsonFields.of(map, 'NewestAct');
    return new NewestAct(json.optText('act'), json.optText('nickname'), json.optText('target'));
  }

  toJson(): JsonMap {
    return { act: this.act ?? null, nickname: this.nickname ?? null, target: this.target ?? null };
  }
}
