/*
 * Centres a title in the space its parent gives, with an optional element such as an icon above
 * it.
 */
import React, {type ReactNode} from 'react'
import {StyleSheet, View} from 'react-native'
import {Text} from 'react-native-paper'

export function CenteredMessage({title, top}: {title: string; top?: ReactNode}) {
  return (
    <View style={styles.box}>
      {top}
      <Text style={styles.title} variant="titleMedium">
        {title}
      </Text>
    </View>
  )
}

/**
 * `textAlign` centres the lines of a title that wraps.
 */
const styles = StyleSheet.create({
  box: {flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16},
  title: {textAlign: 'center'},
})
