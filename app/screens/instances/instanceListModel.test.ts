/*
 * Checks dotColor for unknown, offline and online nodes; the rows with grey show that a known
 * process state alone gives no colour.
 */
import {DOT_COLORS, dotColor} from './instanceListModel'

test.each([
  [null, null, DOT_COLORS.grey],
  [null, true, DOT_COLORS.grey],
  [true, null, DOT_COLORS.grey],
  [true, false, DOT_COLORS.grey],
  [false, false, DOT_COLORS.grey],
  [true, true, DOT_COLORS.green],
  [false, true, DOT_COLORS.red],
])('process %p on a node marked %p shows %s', (online, nodeOnline, color) => {
  expect(dotColor(online, nodeOnline)).toBe(color)
})
