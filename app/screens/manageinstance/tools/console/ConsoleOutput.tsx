import React, {memo, useMemo, useRef} from 'react'
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native'

import {useConsole} from './ConsoleContext'
import {colourLine, type CompiledRule} from './consoleFormatting'
import {type OutputLine} from './consoleLines'

/** Within this distance of the bottom the list follows new lines. */
export const FOLLOW_DISTANCE = 20

// Lines use the platform's own text element: a console can mount thousands a second, and the kit's themed
// text costs several times more per line for nothing the console shows.
export const ConsoleOutputLine = memo(function ConsoleOutputLine({
  outputItem,
  isOdd,
  rules,
}: {
  outputItem: OutputLine
  isOdd: boolean
  rules: CompiledRule[]
}) {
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

export function ConsoleOutput() {
  const console = useConsole()
  const items = console.getOutputItems()
  const rules = console.getCompiledFormatting()
  const scroll = useRef<ScrollView>(null)
  const follow = useRef(true)
  const toEnd = () => {
    if (follow.current) scroll.current?.scrollToEnd({animated: false})
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const {layoutMeasurement, contentOffset, contentSize} = event.nativeEvent
    const next = layoutMeasurement.height + contentOffset.y >= contentSize.height - FOLLOW_DISTANCE
    if (next === follow.current) return
    follow.current = next
    toEnd()
  }
  return (
    <ScrollView
      ref={scroll}
      style={styles.output}
      testID="ConsoleOutput"
      onScroll={onScroll}
      scrollEventThrottle={50}
      onContentSizeChange={toEnd}
      onLayout={toEnd}
    >
      {items.map(item => (
        <ConsoleOutputLine
          key={item.index}
          outputItem={item}
          // Shading goes by the line's index, so the stripes stay put as old lines drop out.
          isOdd={item.index % 2 === 0}
          rules={rules}
        />
      ))}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  output: {flex: 1, backgroundColor: '#36373B'},
  line: {
    color: 'white',
    fontFamily: 'monospace',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 1,
  },
  odd: {backgroundColor: '#3E3F43'},
})
