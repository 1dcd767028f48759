import React, {useEffect, useLayoutEffect, useRef, useState} from 'react'
import {StyleSheet, Text, View} from 'react-native'
import {Button, Dialog, Portal, Text as KitText} from 'react-native-paper'

import {Alerts} from 'client/core'
import {Path} from 'client/instance'

import {CenteredMessage} from 'app/components/CenteredMessage'
import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {TranslatedText} from 'app/components/TranslatedText'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {onDialogBackKey} from 'app/platform/backKey'
import {useBackKey} from 'app/platform/useBackKey'
import {useSnackbar} from 'app/state/SnackbarContext'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'

import {useInstance} from '../../state/InstanceContext'
import {ConfigEditorProvider, type ConfigEditorState, useConfigEditor} from './ConfigEditorContext'
import {ConfigEditorFileBar} from './ConfigEditorFileBar'
import {ConfigSettingsList} from './ConfigSettingsList'

export const RESTART_NOTICE_KEY =
  'instance.tools.configeditor.restartProcessToApplyChangesDialogHasBeenShown'

// The snackbar draws its messages on a dark ground.
const MESSAGE_COLOR = '#FFFFFF'

/** The translated error word with the reason below it, so the user learns what went wrong. */
export function FailureMessage({reason}: {reason: string}) {
  return (
    <Text style={styles.message}>
      <TranslatedText value="{ucfirst:common.error}" style={styles.message} />
      {reason ? `\n${reason}` : ''}
    </Text>
  )
}

export function NoConfigFilesAvailable() {
  return (
    <View style={styles.fill} testID="NoConfigFilesAvailable">
      <CenteredMessage title="No config files available" />
    </View>
  )
}

/**
 * Shown once per device after the first save: the server reads its files when it starts. It speaks of
 * saved changes, so it waits for a save that wrote the file: after a failed one it would tell the user
 * that changes were saved, over the message saying they were not.
 */
export function RestartProcessNotice({hasSaved}: {hasSaved: boolean}) {
  const editor = useConfigEditor()
  const [isDismissed, setIsDismissed] = useState(false)
  const close = () => setIsDismissed(true)
  const visible = editor.restartProcessToApplyChangesDialogIsOpen() && hasSaved && !isDismissed
  useBackKey(visible, close, onDialogBackKey)
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} testID="RestartProcessNotice">
        <Dialog.Title>Restart to apply changes</Dialog.Title>
        <Dialog.Content>
          <KitText variant="bodyMedium">
            Saved changes take effect the next time the server process starts. Restart it from the
            menu when it suits you.
          </KitText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} testID="RestartProcessNotice.close">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}

export function ConfigEditorTool() {
  return (
    <ConfigEditorProvider>
      <ConfigEditorView />
    </ConfigEditorProvider>
  )
}

export function ConfigEditorView() {
  const instance = useInstance()
  const editor = useConfigEditor()
  const {enqueueSnackbar} = useSnackbar()
  // Steps that outlast a render read the newest holder through this.
  const live = useRef<ConfigEditorState>(editor)
  const post = useRef(enqueueSnackbar)
  useLayoutEffect(() => {
    live.current = editor
    post.current = enqueueSnackbar
  })
  // Only the newest load may fill the list.
  const lastLoad = useRef(0)
  const [hasSaved, setHasSaved] = useState(false)
  const files = instance.getInstanceController().getFileSystem().getConfigEditor().getFiles()

  const loadFile = async (path: string) => {
    const load = ++lastLoad.current
    live.current.clearSettingValues()
    live.current.setHasUnsavedSettings(false)
    const settings = files.get(Path.fromString(path)).getSettings()
    settings.clear()
    live.current.setCurrentPath(path)
    try {
      const all = await settings.getAll()
      const records = await Promise.all(
        all.map(async setting => ({
          name: setting.getName(),
          value: await setting.getValue(),
          formatting: (await setting.hasFormatting()) ? await setting.getFormatting() : null,
        })),
      )
      if (load === lastLoad.current) live.current.setSettings(records)
    } catch (error) {
      // Settings of the file shown before must not pass for this file's, nor be saved into it.
      if (load === lastLoad.current) live.current.setSettings([])
      throw error
    }
  }

  useEffect(() => {
    const initialize = async () => {
      live.current.setIsInitializing(true)
      try {
        const paths = (await files.getAll()).map(file => file.getPath().toString())
        if (paths.length > 0) {
          live.current.setPaths(paths)
          await loadFile(paths[0])
        }
      } catch (error) {
        post.current(<FailureMessage reason={messageOf(error)} />, {variant: 'error'})
      } finally {
        live.current.setIsInitializing(false)
      }
    }
    runDetached(initialize(), 'Config editor')
    // Once, when the tool opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const switchFile = async (path: string) => {
    live.current.setIsLoadingFile(true)
    try {
      live.current.setCurrentPath(path)
      await loadFile(path)
    } catch (error) {
      post.current(<FailureMessage reason={messageOf(error)} />, {variant: 'error'})
    } finally {
      live.current.setIsLoadingFile(false)
    }
  }

  // The saving flag disables Save only from the next redraw; a second press in the same frame wrote again.
  const oneAtATime = useOneAtATime()

  const saveEdits = async () => {
    // The edits as they stood when Save was pressed; the fields are locked while the save runs.
    const pressed = live.current
    if (pressed.hasInvalidSettings()) return
    pressed.setIsSaving(true)
    try {
      const settings = files.get(Path.fromString(pressed.getCurrentPath())).getSettings()
      for (const record of pressed.getSettings()) {
        const setting = await settings.get(record.name)
        const value = pressed.getSettingValue(record.name)
        if (value !== setting.getValue()) setting.setValue(value)
      }
      await settings.commit()
      live.current.setHasUnsavedSettings(false)
      setHasSaved(true)
      post.current(
        <TranslatedText
          value="{ucfirst:instance.tools.configeditor.file.file_saved_successfully}"
          style={styles.message}
        />,
        {variant: 'success'},
      )
    } catch (error) {
      post.current(<FailureMessage reason={messageOf(error)} />, {variant: 'error'})
    } finally {
      live.current.setIsSaving(false)
    }
    try {
      if (!(await Alerts.alertIsDismissed(RESTART_NOTICE_KEY))) {
        await Alerts.addDismissedAlert(RESTART_NOTICE_KEY)
        live.current.setRestartProcessToApplyChangesDialogIsOpen(true)
      }
    } catch {
      // The notice is a courtesy; a device store that fails here changes nothing the user did.
    }
  }
  const save = () => oneAtATime(saveEdits)

  let body
  if (editor.isInitializing()) body = <LoadingIndicator />
  else if (editor.getPaths().length === 0) body = <NoConfigFilesAvailable />
  else
    body = (
      <>
        <ConfigEditorFileBar
          onPathChange={path => runDetached(switchFile(path), 'Config file switch')}
          onSave={() => runDetached(save(), 'Config file save')}
        />
        <ConfigSettingsList />
      </>
    )
  return (
    <View style={styles.fill} testID="ConfigEditorView">
      {body}
      <RestartProcessNotice hasSaved={hasSaved} />
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  message: {color: MESSAGE_COLOR},
})
