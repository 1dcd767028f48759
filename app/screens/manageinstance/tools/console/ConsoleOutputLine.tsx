import React, {memo, useMemo} from 'react'
import {StyleSheet, Text} from 'react-native'

import {colourLine, type CompiledRule} from './consoleFormatting'
import {type OutputLine} from './consoleLines'

export type ConsoleOutputLineProps = {outputItem: OutputLine; isOdd: boolean; rules: CompiledRule[]}

// Lines use the platform's own text element: a console can mount thousands a second, and the kit's themed
// text costs several times more per line for nothing the console shows.
export const ConsoleOutputLine = memo(function ConsoleOutputLine({
  outputItem,
  isOdd,
  rules,
}: ConsoleOutputLineProps) {
  const pieces = useMemo(() => colourLine(outputItem.value, rules), [outputItem.value, rules])
  return (
    <Text
      style={[styles.line, isOdd && styles.odd]}
      testID={`ConsoleOutputLine.${outputItem.index}`}
    >
      {/* An empty line keeps its height. Text from the panel is only ever drawn as text. */}
      {outputItem.value === ''
        ? ' '
        : pieces.map((piece, i) =>
            piece.color === undefined ? (
              piece.text
            ) : (
              <Text key={i} style={{color: piece.color}}>
                {piece.text}
              </Text>
            ),
          )}
    </Text>
  )
})

export const styles = StyleSheet.create({
  line: {
    color: 'white',
    fontFamily: 'monospace',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  odd: {backgroundColor: '#3E3F43'},
})
