import dayjs from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import relativeTime from 'dayjs/plugin/relativeTime'

dayjs.extend(relativeTime)
dayjs.extend(advancedFormat)

/** The three parts of a day. */
export enum TripleSplit {
  morning = 'morning',
  afternoon = 'afternoon',
  evening = 'evening',
}

/**
 * A point in time in milliseconds. Every conversion to a date or to text goes through whole Unix seconds, so
 * milliseconds never show; calendar fields are the device's local time.
 */
export class Time {
  constructor(readonly timestamp: number) {}

  static fromDate(date: Date): Time {
    return new Time(date.getTime())
  }

  /** The panel sends every time as Unix seconds. */
  static fromUnixTimestamp(seconds: number): Time {
    return new Time(seconds * 1000)
  }

  static now(): Time {
    return new Time(Date.now())
  }

  getTimestamp(): number {
    return this.timestamp
  }

  getUnixTimestamp(): number {
    return Math.floor(this.timestamp / 1000)
  }

  /** Whole seconds since this time; negative for a time in the future. */
  getSecondsAgo(): number {
    return Time.now().getUnixTimestamp() - this.getUnixTimestamp()
  }

  /** How long ago, in words; always US English whatever locale is asked for. */
  toTimeAgoFormatted(_locale?: string): string {
    return dayjs(this.toDate()).locale('en').fromNow()
  }

  /** Formatted by pattern ("HH", "HH:mm", "dddd, MMMM Do") in local time. */
  toFormatted(pattern: string): string {
    return dayjs(this.toDate()).locale('en').format(pattern)
  }

  tripleSplit(): TripleSplit {
    const hour = Number(this.toFormatted('HH'))
    if (hour >= 12 && hour <= 17) return TripleSplit.afternoon
    if (hour >= 17) return TripleSplit.evening
    return TripleSplit.morning
  }

  isSameDay(other: Time): boolean {
    const a = this.toDate()
    const b = other.toDate()
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    )
  }

  toDate(): Date {
    return new Date(this.getUnixTimestamp() * 1000)
  }
}
