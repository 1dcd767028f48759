/*
 * Keeps the console's lines, its initializing flag and its colouring rules in React state and
 * offers them to the components below through one context value. Line changes pass as actions
 * through a reducer, which leaves joining and clearing to consoleLines; the rules are compiled
 * when they change. Consumers reach all of it through useConsole, which needs ConsoleProvider
 * above it.
 */
import React, {
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useReducer,
  useState,
} from 'react'

import {type CompiledRule, compileRules} from './consoleFormatting'
import {
  clearLines,
  type ConsoleLinesState,
  EMPTY_LINES,
  mergeLines,
  type OutputLine,
} from './consoleLines'

export type ConsoleState = {
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  getOutputItems(): OutputLine[]
  /** Replaces the shown lines. */
  setOutputItems(items: OutputLine[]): void
  clearOutputItems(): void
  addOutputItem(item: OutputLine): void
  /** Joins lines in index order, each index once, whatever their source. */
  mergeOutputItems(items: OutputLine[]): void
  getOutputFormatting(): unknown
  setOutputFormatting(rules: unknown): void
  /** The rules in their checked, compiled form; the same object until the rules change. */
  getCompiledFormatting(): CompiledRule[]
}

export const ConsoleContext = createContext<ConsoleState | null>(null)
ConsoleContext.displayName = 'ConsoleContext'

type Action =
  | {type: 'replaced'; items: OutputLine[]}
  | {type: 'merged'; items: OutputLine[]}
  | {type: 'cleared'}

function reduce(state: ConsoleLinesState, action: Action): ConsoleLinesState {
  switch (action.type) {
    case 'replaced':
      // The old items go but the floor stays, so a replacement starts from the same floor a merge
      // would.
      return mergeLines({items: [], floor: state.floor}, action.items)
    case 'merged':
      return mergeLines(state, action.items)
    case 'cleared':
      return clearLines(state)
  }
}

export function ConsoleProvider({children}: {children?: ReactNode}) {
  const [initializing, setInitializing] = useState(true)
  const [lines, dispatch] = useReducer(reduce, EMPTY_LINES)
  const [formatting, setFormatting] = useState<unknown>([])
  const compiled = useMemo(() => compileRules(formatting), [formatting])

  // The getters close over one render's state: a caller that keeps an old value object goes on
  // reading the old lines, while the setters in it still work.
  const value = useMemo<ConsoleState>(
    () => ({
      isInitializing: () => initializing,
      setIsInitializing: setInitializing,
      getOutputItems: () => lines.items,
      setOutputItems: items => dispatch({type: 'replaced', items}),
      clearOutputItems: () => dispatch({type: 'cleared'}),
      addOutputItem: item => dispatch({type: 'merged', items: [item]}),
      mergeOutputItems: items => dispatch({type: 'merged', items}),
      getOutputFormatting: () => formatting,
      // React calls a function given to a state setter as an updater; the wrapper stores the rules
      // as they are, whatever their type.
      setOutputFormatting: rules => setFormatting(() => rules),
      getCompiledFormatting: () => compiled,
    }),
    [initializing, lines, formatting, compiled],
  )
  return <ConsoleContext.Provider value={value}>{children}</ConsoleContext.Provider>
}

export function useConsole(): ConsoleState {
  const value = useContext(ConsoleContext)
  if (!value) throw new Error('useConsole must be used inside ConsoleProvider')
  return value
}
