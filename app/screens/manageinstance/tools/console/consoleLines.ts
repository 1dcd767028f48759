/** One console line as the console keeps it. */
export type OutputLine = {index: number; value: string}

/** How many lines the console shows at most; older ones drop out so a long session stays small. */
export const MAX_SHOWN_LINES = 1000

export type ConsoleLinesState = {
  /** Ascending by index, each index once. */
  items: OutputLine[]
  /** Lines at or below this index were cleared away and are not taken again; null before any clear. */
  floor: number | null
}

export const EMPTY_LINES: ConsoleLinesState = {items: [], floor: null}

function bounded(items: OutputLine[], max: number): OutputLine[] {
  return items.length > max ? items.slice(items.length - max) : items
}

/**
 * Joins lines into the shown ones: whatever their source (history, live, a refill after a relay drop)
 * and arrival order, the result is in index order with each index once. A later copy of an index keeps
 * the text already shown. The lines of one merge are never cut, even past the bound: each of them is drawn
 * at least once, and the next merge drops them as it drops every older line.
 */
export function mergeLines(
  state: ConsoleLinesState,
  incoming: OutputLine[],
  max = MAX_SHOWN_LINES,
): ConsoleLinesState {
  const floor = state.floor
  const fresh = floor === null ? incoming : incoming.filter(line => line.index > floor)
  if (fresh.length === 0) return state
  const items = state.items
  const last = items.length > 0 ? items[items.length - 1].index : -Infinity
  // The usual case: lines in turn after the last one shown.
  let inTurn = true
  let previous = last
  for (const line of fresh) {
    if (line.index <= previous) {
      inTurn = false
      break
    }
    previous = line.index
  }
  const bound = Math.max(max, fresh.length)
  if (inTurn) return {floor, items: bounded(items.concat(fresh), bound)}
  const byIndex = new Map<number, OutputLine>()
  for (const line of fresh) if (!byIndex.has(line.index)) byIndex.set(line.index, line)
  for (const line of items) byIndex.set(line.index, line)
  const merged = [...byIndex.values()].sort((a, b) => a.index - b.index)
  return {floor, items: bounded(merged, bound)}
}

/** Empties the console; the lines it held are not brought back by a late history or refill. */
export function clearLines(state: ConsoleLinesState): ConsoleLinesState {
  const last = state.items.length > 0 ? state.items[state.items.length - 1].index : null
  const floor = last === null ? state.floor : Math.max(last, state.floor ?? last)
  return {items: [], floor}
}

/** The highest index among the lines, or null for none. */
export function highestIndex(lines: OutputLine[]): number | null {
  let highest: number | null = null
  for (const line of lines) if (highest === null || line.index > highest) highest = line.index
  return highest
}
