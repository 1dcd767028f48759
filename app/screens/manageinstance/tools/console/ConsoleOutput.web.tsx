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

const LINE_STYLE =
  'color:#fff;font-family:monospace;font-size:12px;padding:1px 8px;white-space:pre-wrap;' +
  'overflow-wrap:break-word'
const ODD_STYLE = `${LINE_STYLE};background-color:#3E3F43`

function lineElement(line: OutputLine, rules: CompiledRule[]): HTMLDivElement {
  const element = document.createElement('div')
  // Shading goes by the line's index, so the stripes stay put as old lines drop out.
  element.style.cssText = line.index % 2 === 0 ? ODD_STYLE : LINE_STYLE
  element.setAttribute('data-testid', `ConsoleOutputLine.${line.index}`)
  if (line.value === '') {
    // An empty line keeps its height.
    element.textContent = ' '
    return element
  }
  for (const piece of colourLine(line.value, rules)) {
    if (piece.color === undefined) {
      element.appendChild(document.createTextNode(piece.text))
    } else {
      const span = document.createElement('span')
      span.style.color = piece.color
      span.textContent = piece.text
      element.appendChild(span)
    }
  }
  return element
}

type Drawn = {line: OutputLine; element: HTMLDivElement}

export function ConsoleOutput() {
  const console = useConsole()
  const items = console.getOutputItems()
  const rules = console.getCompiledFormatting()
  const container = useRef<HTMLDivElement>(null)
  const drawn = useRef<{rules: CompiledRule[] | null; lines: Drawn[]}>({rules: null, lines: []})
  const follow = useRef(true)
  const scrollFrame = useRef<number | null>(null)

  useLayoutEffect(() => {
    const root = container.current
    if (!root) return
    const state = drawn.current
    const held = new Set(items)
    const kept = state.rules === rules ? state.lines.filter(({line}) => held.has(line)) : []
    // The usual change: old lines leave at the top and new ones arrive at the bottom, in order. Anything
    // else (a history filling a gap, new colouring rules) draws the whole list again.
    const gone = state.lines.length - kept.length
    const inPlace =
      kept.length === 0 ||
      (state.lines[gone].line === kept[0].line &&
        items[0] === kept[0].line &&
        items[kept.length - 1] === kept[kept.length - 1].line)
    if (!inPlace || state.rules !== rules) {
      root.replaceChildren()
      state.lines = []
    } else {
      // The lines that left are the oldest ones, a run at the top: they go in one step.
      if (gone > 0) {
        const range = document.createRange()
        range.setStartBefore(state.lines[0].element)
        range.setEndAfter(state.lines[gone - 1].element)
        range.deleteContents()
      }
      state.lines = kept
    }
    state.rules = rules
    const last = state.lines.length > 0 ? state.lines[state.lines.length - 1].line : null
    const start = last === null ? 0 : items.indexOf(last) + 1
    const fresh = document.createDocumentFragment()
    for (let i = start; i < items.length; i++) {
      const element = lineElement(items[i], rules)
      state.lines.push({line: items[i], element})
      fresh.appendChild(element)
    }
    root.appendChild(fresh)
    // Following the end once per frame: reading the height here would lay out the page for every batch.
    if (follow.current && scrollFrame.current === null) {
      scrollFrame.current = requestAnimationFrame(() => {
        scrollFrame.current = null
        if (follow.current) root.scrollTop = root.scrollHeight
      })
    }
  }, [items, rules])
  useLayoutEffect(
    () => () => {
      if (scrollFrame.current !== null) cancelAnimationFrame(scrollFrame.current)
    },
    [],
  )

  return (
    <div
      ref={container}
      data-testid="ConsoleOutput"
      style={{flex: 1, overflowY: 'auto', backgroundColor: '#36373B', minHeight: 0}}
      onScroll={event => {
        const {scrollTop, clientHeight, scrollHeight} = event.currentTarget
        follow.current = scrollTop + clientHeight >= scrollHeight - FOLLOW_DISTANCE
      }}
    />
  )
}
