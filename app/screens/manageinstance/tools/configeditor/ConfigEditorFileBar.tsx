/*
 * Draws the row above the settings list: a picker for the config file and a Save button. Both read
 * the shared editor state through useConfigEditor and hold none of their own; they only report a
 * chosen path or a press to the callbacks, and the caller does the loading and writing. The picker
 * is read-only during a load or a save, so the file cannot change under a running request.
 */
import React from 'react'
import {StyleSheet, View} from 'react-native'
import {Button} from 'react-native-paper'

import {useKeyboardIsActive} from 'app/components/useKeyboardIsActive'

import {ChoiceField} from './ChoiceField'
import {useConfigEditor} from './ConfigEditorContext'

export function ConfigFilePicker({onChange}: {onChange(path: string): void}) {
  const editor = useConfigEditor()
  const current = editor.getCurrentPath()
  return (
    <ChoiceField
      label="File"
      text={current}
      choices={editor.getPaths().map(path => ({label: path, value: path}))}
      selected={current}
      onChange={onChange}
      readOnly={editor.isSaving() || editor.isLoadingFile()}
      disabled={editor.isSaving()}
      testID="ConfigFilePicker"
    />
  )
}

export function ConfigSaveButton({onSave}: {onSave(): void}) {
  const editor = useConfigEditor()
  const disabled =
    editor.getCurrentPath() === '' ||
    editor.isLoadingFile() ||
    !editor.hasUnsavedSettings() ||
    // Text that is no value for its setting would be lost or corrupt the file.
    editor.hasInvalidSettings()
  return (
    <Button
      mode="contained"
      onPress={onSave}
      loading={editor.isSaving()}
      // A second press while the first save runs would write the same edits twice.
      disabled={disabled || editor.isSaving()}
      style={styles.button}
      testID="ConfigSaveButton"
    >
      Save
    </Button>
  )
}

export function ConfigEditorFileBar({
  onPathChange,
  onSave,
}: {
  onPathChange(path: string): void
  onSave(): void
}) {
  const keyboardIsActive = useKeyboardIsActive()
  // The bar gives its height to the list while the user types, so Save is reached after the
  // keyboard closes. Unmounting loses nothing, because path and edits live in the editor context.
  if (keyboardIsActive) return null
  return (
    <View style={styles.bar} testID="ConfigEditorFileBar">
      <View style={styles.picker}>
        <ConfigFilePicker onChange={onPathChange} />
      </View>
      <ConfigSaveButton onSave={onSave} />
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D3D3D3',
  },
  picker: {flex: 1, marginRight: 8},
  button: {minWidth: 88},
})
