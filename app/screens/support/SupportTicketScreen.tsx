import React, {useCallback, useEffect, useMemo, useRef} from 'react'
import {StyleSheet, View} from 'react-native'
import {Appbar, Menu} from 'react-native-paper'

import {useIsFocused} from '@react-navigation/native'

import {Clients} from 'client/account'
import {Address, type Channel, Name, Sound, Time} from 'client/core'
import {
  type AbstractClient,
  Clients as Participants,
  isAnswerId,
  isRecord,
  NativeClient,
} from 'client/platform'

import {AppHeader} from 'app/components/AppHeader'
import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {useAppState} from 'app/state/AppStateContext'
import {type ClientState, useClient} from 'app/state/ClientContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useSupport} from 'app/state/SupportContext'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'
import {useRelayCatchUp} from 'app/subscriptions/useRelayCatchUp'
import {useRelayChannelListener} from 'app/subscriptions/useRelayChannelListener'
import {
  isReplyRecord,
  isUnixTime,
  type Ticket,
  type TicketId,
  TicketNotAuthorizedError,
  TicketNotFoundError,
  type TicketReply,
} from 'app/tickets'

import {type SupportNavigation} from './navigation'
import {
  mergedReplies,
  SupportTicketProvider,
  type SupportTicketState,
  type TicketReplyItem,
  useSupportTicket,
} from './SupportTicketContext'
import {TicketConversation} from './TicketConversation'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PanelRecord = any
type Navigation = SupportNavigation
type Route = {params: {ticket: {id: TicketId; title?: string}}}

/** The header's title: whole below 20 characters, else its first 20 and an ellipsis. */
export function headerTitle(title: string): string {
  return title.length < 20 ? title : `${title.slice(0, 20)}...`
}

/** The participant a relay payload's `client` member describes. */
export function participantOf(client: PanelRecord): AbstractClient {
  return Participants.create(
    client?.implementation,
    Name.fromRecord(client?.name),
    Address.fromString(typeof client?.email?.address === 'string' ? client.email.address : ''),
    client?.data,
  )
}

async function ownParticipant(): Promise<NativeClient> {
  const self = await Clients.getSelf()
  return self.getSupport().getClient()
}

export async function replyItemOf(reply: TicketReply): Promise<TicketReplyItem> {
  const id = reply.getId()
  const body = await reply.getBody()
  const client = await reply.getClient()
  const isEdited = await reply.isEdited()
  const isLatest = await reply.isLatest()
  const created = await reply.getTimeCreated()
  return {id, body, client, isEdited, isLatest, time: {created}}
}

async function loadTicketDetails(ticket: Ticket, state: SupportTicketState): Promise<void> {
  state.setTitle(await ticket.getTitle())
  state.setBody(await ticket.getBody())
  // The opening message is the ticket's own, also when its author is not among the participants.
  state.setClient((await ticket.getClient()) ?? (await ticket.getAuthor()))
  state.setTimeCreated(await ticket.getTimeCreated())
  state.setIsLocked(await ticket.isLocked())
}

async function loadTicketReplies(
  ticket: Ticket,
  state: SupportTicketState,
  shownBefore: ReadonlySet<unknown> = new Set(),
): Promise<TicketReplyItem[]> {
  const replies = await ticket.getReplies().getAll()
  const items = await Promise.all(replies.map(replyItemOf))
  // Replies that came live while the load ran are kept after the loaded ones; those shown before it
  // began are the loaded ones as they were, and a reply deleted meanwhile is gone from the list read.
  state.setReplies(held =>
    mergedReplies(
      items,
      held.filter(reply => !shownBefore.has(reply.id)),
    ),
  )
  return items
}

/** Whether a reply's author is another panel account, whose replies leave the ticket unread. */
function isOtherAccount(author: AbstractClient, client: ClientState): author is NativeClient {
  return author instanceof NativeClient && author.getId() !== client.getId()
}

/**
 * Reads the lock flag and the replies again from the ticket's record, asked of the panel afresh: what the
 * ticket's channel sent while the relay was down never reached the screen. Resolves to whether the read
 * brought a reply by another account that was not shown before, which the user has not seen yet.
 */
async function reloadTicket(
  ticket: Ticket,
  state: SupportTicketState,
  client: ClientState,
): Promise<boolean> {
  const shownBefore = new Set(state.getReplies().map(reply => reply.id))
  ticket.dataLayer.clear()
  state.setIsLocked(await ticket.isLocked())
  const items = await loadTicketReplies(ticket, state, shownBefore)
  return items.some(item => !shownBefore.has(item.id) && isOtherAccount(item.client, client))
}

type Dependencies = {
  state: SupportTicketState
  client: ClientState
  navigation: Navigation
  updateUnreadTotal: () => Promise<void>
  /** Tells the user why the ticket could not be loaded. */
  report: (error: unknown) => void
}

/** Clears the user's unread count of the ticket, then the total the menu shows. */
function clearTicketUnreadNotifications(ticket: Ticket, updateUnreadTotal: () => Promise<void>) {
  runDetached(
    (async () => {
      const own = await ownParticipant()
      await own.clearUnreadNotificationsCount(ticket)
      await updateUnreadTotal()
    })(),
    'Clearing the ticket notifications',
  )
}

