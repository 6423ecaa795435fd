/*
 * Reads and writes an activity record of three optional texts; one field table serves both
 * directions, so a key changed there affects reading and writing alike.
 */
import type { JsonMap } from '../../../model/json_fields';
import { field, jsonRecord } from '../../../model/json_record';

const newestActJson = jsonRecord('NewestAct', {
  act: field.text('act').optional(),
  nickname: field.text('nickname').optional(),
  target: field.text('target').optional(),
});

/** The newest activity in a link folder. */
export class NewestAct {
  constructor(
    readonly act?: string,
    readonly nickname?: string,
    readonly target?: string,
  ) {}

  static fromJson(map: unknown): NewestAct {
    const act = newestActJson.fromJson(map);
    // The order must follow the constructor's: with three texts, a swap would still compile.
    return new NewestAct(act.act, act.nickname, act.target);
  }

  toJson(): JsonMap {
    return newestActJson.toJson(this);
  }
}
