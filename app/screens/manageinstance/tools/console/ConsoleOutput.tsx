import React, {useRef, useState} from 'react'
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
} from 'react-native'

import {useConsole} from './ConsoleContext'
import {ConsoleOutputLine} from './ConsoleOutputLine'

/** Within this distance of the bottom the list follows new lines. */
export const FOLLOW_DISTANCE = 20

// Keeps the first line in sight where it is while lines come or go above it.
const KEEP_LINE_IN_SIGHT = {minIndexForVisible: 0}

export function ConsoleOutput() {
  const console = useConsole()
  const items = console.getOutputItems()
  const rules = console.getCompiledFormatting()
  const scroll = useRef<ScrollView>(null)
  const follow = useRef(true)
  // Scrolled back, lines put in front by a refill or old ones leaving at the top moved the lines the user
  // read; the platform keeps them in place instead. Not while the end is followed: the list goes to its
  // end then.
  const [scrolledBack, setScrolledBack] = useState(false)
  const toEnd = () => {
    if (follow.current) scroll.current?.scrollToEnd({animated: false})
  }
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const {layoutMeasurement, contentOffset, contentSize} = event.nativeEvent
    const next = layoutMeasurement.height + contentOffset.y >= contentSize.height - FOLLOW_DISTANCE
    if (next === follow.current) return
    follow.current = next
    setScrolledBack(!next)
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
      maintainVisibleContentPosition={scrolledBack ? KEEP_LINE_IN_SIGHT : undefined}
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
})
