import React, {type Ref} from 'react'
import {ActivityIndicator, StyleSheet, TextInput, type TextInputProps, View} from 'react-native'
import {Text} from 'react-native-paper'

export type AuthTextInputProps = TextInputProps & {
  label?: string
  isLoading?: boolean
  /** Reaches the field itself, to give it the focus. */
  ref?: Ref<TextInput>
}

/** A light-on-translucent text field of the sign-in area, with an optional label above it. */
export function AuthTextInput({
  label,
  isLoading,
  onChangeText,
  style,
  ...rest
}: AuthTextInputProps) {
  return (
    <View style={styles.box}>
      {label !== undefined && <Text style={styles.label}>{label}</Text>}
      <View>
        <TextInput
          placeholderTextColor="rgba(255, 255, 255, 0.5)"
          // The label above is drawn apart from the field; this is how the field itself is named.
          accessibilityLabel={label}
          {...rest}
          onChangeText={text => onChangeText?.(text)}
          style={[styles.input, style]}
        />
        {isLoading && <ActivityIndicator style={styles.busy} size={24} color="white" />}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  box: {marginBottom: 12},
  label: {color: 'white', marginBottom: 4, fontWeight: '600'},
  input: {
    color: 'white',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    minHeight: 44,
  },
  busy: {position: 'absolute', right: 10, top: 0, bottom: 0},
})
