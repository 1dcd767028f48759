// The web build's console output: the same lines as ConsoleOutput.tsx, kept in the page by hand. A console
// can receive thousands of lines a second; letting the view library compare a thousand-line list on every
// batch kept the page from keeping up, so new lines are appended and old ones dropped directly. Lines are
// only ever written as text (`textContent`), never as markup. Same export as ConsoleOutput.tsx.
import React, {useLayoutEffect, useRef} from 'react'

import {
  addSheet,
  appendLines,
  type Block,
  BLOCK_LINES,
  dropOldest,
  FOLLOW_DISTANCE,
  isAtEnd,
  lineInSight,
  markShown,
  putBack,
  type Reading,
} from './consoleBlocks.web'
import {useConsole} from './ConsoleContext'
import {type CompiledRule} from './consoleFormatting'
import {type OutputLine} from './consoleLines'

export {FOLLOW_DISTANCE}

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

  // Scrolled back, the line the user read when the list was emptied to be drawn anew, until the drawing
  // has put it back in place.
  const reading = useRef<Reading | null>(null)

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
    // A list drawn anew reaches its end long before the line read: that end is not the user's.
    const back = !follow.current && reading.current === null && state.blocks.length > 0
    if (back && isAtEnd(root)) setFollowing(root, true, true)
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
    if (reading.current !== null) {
      // Put back by the step that draws the line, and again by each one after it: the view can scroll only
      // as far as the lines below it reach. Measured on the page, not counted: the blocks out of sight take
      // their estimated room, and those that come near take their own later, which the browser's anchoring
      // makes up for as it does for old lines leaving while the user reads.
      putBack(root, state.blocks, reading.current)
      if (state.waiting.length === 0) reading.current = null
    }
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
      // The same scroll offset shows other lines once the list is drawn anew: scrolled back, the line at
      // the top of the view is put back there instead. A drawing still doing so keeps its line.
      if (!follow.current && reading.current === null) {
        reading.current = lineInSight(root, state.blocks)
      }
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
        // A list drawn anew moves by itself until the line read is back in place.
        if (reading.current !== null) return
        setFollowing(box, isAtEnd(box), true)
      }}
    />
  )
}
