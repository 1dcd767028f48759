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

type Drawn = {line: OutputLine; element: HTMLDivElement}
/**
 * A run of lines under one element of their own, so that they leave the page in one step. A flood draws
 * thousands of lines at a time and only the last few are in sight: a block out of sight skips style,
 * layout and paint, taking its estimated room instead, until it is scrolled to (`skippable`).
 */
type Block = {element: HTMLDivElement; lines: Drawn[]; skippable: boolean}

/**
 * The blocks at the end are always laid out, those before them only once in sight. A skippable block
 * that comes into sight is laid out in a second pass of the same frame, and at the end of a followed
 * list new blocks came into sight on every frame of a flood. The last blocks hold about a view's height
 * of one-row lines; a skippable block in sight is still drawn, only later in the frame.
 */
function markSkippable(blocks: Block[], viewHeight: number): void {
  let wanted = Math.ceil(viewHeight / LINE_HEIGHT_ESTIMATE)
  for (let i = blocks.length - 1; i >= 0; i--) {
    const block = blocks[i]
    const skippable = wanted <= 0
    wanted -= block.lines.length
    if (block.skippable === skippable) {
      if (skippable) break
      continue
    }
    block.skippable = skippable
    block.element.style.setProperty('content-visibility', skippable ? 'auto' : 'visible')
  }
}

/**
 * Takes old lines out of the page a whole block at a time, once `count` reaches past it: taking lines off
 * the top moves every line below, and the page draws its whole view again. Lines that have left the
 * console but not yet the page are fewer than a block.
 */
function dropOldest(blocks: Block[], count: number): void {
  let left = count
  while (blocks.length > 1 && blocks[0].lines.length <= left) {
    left -= blocks[0].lines.length
    blocks[0].element.remove()
    blocks.shift()
  }
}

function fillBlock(block: Block, lines: OutputLine[], rules: CompiledRule[]): void {
  const fresh = document.createDocumentFragment()
  for (const line of lines) {
    const element = lineElement(line, rules)
    block.lines.push({line, element})
    fresh.appendChild(element)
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
    const block: Block = {element: document.createElement('div'), lines: [], skippable: false}
    fillBlock(block, lines.slice(from, from + BLOCK_LINES), rules)
    fresh.appendChild(block.element)
    blocks.push(block)
  }
  root.appendChild(fresh)
}

export function ConsoleOutput() {
  const console = useConsole()
  const items = console.getOutputItems()
  const rules = console.getCompiledFormatting()
  const container = useRef<HTMLDivElement>(null)
  const drawn = useRef<{rules: CompiledRule[] | null; blocks: Block[]}>({rules: null, blocks: []})
  const follow = useRef(true)
  // Where following the end last put the list: moving on from there is not the user scrolling away.
  const followedTo = useRef(0)
  // The list's height as last seen; before the first look, the window's, which is never less.
  const viewHeight = useRef(window.innerHeight)

  useLayoutEffect(() => {
    const root = container.current
    if (!root) return
    const state = drawn.current
    const lines = state.blocks.flatMap(block => block.lines)
    const held = new Set(items)
    const kept = state.rules === rules ? lines.filter(({line}) => held.has(line)) : []
    // The usual change: old lines leave at the top and new ones arrive at the bottom, in order. Anything
    // else (a history filling a gap, new colouring rules) draws the whole list again.
    const gone = lines.length - kept.length
    const inPlace =
      kept.length > 0 &&
      lines[gone].line === kept[0].line &&
      items[0] === kept[0].line &&
      items[kept.length - 1] === kept[kept.length - 1].line
    if (!inPlace || state.rules !== rules) {
      root.replaceChildren()
      state.blocks = []
    } else {
      dropOldest(state.blocks, gone)
    }
    state.rules = rules
    const last = state.blocks.length > 0 ? kept[kept.length - 1].line : null
    const start = last === null ? 0 : items.indexOf(last) + 1
    appendLines(root, state.blocks, items.slice(start), rules)
    markSkippable(state.blocks, viewHeight.current)
    // The end is followed at once, while the lines just added still need their layout anyway: left to
    // the next frame, the move brought other blocks into sight, and the frame laid out the page twice.
    if (follow.current) {
      root.scrollTop = root.scrollHeight
      followedTo.current = root.scrollTop
    }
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
      markSkippable(drawn.current.blocks, viewHeight.current)
      if (!follow.current) return
      root.scrollTop = root.scrollHeight
      followedTo.current = root.scrollTop
    })
    if (root) resizes.observe(root)
    return () => {
      resizes.disconnect()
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
        const {scrollTop, clientHeight, scrollHeight} = box
        // The event of the list's own move to the end may come after more lines made it longer; only a
        // move back up, towards older lines, is the user's.
        if (follow.current && scrollTop >= followedTo.current - 1) return
        follow.current = scrollTop + clientHeight >= scrollHeight - FOLLOW_DISTANCE
        if (follow.current) followedTo.current = scrollTop
        // While the end is followed the list stays pinned to it as old lines leave at the top; while the
        // user reads older lines, the browser keeps them in place instead.
        box.style.setProperty('overflow-anchor', follow.current ? 'none' : 'auto')
      }}
    />
  )
}
