import React, {useState} from 'react'
import {Pressable, StyleSheet, View} from 'react-native'
import {Icon, Surface, Text, TextInput, TouchableRipple} from 'react-native-paper'

import {useAppTheme} from 'app/state/ThemesContext'

export type Choice<T> = {label: string; value: T}

type Props<T> = {
  label: string
  /** The text the field shows. */
  text: string
  choices: Choice<T>[]
  /** Marks the entry standing for this value; compared strictly. */
  selected?: T
  onChange(value: T): void
  /** The field is drawn as not editable. */
  readOnly?: boolean
  /** The list does not open. */
  disabled?: boolean
  placeholder?: string
  testID: string
}

/**
 * A flat field whose value is chosen from a list that unfolds below it. The list is part of the screen
 * rather than an overlay, so it works the same inside dialogs and scrolling lists, on phones and the web.
 */
export function ChoiceField<T>({
  label,
  text,
  choices,
  selected,
  onChange,
  readOnly = false,
  disabled = false,
  placeholder,
  testID,
}: Props<T>) {
  const theme = useAppTheme()
  const [isOpen, setIsOpen] = useState(false)
  const closed = disabled || readOnly
  const open = isOpen && !closed
  return (
    <View>
      <Pressable
        onPress={() => setIsOpen(!isOpen)}
        disabled={closed}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{disabled: closed, expanded: open}}
      >
        <View pointerEvents="none">
          <TextInput
            mode="flat"
            label={label}
            value={text}
            placeholder={placeholder}
            editable={false}
            disabled={readOnly}
            // Only a picture: the whole field is the one button, named by its label.
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} aria-hidden />}
            style={styles.input}
            testID={`${testID}.input`}
          />
        </View>
      </Pressable>
      {open && (
        <Surface style={styles.list} elevation={2} testID={`${testID}.choices`}>
          {choices.map((choice, index) => {
            const isSelected = choice.value === selected
            return (
              <TouchableRipple
                key={index}
                onPress={() => {
                  setIsOpen(false)
                  onChange(choice.value)
                }}
                accessibilityRole="menuitem"
                accessibilityState={{selected: isSelected}}
                testID={`${testID}.choice.${index}`}
              >
                <View style={styles.choice}>
                  <Text
                    variant="bodyLarge"
                    style={[styles.choiceText, isSelected && {color: theme.colors.primary}]}
                  >
                    {choice.label}
                  </Text>
                  {isSelected && <Icon source="check" size={20} color={theme.colors.primary} />}
                </View>
              </TouchableRipple>
            )
          })}
        </Surface>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  input: {backgroundColor: 'transparent'},
  list: {borderRadius: 4, marginTop: 2, paddingVertical: 4, backgroundColor: '#FFF'},
  choice: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44},
  choiceText: {flex: 1},
})
