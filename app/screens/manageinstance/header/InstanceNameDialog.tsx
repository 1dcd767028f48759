import React, {useEffect, useRef, useState} from 'react'
import {type TextInput as NativeTextInput} from 'react-native'
import {Button, Dialog, Portal, TextInput} from 'react-native-paper'

import {Instances} from 'client/instance'

import {useFocusReturn} from 'app/components/useFocusReturn'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {onDialogBackKey} from 'app/platform/backKey'
import {useBackKey} from 'app/platform/useBackKey'
import {runDetached} from 'app/subscriptions/runDetached'

import {useInstance} from '../state/InstanceContext'

type Props = {open: boolean; onClose: () => void}

/**
 * Renames the instance. "Done" and the end of editing both save, so one press could otherwise send two
 * renames: a save that is running, or a name the instance already has, sends nothing more.
 */
export function InstanceNameDialog({open, onClose}: Props) {
  const instance = useInstance()
  const currentName = instance.getName()
  const [isBusy, setIsBusy] = useState(false)
  const [text, setText] = useState(currentName)
  const oneAtATime = useOneAtATime()
  const live = useRef({instance, onClose})
  live.current = {instance, onClose}
  const field = useRef<NativeTextInput>(null)
  // The field takes no input while the rename runs; after a refusal the text is typed on straight away.
  const returnFocus = useFocusReturn(field, !isBusy)
  useBackKey(open, onClose, onDialogBackKey)

  // A rename arriving from elsewhere replaces what is being typed.
  useEffect(() => setText(currentName), [currentName])

  const save = (closeWhenUnchanged: boolean, fromKeyboard = false) =>
    oneAtATime(async () => {
      const name = text
      if (name === '') return
      if (name === live.current.instance.getName()) {
        if (closeWhenUnchanged) live.current.onClose()
        return
      }
      setIsBusy(true)
      try {
        await Instances.get(live.current.instance.getId()).setName(name)
        live.current.instance.setName(name)
        live.current.onClose()
      } catch (error) {
        // Only the keyboard's submit left the field with the focus; a closing dialog gets none.
        if (fromKeyboard) returnFocus()
        throw error
      } finally {
        setIsBusy(false)
      }
    })
  // A refused rename leaves the dialog open with the text as typed, for another try.
  const startSave = (closeWhenUnchanged: boolean, fromKeyboard = false) =>
    runDetached(save(closeWhenUnchanged, fromKeyboard), 'Rename')

  return (
    <Portal>
      <Dialog visible={open} onDismiss={onClose} testID="InstanceNameDialog">
        <Dialog.Content>
          <TextInput
            ref={field}
            mode="outlined"
            label="Name"
            accessibilityLabel="Name"
            value={text}
            onChangeText={setText}
            disabled={isBusy}
            onSubmitEditing={() => startSave(true, true)}
            onBlur={() => startSave(false)}
            testID="InstanceNameDialog.name"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            disabled={isBusy}
            onPress={() => startSave(true)}
            testID="InstanceNameDialog.done"
          >
            Done
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}
