import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';

const DAY_PATTERN = 'yyyy.MM.dd';

/** The picker's day labels: local calendar days written "yyyy.MM.dd". */
export class DateCalMixin {
  constructor(private readonly now: () => Date = () => new Date()) {}

  getYMDString(date: Date): string {
    return format(date, DAY_PATTERN);
  }

  getDateFromString(text: string): Date {
    return parse(text, DAY_PATTERN, new Date(0));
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