async function initializeTicket({state, navigation, updateUnreadTotal, report}: Dependencies) {
  const ticket = state.getTicketController()
  state.setIsInitializing(true)
  try {
    // What the ticket object holds from an earlier visit misses what came while the screen was closed
    // (a reply a push message is about, say): the record is asked for afresh.
    ticket.dataLayer.clear()
    try {
      await loadTicketDetails(ticket, state)
    } catch (error) {
      if (error instanceof TicketNotFoundError || error instanceof TicketNotAuthorizedError) {
        // Back down the stack: a list pushed on top would leave this dead ticket behind it.
        navigation.popTo('InstanceList')
        return
      }
      throw error
    }
    await Promise.all([
      loadTicketReplies(ticket, state),
      ticket.getClients().then(clients => state.setClients(clients)),
    ])
    clearTicketUnreadNotifications(ticket, updateUnreadTotal)
  } catch (error) {
    // What was loaded stays shown; without a word an empty conversation would pass for the ticket.
    report(error)
  } finally {
    state.setIsInitializing(false)
  }
}

// What each event's payload must carry to be applied; a payload without it is ignored, so that a reply body
// that is not a text never reaches the text element that draws it.
const PAYLOAD_CHECKS: Record<string, (payload: PanelRecord) => boolean> = {
  'reply.new': payload => isReplyRecord(payload, isUnixTime),
  'reply.delete': payload => isRecord(payload) && isAnswerId(payload.id),
  'reply.body.update': payload =>
    isRecord(payload) && isAnswerId(payload.id) && typeof payload.body === 'string',
  'reply.isTyping': payload => isRecord(payload) && isRecord(payload.client),
  'lock.update': payload => typeof payload === 'boolean',
}

type RelayTargets = Pick<Dependencies, 'state' | 'client'> & {
  /** The screen is the one in view (the default); one covered by another keeps its conversation only. */
  isShown?: boolean
  /** A reply came that the user has not seen, so the ticket is still unread for them. */
  onUnseenReply?: () => void
}

/** Applies one event of the ticket's channel to the conversation as it is shown. */
export async function handleTicketRelayMessage(
  {state, client, isShown = true, onUnseenReply}: RelayTargets,
  event: string,
  payload: PanelRecord,
): Promise<void> {
  const ticket = state.getTicketController()
  if (Object.hasOwn(PAYLOAD_CHECKS, event) && !PAYLOAD_CHECKS[event](payload)) return
  switch (event) {
    case 'reply.new': {
      const author = participantOf(payload.client)
      const isOther = isOtherAccount(author, client)
      // Shown before anything else is asked of the panel: a failed request must not take the reply with it.
      state.addReply({
        id: payload.id,
        body: payload.body,
        client: author,
        isEdited: payload.isEdited === true,
        isLatest: true,
        time: {created: Time.fromUnixTimestamp(payload.timestamp.created)},
      })
      if (isOther) {
        if (isShown) {
          runDetached(
            author.clearUnreadNotificationsCount(ticket),
            'Clearing the ticket notifications',
          )
        } else {
          onUnseenReply?.()
        }
        if (!state.clientExists(author)) {
          runDetached(
            (async () => {
              ticket.clientsCacheManager.clear()
              state.setClients(await ticket.getClients())
            })(),
            'Reading the ticket participants',
          )
        }
        if (state.clientIsTyping(author)) state.setClientIsTyping(author, false)
      }
      // The sound is for the conversation the user is looking at.
      if (!isShown) return
      const own = await ownParticipant()
      if (author instanceof NativeClient && !author.compare(own)) {
        runDetached(Sound.play(), 'Notification sound')
      }
      return
    }
    case 'reply.delete':
      // Taken out of the replies held with the ticket too, so that a read of the record already on its
      // way (the one after a reconnection) does not bring it back.
      ticket.dataLayer.updateValue<PanelRecord[]>('replies', records =>
        records.filter(record => record?.id !== payload.id),
      )
      if (state.replyExists(payload.id)) state.deleteReply(payload.id)
      return
    case 'reply.body.update': {
      // Held with the ticket too, for the same reason.
      ticket.dataLayer.updateValue<PanelRecord[]>('replies', records =>
        records.map(record =>
          record?.id === payload.id ? {...record, body: payload.body, isEdited: true} : record,
        ),
      )
      const held = state.getReply(payload.id)
      if (held) state.setReply(held.id, {...held, body: payload.body, isEdited: true})
      return
    }
    case 'reply.isTyping': {
      const participant = participantOf(payload.client)
      if (String(participant.getEmailAddress()) === client.getEmailAddress()) return
      if (state.clientIsTyping(participant)) state.updateTypingClientTime(participant)
      else state.setClientIsTyping(participant, true)
      return
    }
    case 'lock.update':
      // Held with the ticket too, so that a read of the record already on its way does not undo it.
      ticket.dataLayer.setValue('isLocked', payload === true)
      state.setIsLocked(payload === true)
      return
    default:
      return
  }
}

