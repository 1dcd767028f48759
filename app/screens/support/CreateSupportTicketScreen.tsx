/*
 * Lets a user write a support ticket and send it. The title, the message and a submitting flag
 * live in React state inside the provider, which hands them down through a context, so the form
 * and the send button work on the same values. A press on send creates the ticket from those
 * values and then opens it by id; a failure shows as a snackbar and the typed text stays. The view
 * and the form must be rendered below the provider, because the hook that reads the context throws
 * without one.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'
import {StyleSheet, View} from 'react-native'
import {Appbar, FAB, TextInput} from 'react-native-paper'

import {Priorities} from 'client/account'

import {AppHeader} from 'app/components/AppHeader'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'
import {messageOf} from 'app/subscriptions/runDetached'
import {Tickets} from 'app/tickets'

import {type SupportNavigation} from './navigation'

export type CreateSupportTicketState = {
  isSubmitting(): boolean
  setIsSubmitting(flag: boolean): void
  getTitle(): string
  setTitle(title: string): void
  getBody(): string
  setBody(body: string): void
}

export const CreateSupportTicketContext = createContext<CreateSupportTicketState | null>(null)
CreateSupportTicketContext.displayName = 'CreateSupportTicketContext'

function CreateSupportTicketProvider({children}: {children?: ReactNode}) {
  const [submitting, setSubmitting] = useState(false)
  const [title, setTitle] = useState('')
  const [body, setBody] = useState('')
  // The getters close over the values of one render, so the object is rebuilt when one of the
  // three changes; a value left out of the dependencies would be read stale. Setters from
  // `useState` keep their identity and need no entry there.
  const value = useMemo<CreateSupportTicketState>(
    () => ({
      isSubmitting: () => submitting,
      setIsSubmitting: setSubmitting,
      getTitle: () => title,
      setTitle,
      getBody: () => body,
      setBody,
    }),
    [submitting, title, body],
  )
  return (
    <CreateSupportTicketContext.Provider value={value}>
      {children}
    </CreateSupportTicketContext.Provider>
  )
}

function useCreateSupportTicket(): CreateSupportTicketState {
  const value = useContext(CreateSupportTicketContext)
  if (!value) throw new Error('useCreateSupportTicket must be used inside its provider')
  return value
}

export function CreateSupportTicketForm() {
  const state = useCreateSupportTicket()
  const disabled = state.isSubmitting()
  return (
    <View style={styles.form}>
      <TextInput
        testID="CreateSupportTicketForm.title"
        mode="outlined"
        label="Title"
        accessibilityLabel="Title"
        value={state.getTitle()}
        onChangeText={state.setTitle}
        disabled={disabled}
        style={styles.field}
      />
      <TextInput
        testID="CreateSupportTicketForm.body"
        mode="outlined"
        label="Message"
        accessibilityLabel="Message"
        multiline
        value={state.getBody()}
        onChangeText={state.setBody}
        disabled={disabled}
        style={styles.field}
      />
    </View>
  )
}

type Navigation = SupportNavigation

function CreateSupportTicketView({navigation}: {navigation: Navigation}) {
  const state = useCreateSupportTicket()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()
  const oneAtATime = useOneAtATime()
  const send = () =>
    oneAtATime(async () => {
      state.setIsSubmitting(true)
      try {
        // The title and message are those of the render in which send was pressed. The fields are
        // disabled while the flag is up, so they cannot drift from what is being sent.
        const ticket = await Tickets.create(state.getTitle(), state.getBody(), Priorities.medium)
        navigation.navigate('SupportTicket', {ticket: {id: ticket.getId()}})
      } catch (error) {
        enqueueSnackbar(messageOf(error), {variant: 'error'})
      } finally {
        // Runs after success and failure alike. Without it a refused ticket would leave the fields
        // and the button disabled, and the kept text could not be sent again.
        state.setIsSubmitting(false)
      }
    })

  // Both must hold text before the send button is mounted at all: a title "Help" with an empty
  // message shows no button.
  const filled = state.getTitle() !== '' && state.getBody() !== ''
  return (
    <View style={styles.screen} testID="CreateSupportTicketScreen">
      <AppHeader
        title="Create"
        actions={[
          <Appbar.Action
            key="back"
            icon="arrow-left"
            testID="CreateSupportTicketScreen.back"
            accessibilityLabel="Back"
            // Back to the list already in the stack, not one more list on top of this form.
            onPress={() => navigation.popTo('SupportTicketList')}
          />,
        ]}
      />
      <CreateSupportTicketForm />
      {filled && (
        <FAB
          testID="CreateSupportTicketScreen.send"
          icon="send"
          accessibilityLabel="Send"
          color="white"
          disabled={state.isSubmitting()}
          onPress={() => void send()}
          style={[styles.fab, {backgroundColor: theme.colors.primary}]}
        />
      )}
    </View>
  )
}

/** The route "CreateSupportTicket": a title, a message and a send button. */
export function CreateSupportTicketScreen({navigation}: {navigation: Navigation}) {
  return (
    <CreateSupportTicketProvider>
      <CreateSupportTicketView navigation={navigation} />
    </CreateSupportTicketProvider>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1},
  form: {padding: 16},
  field: {backgroundColor: 'white', marginBottom: 12},
  fab: {position: 'absolute', right: 16, bottom: 16},
})
