// A local date-time to the microsecond. Firestore timestamps carry nanoseconds and a JS
// Date only milliseconds, so records hold this instead of Date.
import { Timestamp } from '../../../platform/cloud';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static fromMicrosecondsSinceEpoch(microseconds: number): DateTime {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    }
    return new DateTime(microseconds);
  }

  static fromMillisecondsSinceEpoch(milliseconds: number): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.floor(milliseconds * 1000));
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(date.getTime());
  }

  /** The device's current time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /** Seconds × 1,000,000 plus nanoseconds ÷ 1,000, the remainder dropped. */
  static fromTimestamp(timestamp: Timestamp): DateTime {
    return new DateTime(timestamp.seconds * 1_000_000 + Math.floor(timestamp.nanoseconds / 1000));
  }

  toTimestamp(): Timestamp {
    const seconds = Math.floor(this.microsecondsSinceEpoch / 1_000_000);
    return new Timestamp(seconds, (this.microsecondsSinceEpoch - seconds * 1_000_000) * 1000);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  /** The instant as a Date (microseconds below the millisecond are lost). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  isEqual(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Lets `<` and `>` compare date-times. */
  valueOf(): number {
    return this.microsecondsSinceEpoch;
  }

  /** Local time as "yyyy-MM-dd HH:mm:ss.ffffff". */
  toString(): string {
    const d = this.toDate();
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micros, 6)}`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}
