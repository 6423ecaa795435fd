/** The kind of a form entry: the description, the contact or a screenshot. */
export type FeedbackItemType = 'textarea' | 'input' | 'image';

/** One entry of the submitted feedback form. */
export class FeedbackItemModel {
  constructor(
    readonly label: string,
    readonly required: boolean,
    readonly type: FeedbackItemType,
    readonly value: string,
  ) {}

  /** The entry as the service takes it, its keys in this order. */
  toMap(): Record<string, unknown> {
    return {
      canBeModified: true,
      isCutFile: false,
      label: this.label,
      placeholder: '',
      required: this.required,
      type: this.type,
      value: this.value,
    };
  }

  toJson(): string | undefined {
    try {
      return JSON.stringify(this.toMap());
    } catch {
      return undefined;
    }
  }
}
