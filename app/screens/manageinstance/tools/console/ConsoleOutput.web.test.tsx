import React, {act, type ComponentType, type ReactNode, useState} from 'react'

import {JSDOM} from 'jsdom'

import {ConsoleContext, type ConsoleState} from './ConsoleContext'
import {type CompiledRule} from './consoleFormatting'
import {mergeLines, type OutputLine} from './consoleLines'

// The app's tests run without a page; the web build's list gets one of its own, in place before the view
// library is loaded, which looks for a page once.
const browser = new JSDOM('<!doctype html><html><head></head><body></body></html>').window
Object.assign(globalThis, {
  window: browser,
  document: browser.document,
  navigator: browser.navigator,
  HTMLElement: browser.HTMLElement,
  HTMLIFrameElement: browser.HTMLIFrameElement,
  Element: browser.Element,
  Node: browser.Node,
  Event: browser.Event,
})
type Root = {render(children: ReactNode): void; unmount(): void}
const {createRoot} = jest.requireActual<{createRoot(container: Element): Root}>('react-dom/client')
const {ConsoleOutput} = jest.requireActual<{ConsoleOutput: ComponentType}>('./ConsoleOutput.web')

// The page has no layout here: this one stands in for the browser's. A line takes one row for every
// COLUMNS characters of its text; a block left undrawn takes the room its estimate gives it.
const ROW = 16
const COLUMNS = 40
const VIEW = 160

const isBox = (element: Element) => element.getAttribute('data-testid') === 'ConsoleOutput'
const boxOf = (element: Element) => element.closest('[data-testid="ConsoleOutput"]') as HTMLElement

function heightOf(element: Element): number {
  if (element.classList.contains('vantorel-console-line')) {
    return Math.max(1, Math.ceil((element.textContent ?? '').length / COLUMNS)) * ROW
  }
  const style = (element as HTMLElement).style
  if (style.getPropertyValue('content-visibility') === 'hidden') {
    return Number(/(\d+)px/.exec(style.getPropertyValue('contain-intrinsic-size'))![1])
  }
  return [...element.children].reduce((sum, child) => sum + heightOf(child), 0)
}

/** Where the element's top lies in the list's content. */
function topOf(element: Element): number {
  const parent = element.parentElement!
  const above = [...parent.children].slice(0, [...parent.children].indexOf(element))
  const start = isBox(parent) ? 0 : topOf(parent)
  return above.reduce((sum, sibling) => sum + heightOf(sibling), start)
}

const offsets = new WeakMap<Element, number>()
const define = (name: string, descriptor: PropertyDescriptor) =>
  Object.defineProperty(HTMLElement.prototype, name, {configurable: true, ...descriptor})
define('clientHeight', {get: () => VIEW})
define('scrollHeight', {
  get(this: HTMLElement) {
    return Math.max(VIEW, heightOf(this))
  },
})
define('scrollTop', {
  get(this: HTMLElement) {
    const top = Math.min(Math.max(0, this.scrollHeight - VIEW), Math.max(0, offsets.get(this) ?? 0))
    offsets.set(this, top)
    return top
  },
  set(this: HTMLElement, top: number) {
    offsets.set(this, top)
  },
})
define('getBoundingClientRect', {
  value(this: HTMLElement) {
    const top = isBox(this) ? 0 : topOf(this) - boxOf(this).scrollTop
    const height = isBox(this) ? VIEW : heightOf(this)
    return {top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top}
  },
})
Object.defineProperty(document, 'hidden', {configurable: true, value: false})
Object.assign(globalThis, {
  IS_REACT_ACT_ENVIRONMENT: true,
  ResizeObserver: class {
    observe() {}
    disconnect() {}
  },
  requestAnimationFrame: (frame: FrameRequestCallback) => setTimeout(() => frame(0), 0),
  cancelAnimationFrame: (handle: number) => clearTimeout(handle),
})

/** Console lines; every third one long enough to wrap onto a second row. */
const lines = (from: number, to: number): OutputLine[] =>
  Array.from({length: to - from}, (_, i) => {
    const index = from + i
    return {
      index,
      value: index % 3 === 0 ? `line ${index} `.padEnd(COLUMNS + 1, '-') : `line ${index}`,
    }
  })

const NO_RULES: CompiledRule[] = []
let merge: (incoming: OutputLine[]) => void = () => undefined

function Lines({initial}: {initial: OutputLine[]}) {
  const [state, setState] = useState({items: initial, floor: null as number | null})
  merge = incoming => setState(held => mergeLines(held, incoming))
  const value = {
    getOutputItems: () => state.items,
    getCompiledFormatting: () => NO_RULES,
  } as Partial<ConsoleState> as ConsoleState
  return (
    <ConsoleContext.Provider value={value}>
      <ConsoleOutput />
    </ConsoleContext.Provider>
  )
}

// Enough turns for every step of a drawing, its frames and those after it.
const settle = () =>
  act(async () => {
    for (let turn = 0; turn < 300; turn++) await new Promise(resolve => setTimeout(resolve, 0))
  })

const lineTop = (box: HTMLElement, index: number) =>
  box.querySelector(`[data-testid="ConsoleOutputLine.${index}"]`)!.getBoundingClientRect().top

let root: Root | null = null
afterEach(() => {
  act(() => root?.unmount())
  root = null
  jest.restoreAllMocks()
})

async function scrolledBackTo(initial: OutputLine[], index: number): Promise<HTMLElement> {
  const page = document.body.appendChild(document.createElement('div'))
  root = createRoot(page)
  await act(async () => root!.render(<Lines initial={initial} />))
  await settle()
  const box = page.querySelector('[data-testid="ConsoleOutput"]') as HTMLElement
  // The user reads with the line's top 5 pixels out of sight.
  box.scrollTop += lineTop(box, index) + 5
  await act(async () => box.dispatchEvent(new Event('scroll')))
  await settle()
  expect(lineTop(box, index)).toBe(-5)
  return box
}

// Drawn in one step, or a block per step, as a slow page does.
const CLOCKS = [
  ['in one step', () => 0],
  ['a block per step', () => (clock += 16)],
] as const
let clock = 0

// A list drawn anew after a relay drop kept its scroll offset, which then showed other lines.
test.each(
  [
    {
      change: 'older lines put in front by a refill',
      initial: lines(750, 1000),
      read: 850,
      refill: lines(0, 1010),
      kept: 850,
    },
    {
      // Its block is drawn before the lines that let the view scroll so far.
      change: 'older lines put in front, the line read last but four in its block',
      initial: lines(750, 1000),
      read: 970,
      refill: lines(0, 1010),
      kept: 970,
    },
    {
      change: 'a refill filling a gap above the line read',
      initial: [...lines(750, 780), ...lines(800, 1000)],
      read: 850,
      refill: lines(750, 1010),
      kept: 850,
    },
    {
      change: 'a refill past the cap, which drops the line read and fills a gap',
      initial: [...lines(0, 500), ...lines(510, 1000)],
      read: 5,
      refill: lines(20, 1020),
      kept: 20,
    },
  ].flatMap(row => CLOCKS.map(([drawn, now]) => ({...row, drawn, now}))),
)('scrolled back, $change drawn $drawn keeps line $kept in place', async row => {
  const box = await scrolledBackTo(row.initial, row.read)
  jest.spyOn(performance, 'now').mockImplementation(row.now)
  await act(async () => merge(row.refill))
  await settle()
  expect(lineTop(box, row.kept)).toBe(-5)
  expect(box.querySelectorAll('.vantorel-console-line')).toHaveLength(
    mergeLines({items: row.initial, floor: null}, row.refill).items.length,
  )
})
