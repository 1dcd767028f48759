// The web build draws console lines as plain page elements: a console can add thousands of lines a second,
// and the cross-platform text element's work per line (props, styles, hooks) kept the page from keeping up.
// Same export and props as ConsoleOutputLine.tsx; the text is only ever drawn as text.
import React, {type CSSProperties, memo, useMemo} from 'react'

import {colourLine} from './consoleFormatting'
import type {ConsoleOutputLineProps} from './ConsoleOutputLine'

const line: CSSProperties = {
  color: 'white',
  fontFamily: 'monospace',
  fontSize: 12,
  padding: '1px 8px',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
}
const odd: CSSProperties = {...line, backgroundColor: '#3E3F43'}

export const ConsoleOutputLine = memo(function ConsoleOutputLine({
  outputItem,
  isOdd,
  rules,
}: ConsoleOutputLineProps) {
  const pieces = useMemo(() => colourLine(outputItem.value, rules), [outputItem.value, rules])
  return (
    <div style={isOdd ? odd : line} data-testid={`ConsoleOutputLine.${outputItem.index}`}>
      {/* An empty line keeps its height. */}
      {outputItem.value === ''
        ? ' '
        : pieces.map((piece, i) =>
            piece.color === undefined ? (
              piece.text
            ) : (
              <span key={i} style={{color: piece.color}}>
                {piece.text}
              </span>
            ),
          )}
    </div>
  )
})
