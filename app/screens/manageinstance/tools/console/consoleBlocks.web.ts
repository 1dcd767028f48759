// The web console's page side: lines made into elements, kept in blocks that leave the page together and
// that are laid out only near the view, and the line a scrolled-back reader is at. Only ever text
// (`textContent`) goes into the page, never markup.
import {colourLine, type CompiledRule} from './consoleFormatting'
import {type OutputLine} from './consoleLines'

/** Within this distance of the bottom the list follows new lines. */
export const FOLLOW_DISTANCE = 20

/** Lines are drawn in blocks of at most this many; blocks out of sight are not laid out at all. */
export const BLOCK_LINES = 25
/** About a one-row line's height, for the room a block not yet laid out takes. */
const LINE_HEIGHT_ESTIMATE = 16

const LINE_CLASS = 'vantorel-console-line'
const SHADED_CLASS = `${LINE_CLASS} vantorel-console-shaded`
// One rule for every line, rather than the same inline style parsed for each of thousands of lines.
const SHEET =
  `.${LINE_CLASS}{color:#fff;font-family:monospace;font-size:12px;padding:1px 8px;` +
  'white-space:pre-wrap;overflow-wrap:break-word}' +
  '.vantorel-console-shaded{background-color:#3E3F43}'

let sheet: CSSStyleSheet | null = null
export function addSheet(): CSSStyleSheet {
  if (sheet !== null) return sheet
  const style = document.createElement('style')
  style.textContent = SHEET
  document.head.appendChild(style)
  sheet = style.sheet!
  return sheet
}

// A coloured piece takes a class of its colour, one rule for all pieces of that colour: an inline style
// on each piece was parsed for every one of them, and kept the page from sharing one style between them.
const colourClasses = new Map<string, string>()
function colourClass(color: string): string {
  const known = colourClasses.get(color)
  if (known !== undefined) return known
  const name = `vantorel-console-colour-${colourClasses.size}`
  const rules = addSheet()
  const rule = rules.cssRules[rules.insertRule(`.${name}{}`, rules.cssRules.length)] as CSSStyleRule
  // Set as a property, never as rule text: the colour comes from the panel.
  rule.style.setProperty('color', color)
  colourClasses.set(color, name)
  return name
}

function lineElement(line: OutputLine, rules: CompiledRule[]): HTMLDivElement {
  const element = document.createElement('div')
  // Shading goes by the line's index, so the stripes stay put as old lines drop out.
  element.className = line.index % 2 === 0 ? SHADED_CLASS : LINE_CLASS
  element.setAttribute('data-testid', `ConsoleOutputLine.${line.index}`)
  if (line.value === '') {
    // An empty line keeps its height.
    element.textContent = ' '
    return element
  }
  const pieces = colourLine(line.value, rules)
  if (pieces.length === 1 && pieces[0].color === undefined) {
    // The usual uncoloured line: its text straight in, without a piece of its own.
    element.textContent = pieces[0].text
    return element
  }
  // Plain pieces go in as text, which makes no script object for each of them.
  const parts: (string | HTMLSpanElement)[] = []
  for (const piece of pieces) {
    if (piece.color === undefined) {
      parts.push(piece.text)
    } else {
      const span = document.createElement('span')
      span.className = colourClass(piece.color)
      span.textContent = piece.text
      parts.push(span)
    }
  }
  element.append(...parts)
  return element
}

/**
 * A run of lines under one element of their own, so that they leave the page in one step. A flood draws
 * thousands of lines at a time and only the last few are in sight: a block out of sight skips style,
 * layout and paint, taking its estimated room instead (`shown` other than 'visible').
 */
export type Block = {element: HTMLDivElement; lines: OutputLine[]; shown: Shown}

/**
 * How a block is drawn: always ('visible'); once near the view ('auto'); or not at all ('hidden'). The
 * browser draws the blocks near the view ahead of time, up to one and a half views above it, and at the
 * end of a followed flood that meant laying out and painting every line on its way up through there,
 * on every frame. While the end is followed, the blocks there are left undrawn until the user scrolls
 * back; those further up are beyond the browser's reach anyway, and keep being drawn once near.
 */
type Shown = 'visible' | 'auto' | 'hidden'

/**
 * The blocks at the end are always laid out: about a view's height of one-row lines, and a quarter
 * more above it while the end is followed. A block that comes into sight otherwise is laid out in a
 * second pass of the same frame, and at the end of a followed list new blocks came into sight on every
 * frame of a flood. Lines are never lower than one row, so the lines counted cover at least the height
 * meant. `whole` goes through every block, for a change of `following`.
 */
