import React, {Fragment, useMemo, useRef, useState} from 'react'
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native'
import {Avatar, IconButton, Text, TextInput} from 'react-native-paper'

import {useIsFocused} from '@react-navigation/native'

import {type Time} from 'client/core'
import {type AbstractClient, NativeClient} from 'client/platform'

import {TranslatedText} from 'app/components/TranslatedText'
import {useFocusReturn} from 'app/components/useFocusReturn'
import {useOneAtATime} from 'app/components/useOneAtATime'
import {isWebAddress} from 'app/platform/browser'
import {useClient} from 'app/state/ClientContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'

import {idempotencyToken} from './idempotencyToken'
import {useSupportTicket} from './SupportTicketContext'

type SendReply = (text: string, token: string) => Promise<void>

/** "Monday, March 4th", with the year after it when it is not the current one. */
export function dayText(time: Time): string {
  const day = time.toFormatted('dddd, MMMM Do')
  // The year comes from the device's local calendar. Viewed in 2025, a time on the last day of
  // 2024 gives "Tuesday, December 31st 2024", while one from 2025 gets no year.
  return time.toDate().getFullYear() === new Date().getFullYear()
    ? day
    : `${day} ${time.toFormatted('YYYY')}`
}

export function TicketDaySeparator({time}: {time: Time}) {
  return (
    <View style={styles.separator}>
      <Text testID="TicketDaySeparator" style={styles.separatorText}>
        {dayText(time)}
      </Text>
    </View>
  )
}

export function TicketClientAvatar({client: author}: {client: AbstractClient}) {
  const state = useSupportTicket()
  const signedIn = useClient()
  const theme = useAppTheme()
  const participant = state.getClients().find(held => held.compare(author)) ?? author
  const isSelf = participant instanceof NativeClient && participant.getId() === signedIn.getId()
  const style = [
    {backgroundColor: theme.colors.defaultAvatarBackground},
    isSelf ? {marginLeft: 8} : {marginRight: 8},
  ]
  const avatar = participant.getAvatar()
  // The picture's address is the panel's: only a web address is drawn, never a file of the device
  // ("file:", "content:") or any other scheme the image loader would follow.
  if (participant.hasAvatar() && avatar && isWebAddress(avatar.toString())) {
    return (
      <Avatar.Image
        testID="TicketClientAvatar.image"
        size={32}
        source={{uri: avatar.toString()}}
        style={style}
      />
    )
  }
  return (
    <Avatar.Text
      testID="TicketClientAvatar.text"
      size={32}
      label={participant.getName().getInitials().join('')}
      style={style}
    />
  )
}

type BubbleProps = {body: string; client: AbstractClient; time: {created: Time}}

export function TicketMessageBubble({body, client: author, time}: BubbleProps) {
  const signedIn = useClient()
  const theme = useAppTheme()
  // Sides are decided by email address, compared as text, whereas the avatar above decides by
  // client id.
  const isOwn = String(author.getEmailAddress()) === signedIn.getEmailAddress()
  // Keeping the same element while the author object is the same lets React skip the avatar when
  // only the bubble redraws; the contexts it reads still update it.
  const avatar = useMemo(() => <TicketClientAvatar client={author} />, [author])
  const created = time.created
  const clock = useMemo(
    () => (
      <Text
        testID="TicketMessageBubble.time"
        style={{color: isOwn ? 'white' : 'black', textAlign: isOwn ? 'right' : 'left'}}
      >
        {created.toFormatted('HH:mm')}
      </Text>
    ),
    [isOwn, created],
  )
  const box = (
    <View
      testID={isOwn ? 'TicketMessageBubble.own' : 'TicketMessageBubble.other'}
      style={[
        styles.box,
        {
          borderRadius: theme.roundness * 4,
          padding: theme.spacing,
          backgroundColor: isOwn ? theme.colors.support.ticket.messageSelf : theme.colors.grey,
        },
      ]}
    >
      <Text style={{color: isOwn ? 'white' : 'black'}}>{body}</Text>
      {clock}
    </View>
  )
  return (
    <View
      style={[
        styles.bubble,
        {justifyContent: isOwn ? 'flex-end' : 'flex-start', marginVertical: theme.spacing / 2},
      ]}
    >
      {isOwn ? (
        <>
          {box}
          {avatar}
        </>
      ) : (
        <>
          {avatar}
          {box}
        </>
      )}
    </View>
  )
}

