/*
 * Keeps what is known of one open ticket in React state: the opening message, the replies, the
 * participants, who is typing and whether it is locked. Consumers get a single object whose
 * getters return the values of the render that built it and whose setters lead to a new object on
 * the next render. Changes to replies and typing entries are computed from the latest held list,
 * so several events between two renders add up. Two helpers keep a live reply from appearing twice
 * when it overlaps with an echo or a load.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

import {BaseError, Time} from 'client/core'
import {type AbstractClient} from 'client/platform'

import {type Ticket, type TicketId, Tickets} from 'app/tickets'

/** One message of the conversation after the opening one. */
export type TicketReplyItem = {
  /**
   * Compared with strict equality throughout, so 1 and '1' are two different replies.
   */
  id: unknown
  body: string
  client: AbstractClient
  isEdited: boolean
  isLatest: boolean
  time: {created: Time}
  /** Set on the screen's own echo of a sent reply. */
  idempotencyToken?: string
}

export type TypingClient = {client: AbstractClient; timeStarted: Time}

/**
 * An object of this type is a snapshot with setters: after a setter is called, the getters of the
 * same object still return the old value.
 */
export type SupportTicketState = {
  getTicketId(): TicketId
  setTicketId(id: TicketId): void
  getTicketController(): Ticket
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  getTitle(): string
  setTitle(title: string): void
  getBody(): string
  setBody(body: string): void
  getClient(): AbstractClient | null
  setClient(client: AbstractClient | null): void
  getTimeCreated(): Time | null
  setTimeCreated(time: Time | null): void
  getReplies(): TicketReplyItem[]
  /**
   * Use the function form when the new list depends on the held one; a list built from getReplies
   * may lack replies that arrived since that render.
   */
  setReplies(replies: TicketReplyItem[] | ((held: TicketReplyItem[]) => TicketReplyItem[])): void
  getReply(id: unknown): TicketReplyItem | undefined
  replyExists(id: unknown): boolean
  setReply(id: unknown, record: TicketReplyItem): void
  addReply(record: TicketReplyItem): void
  deleteReply(id: unknown): void
  getClients(): AbstractClient[]
  setClients(clients: AbstractClient[]): void
  clientExists(client: AbstractClient): boolean
  getTypingClients(): TypingClient[]
  setTypingClients(clients: TypingClient[]): void
  clientIsTyping(client: AbstractClient): boolean
  setClientIsTyping(client: AbstractClient, flag: boolean): void
  updateTypingClientTime(client: AbstractClient): void
  isLocked(): boolean
  setIsLocked(flag: boolean): void
}

export const SupportTicketContext = createContext<SupportTicketState | null>(null)
SupportTicketContext.displayName = 'SupportTicketContext'

/**
 * Matches participants by their own compare and not by object identity, since each signal may
 * carry a newly built client.
 */
const withoutClient = (list: TypingClient[], client: AbstractClient) =>
  list.filter(entry => !entry.client.compare(client))

/**
 * Appends a reply unless one of its id is held already: a reply the screen echoed itself comes back on the
 * ticket's channel, and the channel may repeat itself after a reconnect.
 */
export function withReply(list: TicketReplyItem[], record: TicketReplyItem): TicketReplyItem[] {
  // The first one held wins. Handing back the same array for a duplicate also tells React that
  // nothing changed.
  return list.some(held => held.id === record.id) ? list : [...list, record]
}

/**
 * The loaded replies, followed by those that arrived live while the load ran and that it does not contain.
 */
export function mergedReplies(
  loaded: TicketReplyItem[],
  held: TicketReplyItem[],
): TicketReplyItem[] {
  // The loaded copy wins over the held one. For example, loaded ids 1 and 2 with held ids 2 and 3
  // give 1, 2, 3, where 2 is the loaded record.
  const ids = new Set(loaded.map(reply => reply.id))
  return [...loaded, ...held.filter(reply => !ids.has(reply.id))]
}

export function SupportTicketProvider({id, children}: {id: TicketId; children?: ReactNode}) {
  // The prop is just the initial value: a later change of id does not reach this state, for which
  // setTicketId is there.
  const [ticketId, setTicketId] = useState<TicketId>(id)
  // Starts as true, so the first render already counts as loading.
  const [initializing, setInitializing] = useState(true)
  const [title, setTitle] = useState('')
  const [body, setBody] = useState('')
  const [client, setClient] = useState<AbstractClient | null>(null)
  const [timeCreated, setTimeCreated] = useState<Time | null>(null)
  const [replies, setReplies] = useState<TicketReplyItem[]>([])
  const [clients, setClients] = useState<AbstractClient[]>([])
  const [typing, setTyping] = useState<TypingClient[]>([])
  const [locked, setLocked] = useState(false)

  // The dependency list must name every value a getter returns; one left out would keep serving
  // its old value to the consumers.
  const value = useMemo<SupportTicketState>(() => {
    const clientIsTyping = (participant: AbstractClient) =>
      typing.some(entry => entry.client.compare(participant))
    return {
      getTicketId: () => ticketId,
      setTicketId,
      // Looked up on each call by the current id, so it follows setTicketId after the next render.
      getTicketController: () => Tickets.get(ticketId),
      isInitializing: () => initializing,
      setIsInitializing: setInitializing,
      getTitle: () => title,
      setTitle,
      getBody: () => body,
      setBody,
      getClient: () => client,
      setClient,
      getTimeCreated: () => timeCreated,
      setTimeCreated,
      getReplies: () => replies,
      setReplies,
      getReply: replyId => replies.find(reply => reply.id === replyId),
      replyExists: replyId => replies.some(reply => reply.id === replyId),
      // Replaces in place and keeps the order. An id that is not held changes no entry and adds
      // none.
      setReply: (replyId, record) =>
        setReplies(held => held.map(reply => (reply.id === replyId ? record : reply))),
      addReply: record => setReplies(held => withReply(held, record)),
      deleteReply: replyId => setReplies(held => held.filter(reply => reply.id !== replyId)),
      getClients: () => clients,
      setClients,
      clientExists: participant => clients.some(held => held.compare(participant)),
      getTypingClients: () => typing,
      setTypingClients: setTyping,
      clientIsTyping,
      // Strict in both directions: starting a participant already listed, or stopping one who is
      // not, throws. The check reads the typing list of the render this object came from, so call
      // it on the current state.
      setClientIsTyping: (participant, flag) => {
        if (flag) {
          if (clientIsTyping(participant)) throw new BaseError('Client is already typing')
          setTyping(held => [...held, {client: participant, timeStarted: Time.now()}])
        } else {
          if (!clientIsTyping(participant)) throw new BaseError('Client is not typing')
          setTyping(held => withoutClient(held, participant))
        }
      },
      // Never throws: it removes the old entry, if there is one, and appends a new one with the
      // present time. The participant thus moves to the end of the list, and one not yet listed is
      // simply added.
      updateTypingClientTime: participant =>
        setTyping(held => [
          ...withoutClient(held, participant),
          {client: participant, timeStarted: Time.now()},
        ]),
      isLocked: () => locked,
      setIsLocked: setLocked,
    }
  }, [ticketId, initializing, title, body, client, timeCreated, replies, clients, typing, locked])

  return <SupportTicketContext.Provider value={value}>{children}</SupportTicketContext.Provider>
}

export function useSupportTicket(): SupportTicketState {
  const value = useContext(SupportTicketContext)
  if (!value) throw new Error('useSupportTicket must be used inside SupportTicketProvider')
  return value
}
