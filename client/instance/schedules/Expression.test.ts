/*
 * Checks how a cron text is split into fields, how one is built from a date, and which texts count
 * as valid.
 */
import {Time} from 'client/core'

import {Expression} from './Expression'

describe('Expression fields', () => {
  test('five fields split at single blanks', () => {
    const expression = Expression.fromString('0 12 * * 1')
    expect([
      expression.getMinute(),
      expression.getHour(),
      expression.getDayMonth(),
      expression.getMonth(),
      expression.getDayWeek(),
    ]).toEqual(['0', '12', '*', '*', '1'])
    expect(expression.toString()).toBe('0 12 * * 1')
  })

  test('two blanks in a row make an empty field; nothing is trimmed', () => {
    const expression = Expression.fromString('0  12 * *')
    // Only four fields are visible, but the extra blank yields five pieces: the hour reads as
    // empty and 12 moves on to the day of the month.
    expect(expression.split()).toEqual(['0', '', '12', '*', '*'])
    expect([expression.getMinute(), expression.getHour(), expression.getDayMonth()]).toEqual([
      '0',
      '',
      '12',
    ])
  })

  test('a short text has no later fields; a long one keeps its extra pieces in the text', () => {
    expect(Expression.fromString('5 4').getDayMonth()).toBeUndefined()
    const long = Expression.fromString('1 2 3 4 5 6')
    expect(long.getDayWeek()).toBe('5')
    expect(long.toString()).toBe('1 2 3 4 5 6')
  })
})

// The dates are built from local parts, as `fromDate` reads them. In the first row month index 0
// becomes 1, Friday is 5 and the 42 seconds are dropped, which gives "5 7 9 1 5".
describe('Expression from a date, in local time', () => {
  test.each([
    ['Friday 9 January 2026, 07:05', new Date(2026, 0, 9, 7, 5, 42), '5 7 9 1 5'],
    ['Sunday 1 March 2026, midnight', new Date(2026, 2, 1, 0, 0, 0), '0 0 1 3 0'],
    ['Thursday 31 December 2026, 23:59', new Date(2026, 11, 31, 23, 59), '59 23 31 12 4'],
  ])('%s', (_when, date, text) => {
    expect(Expression.fromDate(date).toString()).toBe(text)
    expect(Expression.fromTime(Time.fromDate(date)).toString()).toBe(text)
    expect(Expression.fromDate(date).isValid()).toBe(true)
  })
})

// The name rows depend on the `alias` option and the weekday 7 on `allowSevenAsSunday`.
describe('Expression.isValid', () => {
  test.each([
    '* * * * *',
    '0 12 * * 1',
    '*/15 0-6 1,15 * *',
    '30 4 1-31/2 jan-mar mon-fri',
    '0 0 * DEC SUN',
    '0 0 * * 7',
    '59 23 31 12 6',
  ])('accepts %p', text => {
    expect(Expression.fromString(text).isValid()).toBe(true)
  })

  // Texts are refused at two stages. A wrong number of fields or a stray blank, tab or line break
  // fails the five-field pattern; a text such as "60 * * * *" has the right shape, passes the
  // pattern and is refused by the cron check for its value.
  test.each([
    ['an empty text', ''],
    ['four fields', '* * * *'],
    ['a seconds field', '0 0 12 * * 1'],
    ['a minute of 60', '60 * * * *'],
    ['an hour of 24', '0 24 * * *'],
    ['a day of month of 0', '0 0 0 * *'],
    ['a month of 13', '0 0 1 13 *'],
    ['a weekday of 8', '0 0 * * 8'],
    ['a step of 0', '*/0 * * * *'],
    ['a reversed range', '0 5-1 * * *'],
    ['an unknown name', '0 0 * foo *'],
    ['a name as a step', '0 0 * */jan *'],
    ['a digit followed by junk', '1* * * * *'],
    ['a question mark', '0 0 ? * *'],
    // The field getters read these texts differently from a whitespace-tolerant check.
    ['two blanks between fields', '0  12 * * 1'],
    ['a leading blank', ' 0 12 * * 1'],
    ['a trailing blank', '0 12 * * 1 '],
    ['a tab between fields', '0\t12 * * 1'],
    ['a line break at the end', '0 12 * * 1\n'],
  ])('refuses %s', (_case, text) => {
    expect(Expression.fromString(text).isValid()).toBe(false)
  })
})
