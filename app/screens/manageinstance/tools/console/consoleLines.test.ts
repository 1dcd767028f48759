/*
 * Checks the line store as a chain of pure states: each test feeds the result of one merge or
 * clear into the next and compares the indices left. Small bounds passed as the third argument
 * make the trimming visible with few lines.
 */
import {clearLines, EMPTY_LINES, mergeLines, type OutputLine} from './consoleLines'

const lines = (...indices: number[]): OutputLine[] => indices.map(i => ({index: i, value: `l${i}`}))
const indicesOf = (state: {items: OutputLine[]}) => state.items.map(l => l.index)

test('lines join in index order, each once, whatever order and source they come in', () => {
  let state = mergeLines(EMPTY_LINES, lines(7, 8))
  state = mergeLines(state, lines(3, 4, 5, 6, 7))
  // Descending input fails the in-turn check, so this merge goes through the index map and the
  // sort.
  state = mergeLines(state, lines(10, 9, 8))
  expect(indicesOf(state)).toEqual([3, 4, 5, 6, 7, 8, 9, 10])
})

test('an index shown keeps its text when a later copy arrives', () => {
  const state = mergeLines(mergeLines(EMPTY_LINES, [{index: 1, value: 'live'}]), [
    {index: 1, value: 'history'},
  ])
  expect(state.items).toEqual([{index: 1, value: 'live'}])
})

test('unbounded growth fault: the oldest lines drop out past the bound', () => {
  let state = EMPTY_LINES
  for (let i = 1; i <= 50; i++) state = mergeLines(state, lines(i), 10)
  // Joined with 5 and 60 there are twelve lines; the bound of 10 cuts the lowest two, 5 and 41.
  expect(indicesOf(state)).toEqual([41, 42, 43, 44, 45, 46, 47, 48, 49, 50])
  // A late line older than every shown one drops out with the oldest.
  expect(indicesOf(mergeLines(state, lines(5, 60), 10))).toEqual([
    42, 43, 44, 45, 46, 47, 48, 49, 50, 60,
  ])
})

test('lines skipped unseen fault: one merge larger than the bound keeps every line until the next', () => {
  const burst = mergeLines(mergeLines(EMPTY_LINES, lines(1, 2), 3), lines(3, 4, 5, 6, 7), 3)
  expect(indicesOf(burst)).toEqual([3, 4, 5, 6, 7])
  expect(indicesOf(mergeLines(burst, lines(8), 3))).toEqual([6, 7, 8])
})

test('a clear empties the console and a late history cannot bring the cleared lines back', () => {
  const cleared = clearLines(mergeLines(EMPTY_LINES, lines(1, 2, 3)))
  expect(cleared.items).toEqual([])
  // The clear set the floor to 3, the last index held, so 2 and 3 are filtered out.
  expect(indicesOf(mergeLines(cleared, lines(2, 3, 4, 5)))).toEqual([4, 5])
})
