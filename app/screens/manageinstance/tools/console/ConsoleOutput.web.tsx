// The web build's console output: the same lines as ConsoleOutput.tsx, kept in the page by hand. A console
// can receive thousands of lines a second; letting the view library compare a thousand-line list on every
// batch kept the page from keeping up, so new lines are appended and old ones dropped directly. Lines are
// only ever written as text (`textContent`), never as markup. Same export as ConsoleOutput.tsx.
import React, {useLayoutEffect, useRef} from 'react'

import {useConsole} from './ConsoleContext'
import {colourLine, type CompiledRule} from './consoleFormatting'
import {type OutputLine} from './consoleLines'

/** Within this distance of the bottom the list follows new lines. */
export const FOLLOW_DISTANCE = 20

/** Lines are drawn in blocks of at most this many; blocks out of sight are not laid out at all. */
const BLOCK_LINES = 25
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
function addSheet(): CSSStyleSheet {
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
type Block = {element: HTMLDivElement; lines: OutputLine[]; shown: Shown}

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
function markShown(blocks: Block[], viewHeight: number, following: boolean, whole = false): void {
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
function dropOldest(blocks: Block[], count: number): number {
  let dropped = 0
  while (blocks.length > 1 && blocks[0].lines.length <= count - dropped) {
    dropped += blocks[0].lines.length
    blocks[0].element.remove()
    blocks.shift()
  }
  return dropped
}

/** Whether the list is scrolled to its end, or near enough to it to follow it. */
function isAtEnd(box: HTMLElement): boolean {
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
function appendLines(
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

/**
 * How long one step may spend making lines, in milliseconds. A slow phone under a flood gathered
 * batches of hundreds of lines, and making and laying out one of them at once held the page for longer
 * than a frame should take; the rest of a batch waits for the steps after the next frame.
 */
const STEP_MS = 16

// How many frames after the last step of a batch keep the followed end in view.
const SETTLING_FRAMES = 10

/** What the page holds: the blocks drawn, and the lines taken from the console but not yet drawn. */
type Drawing = {
  rules: CompiledRule[] | null
  blocks: Block[]
  waiting: OutputLine[]
  /** How many of the oldest lines drawn or waiting have left the console. */
  gone: number
  /** Calls off the next step, while lines wait for it. */
  cancel: (() => void) | null
}

export function ConsoleOutput() {
  const console = useConsole()
  const items = console.getOutputItems()
  const rules = console.getCompiledFormatting()
  const container = useRef<HTMLDivElement>(null)
  const drawing = useRef<Drawing>({rules: null, blocks: [], waiting: [], gone: 0, cancel: null})
  const follow = useRef(true)
  // Where following the end last put the list: moving on from there is not the user scrolling away.
  const followedTo = useRef(0)
  // The list's height as last seen; before the first look, the window's, which is never less.
  const viewHeight = useRef(window.innerHeight)

  // Puts the list at its end, and remembers where that was.
  const toEnd = (box: HTMLElement) => {
    box.scrollTop = box.scrollHeight
    followedTo.current = box.scrollTop
  }

  // Whether the end is followed: at the end of the list or not, and the blocks and the anchoring drawn
  // to match. `whole` goes through every block.
  const setFollowing = (box: HTMLElement, following: boolean, whole: boolean) => {
    if (following !== follow.current) {
      // Scrolled back, the blocks before the end are drawn as they come near; back at the end, they
      // are left undrawn again.
      markShown(drawing.current.blocks, viewHeight.current, following, whole)
    }
    follow.current = following
    if (following) toEnd(box)
    // While the end is followed the list stays pinned to it as old lines leave at the top; while the
    // user reads older lines, the browser keeps them in place instead.
    box.style.setProperty('overflow-anchor', following ? 'none' : 'auto')
  }

  // Keeps a followed end in view for the next few frames, while no step is on its way. One round of
  // frames at a time: a step that ends while it runs starts it over rather than a round beside it.
  const settling = useRef(0)
  const keepToEnd = (box: HTMLElement) => {
    const running = settling.current > 0
    settling.current = SETTLING_FRAMES
    if (running) return
    const frame = () => {
      settling.current--
      if (!follow.current || drawing.current.cancel !== null) settling.current = 0
      else toEnd(box)
      if (settling.current > 0) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }

  // Draws the waiting lines, oldest first, for as long as one step may take; what is left is drawn after
  // the next frame. Lines that have left the console leave the page first, but never in the step that
  // drew them, so that each line is on the page for a frame at least. A page out of sight draws no
  // frames, and draws all its waiting lines at once.
  const step = (root: HTMLElement) => {
    const state = drawing.current
    state.cancel?.()
    state.cancel = null
    // Back at the end, the user follows it again, also when new lines come before the list has told of
    // the move: measured after them, the move no longer reached the end, and the list stayed where it was.
    if (!follow.current && state.blocks.length > 0 && isAtEnd(root)) setFollowing(root, true, true)
    state.gone -= dropOldest(state.blocks, state.gone)
    const started = performance.now()
    const budget = document.hidden ? Infinity : STEP_MS
    let taken = 0
    while (taken < state.waiting.length) {
      const last = state.blocks.length > 0 ? state.blocks[state.blocks.length - 1] : null
      const filled = last !== null && last.lines.length < BLOCK_LINES ? last.lines.length : 0
      const lines = state.waiting.slice(taken, taken + BLOCK_LINES - filled)
      appendLines(root, state.blocks, lines, state.rules ?? [])
      taken += lines.length
      if (performance.now() - started >= budget) break
    }
    state.waiting = taken < state.waiting.length ? state.waiting.slice(taken) : []
    markShown(state.blocks, viewHeight.current, follow.current)
    // The end is followed at once, while the lines just added still need their layout anyway: left to
    // the next frame, the move brought other blocks into sight, and the frame laid out the page twice.
    if (follow.current) toEnd(root)
    if (state.waiting.length === 0) {
      // The blocks near the view are laid out at their own height in the frames after they were drawn;
      // one that came out higher than its estimate left the end below the view, with nothing left to
      // draw that would move to it again. The frames just after the last step keep to the end.
      if (follow.current) keepToEnd(root)
      return
    }
    // Once the next frame has been drawn: a step of its own rather than a part of that frame's work.
    let timer: ReturnType<typeof setTimeout> | null = null
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => step(root))
    })
    state.cancel = () => {
      cancelAnimationFrame(frame)
      if (timer !== null) clearTimeout(timer)
    }
  }

  useLayoutEffect(() => {
    const root = container.current
    if (!root) return
    const state = drawing.current
    const taken = state.blocks.flatMap(block => block.lines).concat(state.waiting)
    const held = new Set(items)
    const kept = state.rules === rules ? taken.filter(line => held.has(line)) : []
    // The usual change: old lines leave at the top and new ones arrive at the bottom, in order. Anything
    // else (a history filling a gap, new colouring rules) draws the whole list again.
    const gone = taken.length - kept.length
    const inPlace =
      kept.length > 0 &&
      taken[gone] === kept[0] &&
      items[0] === kept[0] &&
      items[kept.length - 1] === kept[kept.length - 1]
    const redrawn = !inPlace || state.rules !== rules
    if (redrawn) {
      root.replaceChildren()
      state.blocks = []
      state.waiting = items.slice()
      state.gone = 0
    } else {
      state.waiting = state.waiting.concat(items.slice(kept.length))
      state.gone = gone
    }
    state.rules = rules
    // While a step waits for its frame, it draws these lines too; an emptied list is drawn again at once.
    if (redrawn || state.cancel === null || document.hidden) step(root)
    // `step` works on refs only; the lines and their rules are what draw again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, rules])
  useLayoutEffect(() => {
    addSheet()
    const root = container.current
    root?.style.setProperty('overflow-anchor', 'none')
    // Lines that came while the tools area hid the console could not be followed: shown again (or
    // resized), the list goes back to its end.
    const resizes = new ResizeObserver(() => {
      if (!root || root.clientHeight === 0) return
      viewHeight.current = root.clientHeight
      markShown(drawing.current.blocks, viewHeight.current, follow.current)
      if (follow.current) toEnd(root)
    })
    if (root) resizes.observe(root)
    const state = drawing.current
    return () => {
      resizes.disconnect()
      state.cancel?.()
    }
  }, [])

  return (
    <div
      ref={container}
      data-testid="ConsoleOutput"
      // Its size comes from the screen, never from its lines: contained so, the lines that arrive with
      // every frame of a flood are laid out and painted without the page around them. It scrolls with
      // every batch, on a layer of its own.
      style={{
        flex: 1,
        overflowY: 'auto',
        backgroundColor: '#36373B',
        minHeight: 0,
        contain: 'strict',
        willChange: 'scroll-position',
      }}
      onScroll={event => {
        const box = event.currentTarget
        // The event of the list's own move to the end may come after more lines made it longer; only a
        // move back up, towards older lines, is the user's.
        if (follow.current && box.scrollTop >= followedTo.current - 1) return
        setFollowing(box, isAtEnd(box), true)
      }}
    />
  )
}
