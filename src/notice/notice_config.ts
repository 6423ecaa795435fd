import { RecordParseError } from '../model/json_fields';

const WHOLE_NUMBER = /^[+-]?\d+$/;

function text(map: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (typeof value !== 'string') throw new RecordParseError(`notice_dialog: "${key}" must be a text`);
  return value;
}

/** "version" read as text and parsed as a whole number; 1 when it is missing or not one. */
export function noticeVersionOf(value: unknown): number {
  const written = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!WHOLE_NUMBER.test(written)) return 1;
  const version = Number.parseInt(written, 10);
  return Number.isSafeInteger(version) ? version : 1;
}

/** The launch notice as the operators configure it in "app_ui" / "notice_dialog". */
export class NoticeConfig {
  constructor(
    /** "once": once per version; "user_click": every launch until its button is tapped; else every launch. */
    readonly showType: string,
    readonly isOpen: boolean,
    readonly title: string,
    readonly content: string,
    readonly button: string,
    /** "action": the button opens `actionUrl`; else it only closes the notice. */
    readonly actionType: string,
    readonly actionUrl: string,
    /** "app": a web address opens in the in-app page; else in the system browser. */
    readonly webType: string,
    readonly version: number,
  ) {}

  /** Without the function: off. */
  static get defaultConfig(): NoticeConfig {
    return new NoticeConfig('once', false, '', '', '', '', '', '', 0);
  }

  /**
   * Reads the function strictly: the texts and "is_open" must be there with their types; a map without
   * one of them is a `RecordParseError`.
   */
  static fromJson(map: Record<string, unknown>): NoticeConfig {
    const isOpen = Object.hasOwn(map, 'is_open') ? map.is_open : undefined;
    if (typeof isOpen !== 'boolean') throw new RecordParseError('notice_dialog: "is_open" must be a bool');
    return new NoticeConfig(
      text(map, 'show_type'),
      isOpen,
      text(map, 'title'),
      text(map, 'content'),
      text(map, 'button'),
      text(map, 'action_type'),
      text(map, 'action_url'),
      text(map, 'web_type'),
      noticeVersionOf(Object.hasOwn(map, 'version') ? map.version : undefined),
    );
  }

  /** The show key: the notice of this version was shown. */
  get showKey(): string {
    return `notice_is_show#${this.version}`;
  }

  /** The click key: the button of this version was tapped. */
  get clickKey(): string {
    return `notice_is_click#${this.version}`;
  }

  toString(): string {
    return (
      `showType:${this.showType},isOpen:${this.isOpen},title:${this.title},content:${this.content}` +
      `,button:${this.button},actionType:${this.actionType},actionUrl:${this.actionUrl}` +
      `,webType:${this.webType},version:${this.version}`
    );
  }
}