export function markShown(
  blocks: Block[],
  viewHeight: number,
  following: boolean,
  whole = false,
): void {
  const rows = (views: number) => Math.ceil((views * viewHeight) / LINE_HEIGHT_ESTIMATE)
  let near = rows(following ? 1.25 : 1)
  // The view and the browser's reach above it.
  let reached = following ? rows(2.5) : 0
  for (let i = blocks.length - 1; i >= 0; i--) {
    const block = blocks[i]
    const shown = near > 0 ? 'visible' : reached > 0 ? 'hidden' : 'auto'
    near -= block.lines.length
    reached -= block.lines.length
    if (block.shown === shown) {
      if (shown === 'auto' && !whole) break
      continue
    }
    block.shown = shown
    block.element.style.setProperty('content-visibility', shown)
  }
}

/**
 * Takes up to `count` old lines out of the page, a whole block at a time: taking lines off the top moves
 * every line below, and the page draws its whole view again. Yields the number of lines taken out.
 */
export function dropOldest(blocks: Block[], count: number): number {
  let dropped = 0
  while (blocks.length > 1 && blocks[0].lines.length <= count - dropped) {
    dropped += blocks[0].lines.length
    blocks[0].element.remove()
    blocks.shift()
  }
  return dropped
}

/** A line the user reads, by its index, and how far its top lies below the top of the view. */
export type Reading = {index: number; offset: number}

/**
 * The first of `count` elements that ends below `top`. Looked for by halves: a few looks at one layout,
 * rather than one for each line.
 */
function firstBelow(count: number, element: (i: number) => Element, top: number): number {
  let low = 0
  let high = count
  while (low < high) {
    const mid = (low + high) >> 1
    if (element(mid).getBoundingClientRect().bottom > top) high = mid
    else low = mid + 1
  }
  return low
}

/** The line at the top of the view; null while nothing is drawn or the list takes no room. */
export function lineInSight(box: HTMLElement, blocks: Block[]): Reading | null {
  const view = box.getBoundingClientRect()
  if (blocks.length === 0 || view.height === 0) return null
  const found = firstBelow(blocks.length, i => blocks[i].element, view.top)
  const block = blocks[Math.min(found, blocks.length - 1)]
  const lines = block.element.children
  const at = Math.min(
    firstBelow(lines.length, i => lines[i], view.top),
    lines.length - 1,
  )
  return {index: block.lines[at].index, offset: lines[at].getBoundingClientRect().top - view.top}
}

/**
 * Scrolls the line read, or the first one after it when it is no longer held, back to where it was in
 * the view; while neither is drawn yet, leaves the list as it is.
 */
export function putBack(box: HTMLElement, blocks: Block[], reading: Reading): void {
  // The first block that reaches the line; lines are drawn in index order.
  let low = 0
  let high = blocks.length
  while (low < high) {
    const mid = (low + high) >> 1
    const lines = blocks[mid].lines
    if (lines[lines.length - 1].index >= reading.index) high = mid
    else low = mid + 1
  }
  if (low === blocks.length) return
  const block = blocks[low]
  const line = block.element.children[block.lines.findIndex(line => line.index >= reading.index)]
  box.scrollTop +=
    line.getBoundingClientRect().top - box.getBoundingClientRect().top - reading.offset
}

/** Whether the list is scrolled to its end, or near enough to it to follow it. */
export function isAtEnd(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - FOLLOW_DISTANCE
}

function fillBlock(block: Block, lines: OutputLine[], rules: CompiledRule[]): void {
  const fresh = document.createDocumentFragment()
  for (const line of lines) {
    block.lines.push(line)
    fresh.appendChild(lineElement(line, rules))
  }
  block.element.appendChild(fresh)
  block.element.style.setProperty(
    'contain-intrinsic-size',
    `auto ${block.lines.length * LINE_HEIGHT_ESTIMATE}px`,
  )
}

/** Adds lines at the end: the last block is filled up first, then new blocks follow. */
export function appendLines(
  root: HTMLElement,
  blocks: Block[],
  lines: OutputLine[],
  rules: CompiledRule[],
): void {
  let from = 0
  const last = blocks.length > 0 ? blocks[blocks.length - 1] : null
  if (last !== null && last.lines.length < BLOCK_LINES) {
    from = Math.min(lines.length, BLOCK_LINES - last.lines.length)
    fillBlock(last, lines.slice(0, from), rules)
  }
  if (from >= lines.length) return
  const fresh = document.createDocumentFragment()
  for (; from < lines.length; from += BLOCK_LINES) {
    const block: Block = {element: document.createElement('div'), lines: [], shown: 'visible'}
    fillBlock(block, lines.slice(from, from + BLOCK_LINES), rules)
    fresh.appendChild(block.element)
    blocks.push(block)
  }
  root.appendChild(fresh)
}
