import React, {useState} from 'react'
import {Pressable, StyleSheet, View} from 'react-native'
import {Menu, TextInput} from 'react-native-paper'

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

/** A flat field whose value is chosen from a drop-down list. */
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
  const [isOpen, setIsOpen] = useState(false)
  const closed = disabled || readOnly
  return (
    <Menu
      visible={isOpen && !closed}
      onDismiss={() => setIsOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          onPress={() => setIsOpen(true)}
          disabled={closed}
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{disabled: closed}}
        >
          <View pointerEvents="none">
            <TextInput
              mode="flat"
              label={label}
              value={text}
              placeholder={placeholder}
              editable={false}
              disabled={readOnly}
              right={<TextInput.Icon icon="menu-down" />}
              style={styles.input}
              testID={`${testID}.input`}
            />
          </View>
        </Pressable>
      }
    >
      {choices.map((choice, index) => (
        <Menu.Item
          key={index}
          title={choice.label}
          leadingIcon={choice.value === selected ? 'check' : undefined}
          testID={`${testID}.choice.${index}`}
          onPress={() => {
            setIsOpen(false)
            onChange(choice.value)
          }}
        />
      ))}
    </Menu>
  )
}

const styles = StyleSheet.create({
  input: {backgroundColor: 'transparent'},
})
