import {isValidCron} from 'cron-validator'

import type {Time} from 'client/core'

// Five fields, each one non-blank piece, joined by single blanks: the form whose getters read the fields
// the check below judges. Anything looser would let a text pass whose hour, say, reads as empty.
const FIVE_FIELDS = /^\S+( \S+){4}$/

/**
 * A cron expression, held exactly as given: minute, hour, day of month, month and day of week, split at
 * every single blank. Nothing is trimmed, so two blanks in a row make an empty field.
 *
 * @example
 * Expression.fromString('0 12 * * 1').getHour() // "12"
 */
export class Expression {
  private readonly text: string

  constructor(text: string) {
    this.text = text
  }

  static fromString(text: string): Expression {
    return new Expression(text)
  }

  static fromTime(time: Time): Expression {
    return Expression.fromDate(time.toDate())
  }

  /** The minute, hour, day, month (January 1) and weekday (Sunday 0) of the date in local time. */
  static fromDate(date: Date): Expression {
    return new Expression(
      [date.getMinutes(), date.getHours(), date.getDate(), date.getMonth() + 1, date.getDay()].join(
        ' ',
      ),
    )
  }

  toString(): string {
    return this.text
  }

  split(): string[] {
    return this.text.split(' ')
  }

  getMinute(): string | undefined {
    return this.split()[0]
  }

  getHour(): string | undefined {
    return this.split()[1]
  }

  getDayMonth(): string | undefined {
    return this.split()[2]
  }

  getMonth(): string | undefined {
    return this.split()[3]
  }

  getDayWeek(): string | undefined {
    return this.split()[4]
  }

  /**
   * Whether the text is a five-field cron expression: numbers, "*", lists, ranges and steps, month and day
   * names ("jan", "mon"), and 7 as well as 0 for Sunday. Seconds fields and blanks other than one between
   * fields are refused.
   */
  isValid(): boolean {
    return (
      FIVE_FIELDS.test(this.text) &&
      isValidCron(this.text, {alias: true, seconds: false, allowSevenAsSunday: true})
    )
  }
}
