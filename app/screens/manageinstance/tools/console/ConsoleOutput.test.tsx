import React from 'react'

import {fireEvent, render, screen} from '@testing-library/react-native'

import {ConsoleContext, type ConsoleState} from './ConsoleContext'
import {type CompiledRule} from './consoleFormatting'
import {ConsoleOutput} from './ConsoleOutput'

const NO_RULES: CompiledRule[] = []
const LINES = Array.from({length: 50}, (_, index) => ({index, value: `line ${index}`}))
const VIEW = 160
const CONTENT = 1000

function renderOutput() {
  const value = {
    getOutputItems: () => LINES,
    getCompiledFormatting: () => NO_RULES,
  } as Partial<ConsoleState> as ConsoleState
  render(
    <ConsoleContext.Provider value={value}>
      <ConsoleOutput />
    </ConsoleContext.Provider>,
  )
  return screen.getByTestId('ConsoleOutput')
}

/** The user's scroll to `distance` pixels above the end of the list. */
function scrollTo(list: ReturnType<typeof renderOutput>, distance: number) {
  fireEvent.scroll(list, {
    nativeEvent: {
      layoutMeasurement: {height: VIEW, width: 320},
      contentOffset: {y: CONTENT - VIEW - distance, x: 0},
      contentSize: {height: CONTENT, width: 320},
    },
  })
}

// Scrolled back, lines put in front by a refill, or old ones leaving at the top, moved the lines read:
// the platform is asked to keep the first line in sight in place, but only while the end is not followed.
test.each([
  ['never', [], false],
  ['21 pixels up', [21], true],
  ['20 pixels up', [20], false],
  ['21 pixels up, then further', [21, 300], true],
  ['21 pixels up, then back to the end', [21, 0], false],
])('scrolled %s, the lines in sight are kept in place: %p', (_scrolled, distances, kept) => {
  const list = renderOutput()
  for (const distance of distances) scrollTo(list, distance)
  expect(list.props.maintainVisibleContentPosition).toEqual(
    kept ? {minIndexForVisible: 0} : undefined,
  )
})
