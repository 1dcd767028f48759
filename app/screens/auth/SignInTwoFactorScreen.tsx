import React, {useEffect, useRef, useState} from 'react'
import {StyleSheet, type TextInput, View} from 'react-native'
import {Button} from 'react-native-paper'

import {Sessions} from 'client/core'

import {useFocusReturn} from 'app/components/useFocusReturn'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {useAppState} from 'app/state/AppStateContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'
import {messageOf} from 'app/subscriptions/runDetached'

import {AuthTextInput} from './AuthTextInput'
import {useSignIn} from './SignInContext'

const CODE_LENGTH = 6

/** Asks for the six-digit code of an account with two-factor and completes the sign-in. */
export function SignInTwoFactorScreen() {
  const [code, setCode] = useState('')
  const [isVerifying, setIsVerifying] = useState(false)
  const appState = useAppState()
  const form = useSignIn()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()
  const field = useRef<TextInput>(null)
  // The field takes no input while a code is checked; a refused code is corrected straight away.
  const returnFocus = useFocusReturn(field, !isVerifying)

  // One check at a time: the busy "Sign In" can still be pressed while the typed code is checked, and a
  // second check of a code the first has used up came back refused after the user was signed in.
  const oneAtATime = useOneAtATime()
  const verify = (candidate: string) =>
    oneAtATime(async () => {
      returnFocus()
      setIsVerifying(true)
      try {
        const session = await Sessions.getCurrent()
        if (await session.getTwoFactor().verify(candidate)) {
          appState.setIsAuthenticated(true)
          form.setRequiresTwoFactor(false)
        } else {
          enqueueSnackbar('Invalid code')
        }
      } catch (e) {
        enqueueSnackbar(messageOf(e))
      } finally {
        setIsVerifying(false)
      }
    })

  // A changed code of full length is checked without a press; the same code again needs one.
  useEffect(() => {
    if (code.length >= CODE_LENGTH) void verify(code)
    // Runs on a change of the code only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code])

  return (
    <View style={styles.box} testID="SignInTwoFactorScreen">
      <AuthTextInput
        ref={field}
        testID="SignInTwoFactorScreen.code"
        label="Two-factor code"
        placeholder="Two-factor code"
        keyboardType="number-pad"
        autoCapitalize="none"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        editable={!isVerifying}
        value={code}
        onChangeText={text => setCode(text.slice(0, CODE_LENGTH))}
        onSubmitEditing={() => void verify(code)}
      />
      {code.length >= CODE_LENGTH && (
        <Button
          testID="SignInTwoFactorScreen.signIn"
          mode="contained"
          loading={isVerifying}
          onPress={() => void verify(code)}
          style={{marginTop: theme.spacing * 2}}
        >
          Sign In
        </Button>
      )}
    </View>
  )
}

const styles = StyleSheet.create({box: {flex: 1, paddingHorizontal: 24}})
