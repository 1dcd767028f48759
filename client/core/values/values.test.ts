/*
 * Checks the value classes together with the error base class: how they convert, and what they do
 * at their edges. The time cases build their inputs from local calendar fields or a fixed clock,
 * so the results depend neither on the device's zone nor on the moment of the run. The later
 * tables cover missing name parts and links held as null.
 */
import {BaseError} from 'client/platform'

import {NotImplementedError} from '../errors'
import {Address, Json, Uri, Url} from './links'
import {Name} from './Name'
import {Time, TripleSplit} from './Time'

/**
 * Months count from 0, so 4 is May. The hour is local, as is the one `tripleSplit` reads back.
 */
const at = (hour: number, minute: number) => Time.fromDate(new Date(2024, 4, 6, hour, minute))

describe('Time', () => {
  test('milliseconds never show', () => {
    expect(Time.fromUnixTimestamp(1.5).getTimestamp()).toBe(1500)
    expect(Time.fromUnixTimestamp(1.5).getUnixTimestamp()).toBe(1)
    // 999 ms floors to 0 whole seconds, so the date falls on the epoch itself.
    expect(new Time(999).toDate().getTime()).toBe(0)
  })

  // Hour 17 meets both the afternoon and the evening condition; afternoon is tested first, so
  // evening begins at 18:00.
  test.each([
    [11, 59, TripleSplit.morning],
    [12, 0, TripleSplit.afternoon],
    [17, 59, TripleSplit.afternoon],
    [18, 0, TripleSplit.evening],
    [0, 0, TripleSplit.morning],
  ])('%i:%i is %s', (hour, minute, split) => {
    expect(at(hour, minute).tripleSplit()).toBe(split)
  })

  test('same day follows the local calendar', () => {
    const lastSecond = Time.fromDate(new Date(2024, 4, 6, 23, 59, 59))
    expect(lastSecond.isSameDay(Time.fromDate(new Date(2024, 4, 7, 0, 0, 0)))).toBe(false)
    expect(at(0, 0).isSameDay(at(23, 59))).toBe(true)
  })

  test('formats by pattern and says how long ago in US English', () => {
    expect(at(9, 5).toFormatted('HH:mm')).toBe('09:05')
    expect(at(9, 5).toFormatted('dddd, MMMM Do')).toBe('Monday, May 6th')
    expect(new Time(Date.now() - 3 * 3600_000).toTimeAgoFormatted('de')).toBe('3 hours ago')
  })

  // The clock is fixed: read twice, a second boundary passing between the reads gave -59 for -60.
  test.each([
    [1_700_000_000_000, 60_000, -60],
    [1_700_000_000_999, 60_000, -60],
    [1_700_000_000_999, -3 * 3600_000, 3 * 3600],
    [1_700_000_000_500, 0, 0],
    // Whole Unix seconds of each side: one millisecond later is already the next second.
    [1_700_000_000_999, 1, -1],
  ])('with the clock at %i, a time %i ms off is %i whole seconds ago', (now, offset, seconds) => {
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now)
    try {
      expect(new Time(now + offset).getSecondsAgo()).toBe(seconds)
    } finally {
      // Restored even when the expectation fails, or the fixed clock would leak into later tests.
      clock.mockRestore()
    }
  })
})

test('errors carry a message and an optional code', () => {
  expect(new BaseError('x').hasCode()).toBe(false)
  expect(new BaseError('x').getCode()).toBeNull()
  // Code 0 counts as a code, so its presence cannot be judged by truthiness.
  expect(new BaseError('x', 0).hasCode()).toBe(true)
  expect(new NotImplementedError().getMessage()).toBe('Not implemented')
  expect(new NotImplementedError()).toBeInstanceOf(BaseError)
})

test.each([
  [new Name('Ada', null), 'Ada', ['A', '']],
  [new Name(null, 'Lovelace'), ' Lovelace', ['', 'L']],
  [new Name(), '', ['', '']],
  [new Name('', 'B'), ' B', ['', 'B']],
])('name %#: full and initials', (name, full, initials) => {
  // The blank is added with the last name, whether or not a first name precedes it: null and
  // "Lovelace" give " Lovelace".
  expect(name.getFull()).toBe(full)
  expect(name.getInitials()).toEqual(initials)
})

test('values are held unchanged', () => {
  expect(new Address(' a@b.example ').toString()).toBe(' a@b.example ')
  expect(new Address('a@b.example').isValid()).toBe(true)
  expect(new Address('not-an-address').isValid()).toBe(false)
  expect(Json.isValid('{')).toBe(false)
  // A link the panel left out is held as null: invalid, and no crash in the URL check.
  expect(Uri.fromString(null).isValid()).toBe(false)
  expect(Url.fromString(null).isValid()).toBe(false)
  expect(Url.fromString('https://panel.example/a').isValid()).toBe(true)
  // The text "null" is valid JSON and yields the same null as decoding no text at all.
  expect(Json.decode('null')).toBeNull()
})
