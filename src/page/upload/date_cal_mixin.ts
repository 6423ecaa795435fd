import { lightFormat } from 'date-fns/lightFormat';

const DAY_PATTERN = 'yyyy.MM.dd';
const DAY_TEXT = /^(\d{4})\.(\d{2})\.(\d{2})$/;

/** The picker's day labels: local calendar days written "yyyy.MM.dd". */
export class DateCalMixin {
  constructor(private readonly now: () => Date = () => new Date()) {}

  getYMDString(date: Date): string {
    return lightFormat(date, DAY_PATTERN);
  }

  /** The local midnight of the day the text names; an invalid date for any other text. */
  getDateFromString(text: string): Date {
    const match = DAY_TEXT.exec(text);
    if (!match) return new Date(Number.NaN);
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    // "2026.02.30" names no day.
    return date.getMonth() === month - 1 && date.getDate() === day ? date : new Date(Number.NaN);
  }

  isToday(text: string): boolean {
    return text === this.getYMDString(this.now());
  }

  /** The calendar day before today: a day of 23 or 25 hours around a clock change is still one day. */
  isYesterday(text: string): boolean {
    const now = this.now();
    return text === this.getYMDString(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
  }
}