function SupportTicketHeader({navigation, route}: {navigation: Navigation; route: Route}) {
  const state = useSupportTicket()
  const {enqueueSnackbar} = useSnackbar()
  const heldTitle = state.getTitle()
  const title = useMemo(
    () => headerTitle(heldTitle || route.params.ticket.title || ''),
    [heldTitle, route.params.ticket.title],
  )
  const locked = state.isLocked()
  const toggleLock = () => {
    const ticket = state.getTicketController()
    const wasLocked = locked
    ;(wasLocked ? ticket.unlock() : ticket.lock()).then(
      () => state.setIsLocked(!wasLocked),
      // The flag stays as it was, so the header shows the state the panel holds; the menu has closed,
      // so only a message tells the user that nothing changed.
      error => enqueueSnackbar(messageOf(error), {variant: 'error'}),
    )
  }
  return (
    <AppHeader
      title={title}
      actions={[
        <Appbar.Action
          key="back"
          icon="arrow-left"
          testID="SupportTicketScreen.back"
          accessibilityLabel="Back"
          // Back to the list already in the stack: pushing one more grew the stack at every tap.
          onPress={() => navigation.popTo('SupportTicketList')}
        />,
      ]}
      options={[
        <Menu.Item
          key="lock"
          testID="SupportTicketScreen.lock"
          title={locked ? 'Unlock ticket' : 'Lock ticket'}
          onPress={toggleLock}
        />,
      ]}
    />
  )
}

export function SupportTicketView({navigation, route}: {navigation: Navigation; route: Route}) {
  const state = useSupportTicket()
  const client = useClient()
  const appState = useAppState()
  const support = useSupport()
  const {enqueueSnackbar} = useSnackbar()

  useEffect(() => {
    void initializeTicket({
      state,
      client,
      navigation,
      updateUnreadTotal: support.updateTotalUnreadTicketNotificationsCount,
      report: error => enqueueSnackbar(messageOf(error), {variant: 'error'}),
    })
    // Once per screen: the state holder is made for this ticket.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Replies that came while another screen covered this one are read once it is in view again.
  const isShown = useIsFocused()
  const unseen = useRef(false)
  // Read after the catch-up's request: the user may have left the ticket while it was on its way.
  const liveIsShown = useRef(isShown)
  liveIsShown.current = isShown

  // Events sent while the relay was down are lost: once it is back, the ticket is read again. A
  // reconnection while the opening runs is caught up after it, since the opening may have read the
  // record already. A reply by another account found so leaves the ticket read, as one heard live does.
  useRelayCatchUp(
    async () => {
      const ticket = state.getTicketController()
      if (!(await reloadTicket(ticket, state, client))) return
      if (liveIsShown.current) {
        clearTicketUnreadNotifications(ticket, support.updateTotalUnreadTicketNotificationsCount)
      } else {
        unseen.current = true
      }
    },
    state.isInitializing(),
    'Reading the ticket again',
  )

  const channels = useCallback(async (): Promise<Channel[]> => {
    const channel = await state.getTicketController().getRelay().getChannel()
    return channel ? [channel] : []
  }, [state])

  useEffect(() => {
    if (!isShown || !unseen.current) return
    unseen.current = false
    clearTicketUnreadNotifications(
      state.getTicketController(),
      support.updateTotalUnreadTicketNotificationsCount,
    )
    // On coming into view only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShown])
  useRelayChannelListener(
    channels,
    (_channel, event, payload) =>
      handleTicketRelayMessage(
        {state, client, isShown, onUnseenReply: () => (unseen.current = true)},
        event,
        payload,
      ),
    [state.isLocked(), state.getTypingClients(), state.getReplies()],
  )

  // Read after a send: the relay may have gone down while the reply was on its way, and its echo with it.
  const liveAppState = useRef(appState)
  liveAppState.current = appState
  const onReplyCreate = async (text: string, token: string) => {
    const reply = await state.getTicketController().getReplies().create(text, {
      idempotencyToken: token,
    })
    if (liveAppState.current.relayIsConnected()) return
    state.addReply({
      id: reply.getId(),
      body: text,
      client: Participants.create(
        NativeClient.implementation,
        client.getName(),
        Address.fromString(client.getEmailAddress()),
        {id: client.getId()},
      ),
      idempotencyToken: token,
      isEdited: false,
      isLatest: true,
      time: {created: Time.now()},
    })
  }

  return (
    <View style={styles.screen} testID="SupportTicketScreen">
      <SupportTicketHeader navigation={navigation} route={route} />
      {state.isInitializing() ? (
        <LoadingIndicator />
      ) : (
        <TicketConversation onReplyCreate={onReplyCreate} />
      )}
    </View>
  )
}

/** The route "SupportTicket": one ticket as a live conversation. */
export function SupportTicketScreen({navigation, route}: {navigation: Navigation; route: Route}) {
  return (
    // A link or push tap for another ticket reuses this route with new parameters: a new id starts afresh.
    <SupportTicketProvider key={String(route.params.ticket.id)} id={route.params.ticket.id}>
      <SupportTicketView navigation={navigation} route={route} />
    </SupportTicketProvider>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1},
})
