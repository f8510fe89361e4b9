/**
 * A day on the calendar, with no time and no zone: a birthday read as 1999-07-04 is written
 * back as 1999-07-04 wherever the phone is.
 */
export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** Null when the parts are not a real day (2023-02-30). */
  static of(year: number, month: number, day: number): CalendarDate | null {
    const probe = new Date(Date.UTC(year, month - 1, day));
    const real =
      Number.isInteger(year) &&
      year >= 0 &&
      year <= 9999 &&
      probe.getUTCFullYear() === year &&
      probe.getUTCMonth() === month - 1 &&
      probe.getUTCDate() === day;
    return real ? new CalendarDate(year, month, day) : null;
  }

  /** The day as written at the start of a date or date-time text, whatever follows it. */
  static parse(text: string): CalendarDate | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    return match ? CalendarDate.of(Number(match[1]), Number(match[2]), Number(match[3])) : null;
  }

  /** The local day of a picked date. */
  static fromLocalDate(date: Date): CalendarDate {
    return new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Local midnight of the day, for pickers and formatting. */
  toLocalDate(): Date {
    const date = new Date(this.year, this.month - 1, this.day);
    // Years below 100 would otherwise be read as 19xx.
    date.setFullYear(this.year);
    return date;
  }

  /** "yyyy-MM-dd". */
  toString(): string {
    const pad = (value: number, width: number) => String(value).padStart(width, '0');
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  equals(other: CalendarDate | null | undefined): boolean {
    return other != null && other.year === this.year && other.month === this.month && other.day === this.day;
  }
}