export function TicketMessageList() {
  const state = useSupportTicket()
  const theme = useAppTheme()
  const scroll = useRef<ScrollView>(null)
  const created = state.getTimeCreated()
  const author = state.getClient()
  // Starting from the ticket's creation time keeps a reply of that same day under the first day
  // line. With a ticket and one reply on March 4th and two replies on March 5th, only the second
  // reply gets a new line. Without a creation time, the first reply always gets one.
  let previous = created
  return (
    <ScrollView
      ref={scroll}
      testID="TicketMessageList"
      style={styles.fill}
      contentContainerStyle={{padding: theme.spacing}}
      onContentSizeChange={() => scroll.current?.scrollToEnd({animated: true})}
      onLayout={() => scroll.current?.scrollToEnd({animated: false})}
    >
      {created && <TicketDaySeparator time={created} />}
      {created && author && (
        <TicketMessageBubble body={state.getBody()} client={author} time={{created}} />
      )}
      {state.getReplies().map(reply => {
        const time = reply.time.created
        const sameDay = previous !== null && previous.isSameDay(time)
        // Must follow the comparison above, or each reply would be compared with itself and no day
        // line would appear between replies.
        previous = time
        return (
          <Fragment key={String(reply.id)}>
            {!sameDay && <TicketDaySeparator time={time} />}
            <TicketMessageBubble body={reply.body} client={reply.client} time={reply.time} />
          </Fragment>
        )
      })}
    </ScrollView>
  )
}

export function TicketReplyComposer({onReplyCreate}: {onReplyCreate: SendReply}) {
  const state = useSupportTicket()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()
  const [isSending, setIsSending] = useState(false)
  const [text, setText] = useState('')
  const lastTypingSignal = useRef(0)
  const oneAtATime = useOneAtATime()
  // The text of the last send that failed, and the token it went with.
  const tried = useRef<{text: string; token: string} | null>(null)
  const locked = state.isLocked()
  const input = useRef<NativeTextInput>(null)
  // Covered by another screen, the field must not take the focus from that screen's fields.
  const isShown = useIsFocused()
  // The field stays with the user after the keyboard's submit, also across the read-only send.
  const returnFocus = useFocusReturn(input, !isSending && !locked && isShown)

  const onChangeText = (value: string) => {
    setText(value)
    const now = Math.floor(Date.now() / 1000)
    if (value === '' || (lastTypingSignal.current !== 0 && now - lastTypingSignal.current < 3)) {
      return
    }
    lastTypingSignal.current = now
    state
      .getTicketController()
      .getReplies()
      .pushIsTyping(value)
      .catch(() => undefined)
  }

  /**
   * Sends the text; a failure keeps the text for another try and is passed on to the caller. The try
   * goes with the same token while the text stays as it was: a send that failed only in its answer (a
   * time-out) had reached the panel, and a new token made the panel post the reply twice.
   */
  const send = () =>
    oneAtATime(async () => {
      if (text === '') return
      setIsSending(true)
      const token = tried.current?.text === text ? tried.current.token : idempotencyToken()
      tried.current = {text, token}
      try {
        await onReplyCreate(text, token)
        tried.current = null
        setText('')
      } catch (error) {
        enqueueSnackbar(<TranslatedText value="{ucfirst:common.error}" />, {variant: 'error'})
        throw error
      } finally {
        setIsSending(false)
      }
    })
  // The snackbar has told the user; nothing above the press handler waits for the send.
  const press = () => void send().catch(() => undefined)
  const submit = () => {
    if (text !== '') returnFocus()
    press()
  }

  return (
    <View style={[styles.composer, {padding: theme.spacing}]}>
      <TextInput
        ref={input}
        testID="TicketReplyComposer.input"
        style={styles.fill}
        placeholder="Your message..."
        accessibilityLabel="Your message"
        value={text}
        onChangeText={onChangeText}
        editable={!isSending && !locked}
        submitBehavior="submit"
        // The web's text input does not know the behaviour above and would let go of the focus.
        blurOnSubmit={false}
        onSubmitEditing={submit}
      />
      {isSending ? (
        <ActivityIndicator testID="TicketReplyComposer.sending" size={24} style={styles.send} />
      ) : (
        <IconButton
          testID="TicketReplyComposer.send"
          icon="send"
          accessibilityLabel="Send"
          size={24}
          disabled={text === '' || locked}
          onPress={press}
          style={styles.send}
        />
      )}
    </View>
  )
}

export function TicketConversation({onReplyCreate}: {onReplyCreate: SendReply}) {
  return (
    <View style={styles.fill} testID="TicketConversation">
      <TicketMessageList />
      <TicketReplyComposer onReplyCreate={onReplyCreate} />
    </View>
  )
}

/**
 * The shared fill style gives the list the height left above the composer, and the input the width
 * left beside the button.
 */
const styles = StyleSheet.create({
  fill: {flex: 1},
  separator: {alignItems: 'center', marginVertical: 8},
  separatorText: {textAlign: 'center', color: '#666'},
  bubble: {flexDirection: 'row', alignItems: 'flex-end'},
  box: {maxWidth: '70%'},
  composer: {flexDirection: 'row', alignItems: 'center'},
  send: {margin: 0, marginLeft: 8},
})
