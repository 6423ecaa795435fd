import { copyOutsideMap } from '../utils/outside_map';
import { plainText } from './value_text';

/** Which share brought a user or a view: the reply of "/file/ascribe". */
export class AscribeInfo {
  constructor(
    public boxUid: string,
    public type: string,
    public mcUid: string,
    public content: string,
    public from: string,
    public extData: Record<string, unknown> = {},
  ) {}

  /**
   * Each field as the text form of its value (empty when absent); "extData" copied when it is a map,
   * into an object without a prototype, so that any key of it (even "__proto__") is just a key.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): AscribeInfo {
    const text = (key: string) => {
      const value = map[key];
      return value === null || value === undefined ? '' : plainText(value);
    };
    const ext = map.extData;
    const isMap = typeof ext === 'object' && ext !== null && !Array.isArray(ext);
    const extData = copyOutsideMap(isMap ? ext : {});
    return new AscribeInfo(
      text('boxUid'),
      text('type'),
      text('mcUid'),
      text('content'),
      text('from'),
      extData,
    );
  }

  /** The five fields under their names, then each `extData` entry whose key is not yet there, as text. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      boxUid: this.boxUid,
      type: this.type,
      mcUid: this.mcUid,
      content: this.content,
      from: this.from,
    };
    for (const [key, value] of Object.entries(this.extData)) {
      if (!(key in json)) json[key] = plainText(value);
    }
    return json;
  }

  toString(): string {
    return (
      `AscribeInfo{boxUid: ${this.boxUid}, type: ${this.type}, mcUid: ${this.mcUid}, ` +
      `content: ${this.content}, from: ${this.from}, extData: ${plainText(this.extData)}}`
    );
  }
}
