/*
 * Shows one field per setting of the loaded file: a choice list where the formatting brings
 * options, a text field otherwise. Values, typed text, errors and busy flags live in the editor
 * context. An edit goes from the field through onChange into the staged values and raises the
 * unsaved flag, which the save later relies on. Nothing here talks to the panel.
 */
import React from 'react'
import {ScrollView, StyleSheet, View} from 'react-native'
import {HelperText, TextInput} from 'react-native-paper'

import {type SettingValue} from 'client/platform'

import {LoadingIndicator} from 'app/components/LoadingIndicator'

import {ChoiceField} from './ChoiceField'
import {type SettingEntry, useConfigEditor} from './ConfigEditorContext'
import {readSettingText, valueText} from './settingValues'

type FieldProps = {setting: SettingEntry; onChange(value: SettingValue): void}

export function ConfigSettingSelectField({setting, onChange}: FieldProps) {
  const editor = useConfigEditor()
  const value = editor.getSettingValue(setting.name)
  const busy = editor.isLoadingFile() || editor.isSaving()
  // The empty list covers settings without formatting or options. An option with an empty name is
  // labelled with its value, so no choice shows blank.
  const options = setting.formatting?.options ?? []
  return (
    <ChoiceField
      label={setting.formatting?.title ?? setting.name}
      text={valueText(value)}
      choices={options.map(option => ({
        label: option.name === '' ? valueText(option.value) : option.name,
        value: option.value,
      }))}
      selected={value}
      onChange={onChange}
      readOnly={busy}
      testID={`ConfigSettingField.${setting.name}`}
    />
  )
}

export function ConfigSettingTextField({setting, onChange}: FieldProps) {
  const editor = useConfigEditor()
  const busy = editor.isLoadingFile() || editor.isSaving()
  const label = setting.formatting ? setting.formatting.title : setting.name
  const error = editor.getSettingError(setting.name)
  const testID = `ConfigSettingField.${setting.name}`
  // The text stays as typed ("0." on the way to "0.75"); only what reads as a value is staged.
  const onChangeText = (text: string) => {
    editor.setSettingText(setting.name, text)
    // Read against the loaded value, not the staged one, so the setting keeps the type it has in
    // the file. Typing "4" and then "4x" over 20 stages 4 and leaves it staged, while the text
    // shows "4x" with an error.
    const reading = readSettingText(text, setting.value)
    if ('value' in reading) onChange(reading.value)
  }
  return (
    <>
      <TextInput
        mode="flat"
        label={label}
        accessibilityLabel={label}
        placeholder={setting.name}
        value={editor.getSettingText(setting.name)}
        onChangeText={onChangeText}
        editable={!busy}
        error={error !== null}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
      {error !== null && (
        <HelperText type="error" testID={`${testID}.error`}>
          {error}
        </HelperText>
      )}
    </>
  )
}

export function ConfigSettingField({setting}: {setting: SettingEntry}) {
  const editor = useConfigEditor()
  const onChange = (value: SettingValue) => {
    editor.setSettingValue(setting.name, value)
    editor.setHasUnsavedSettings(true)
  }
  // An empty options array still selects the choice list; only missing options or formatting lead
  // to the text field.
  const Field = setting.formatting?.options ? ConfigSettingSelectField : ConfigSettingTextField
  return (
    <View style={styles.field}>
      <Field setting={setting} onChange={onChange} />
    </View>
  )
}

export function ConfigSettingsList() {
  const editor = useConfigEditor()
  // The fields are taken down during a file switch, so none can be edited while its settings are
  // being replaced.
  if (editor.isLoadingFile()) return <LoadingIndicator />
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="ConfigSettingsList"
    >
      {editor.getSettings().map(setting => (
        <ConfigSettingField key={setting.name} setting={setting} />
      ))}
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  content: {padding: 8, paddingBottom: 24},
  field: {marginBottom: 8},
  input: {backgroundColor: 'transparent'},
})
