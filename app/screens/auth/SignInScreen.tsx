import React, {useLayoutEffect} from 'react'
import {Pressable, StyleSheet, View} from 'react-native'
import {Button} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'
import type {StackNavigationProp} from '@react-navigation/stack'

import {useOneAtATime} from 'app/components/useOneAtATime'
import type {RootStackParamList} from 'app/navigation/types'
import {useAppState} from 'app/state/AppStateContext'
import {useCompany} from 'app/state/CompanyContext'
import {useSnackbar} from 'app/state/SnackbarContext'

import {AuthTextInput} from './AuthTextInput'
import {canSubmit, signIn} from './signIn'
import {useSignIn} from './SignInContext'

/** The provider field and, once a provider is chosen, the e-mail and password form. */
export function SignInScreen() {
  const company = useCompany()
  const form = useSignIn()
  const appState = useAppState()
  const {enqueueSnackbar} = useSnackbar()
  const currentCompany = company.getCurrentCompany()

  useLayoutEffect(() => {
    // The stored company only fills a form without one: at a cold start its record can come after the user
    // has picked another provider, and putting it back sent the credentials typed for that one to its panel.
    if (currentCompany && !form.getCompany()) form.setCompany(currentCompany)
    // Runs on a change of the stored company only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentCompany])

  // A second submit before the next redraw (the password's submit key and the button) signed in again and
  // left a session that nothing ended.
  const oneAtATime = useOneAtATime()
  const onSignIn = () => {
    const chosen = form.getCompany()
    if (!chosen) return
    void oneAtATime(() =>
      signIn(
        {company: chosen, emailAddress: form.getEmailAddress(), password: form.getPassword()},
        {
          setIsSigningIn: form.setIsSigningIn,
          setRequiresTwoFactor: form.setRequiresTwoFactor,
          setIsAuthenticated: appState.setIsAuthenticated,
          enqueueSnackbar,
        },
      ).catch(() => undefined),
    )
  }

  return (
    <View style={styles.box} testID="SignInScreen">
      <ProviderField />
      {form.getCompany() && <CredentialsForm onSignIn={onSignIn} />}
    </View>
  )
}

/**
 * Looks like a text field but acts as a button: the inner input takes no touches, so the press
 * reaches the Pressable. The search screen receives form.setCompany and writes the choice straight
 * into the shared form.
 */
export function ProviderField() {
  const form = useSignIn()
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>()
  return (
    <Pressable
      testID="ProviderField"
      accessibilityRole="button"
      onPress={() => navigation.navigate('ProviderSearch', {onSelect: form.setCompany})}
    >
      <View pointerEvents="none">
        <AuthTextInput
          testID="ProviderField.input"
          label="Search for a provider"
          placeholder="Search for a provider"
          editable={false}
          value={form.getCompany()?.name ?? ''}
        />
      </View>
    </Pressable>
  )
}

export function CredentialsForm({onSignIn}: {onSignIn: () => void}) {
  const form = useSignIn()
  const isSigningIn = form.isSigningIn()
  const editable = !form.isInitializing()
  const submittable = canSubmit(form.getEmailAddress(), form.getPassword())
  // The keyboard's submit key calls this even while the button is not drawn, so the conditions are
  // checked here too. A press during a running sign-in is dropped, which prevents a second
  // sequence.
  const submit = () => {
    if (submittable && !isSigningIn) onSignIn()
  }
  return (
    <View>
      <AuthTextInput
        testID="CredentialsForm.email"
        label="E-mail address"
        placeholder="E-mail address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        editable={editable}
        value={form.getEmailAddress()}
        onChangeText={form.setEmailAddress}
        onSubmitEditing={submit}
      />
      <AuthTextInput
        testID="CredentialsForm.password"
        label="Password"
        placeholder="Password"
        secureTextEntry
        autoCapitalize="none"
        editable={editable}
        value={form.getPassword()}
        onChangeText={form.setPassword}
        onSubmitEditing={submit}
      />
      {submittable && (
        <Button
          testID="CredentialsForm.signIn"
          mode="contained"
          loading={isSigningIn}
          onPress={submit}
          style={styles.button}
        >
          Sign In
        </Button>
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  box: {flex: 1, paddingHorizontal: 24},
  button: {marginTop: 8},
})
