import React, {type RefObject, useRef, useState} from 'react'
import {ActivityIndicator, StyleSheet, TextInput, View} from 'react-native'

import {useFocusReturn} from 'app/components/useFocusReturn'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {useSnackbar} from 'app/state/SnackbarContext'
import {runDetached} from 'app/subscriptions/runDetached'

import {useInstance} from '../../state/InstanceContext'
import {useInstanceProcess} from '../../state/InstanceProcessContext'
import {useToolIsShown} from '../toolShown'

export function ConsoleSendingIndicator() {
  return <ActivityIndicator size={24} color="white" style={styles.indicator} />
}

/** The command field: usable while the process is online and no command is on its way. */
export function ConsoleCommandInput({inputRef}: {inputRef: RefObject<TextInput | null>}) {
  const instance = useInstance()
  const process = useInstanceProcess()
  const {enqueueSnackbar} = useSnackbar()
  const [text, setText] = useState('')
  const [isSending, setIsSending] = useState(false)
  const live = useRef({enqueueSnackbar})
  live.current = {enqueueSnackbar}
  const editable = !isSending && process.isOnline() === true
  const isShown = useToolIsShown()
  // The next command is typed straight after this one, once the console is in view.
  const returnFocus = useFocusReturn(inputRef, editable && isShown)

  // The field turns read-only only at the next redraw; a second submit before it sent the command again.
  const oneAtATime = useOneAtATime()
  const send = (command: string) =>
    oneAtATime(async () => {
      returnFocus()
      setIsSending(true)
      setText('')
      try {
        await instance.getInstanceController().getConsole().getIo().getInput().send(command)
      } catch (error) {
        live.current.enqueueSnackbar(error instanceof Error ? error.message : String(error))
      } finally {
        setIsSending(false)
      }
    })

  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={text}
        onChangeText={setText}
        placeholder="Command..."
        placeholderTextColor="rgba(255, 255, 255, 0.5)"
        autoCapitalize="none"
        accessibilityLabel="Command"
        editable={editable}
        onSubmitEditing={() => runDetached(send(text), 'Console command')}
        submitBehavior="submit"
        // The web's text input does not know the behaviour above and would let go of the focus.
        blurOnSubmit={false}
        testID="ConsoleCommandInput"
      />
      {isSending && <ConsoleSendingIndicator />}
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {backgroundColor: '#36373B', borderTopWidth: 1, borderTopColor: '#4A4B50'},
  input: {color: 'white', paddingHorizontal: 12, paddingVertical: 10, fontFamily: 'monospace'},
  indicator: {position: 'absolute', right: 10, top: 0, bottom: 0},
})
