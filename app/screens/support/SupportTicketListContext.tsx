/*
 * Holds the loaded ticket rows, the paging position and the two loading flags of the ticket list
 * in React state. It does no loading itself: a consumer fetches the pages and writes the results
 * back through the setters, and each change gives the consumers a new object with fresh getters.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

import {type Time} from 'client/core'
import {type AbstractClient} from 'client/platform'

import {type TicketId} from 'app/tickets'

import {type TicketReplyItem} from './SupportTicketContext'

/** One row of the ticket list. */
export type TicketListEntry = {
  id: TicketId
  title: string
  body: string
  client: AbstractClient | undefined
  /**
   * Null for a ticket without replies.
   */
  reply: {latest: TicketReplyItem | null}
  isLocked: boolean
  unreadNotificationsCount: number
  time: {lastActive: Time; created: Time}
}

export type SupportTicketListState = {
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  isRefreshing(): boolean
  setIsRefreshing(flag: boolean): void
  getTickets(): TicketListEntry[]
  /**
   * A later page has to be added with the function form, so that it joins the rows held at that
   * moment.
   */
  setTickets(tickets: TicketListEntry[] | ((held: TicketListEntry[]) => TicketListEntry[])): void
  getPageNumber(): number
  setPageNumber(page: number): void
  hasReachedEnd(): boolean
  setHasReachedEnd(flag: boolean): void
}

export const SupportTicketListContext = createContext<SupportTicketListState | null>(null)
SupportTicketListContext.displayName = 'SupportTicketListContext'

export function SupportTicketListProvider({children}: {children?: ReactNode}) {
  // False at first: loading counts as started when a consumer sets the flag.
  const [initializing, setInitializing] = useState(false)
  const [refreshing, setRefreshing] = useState(false)
  const [tickets, setTickets] = useState<TicketListEntry[]>([])
  // Pages count from 0, so the initial value already names the first page.
  const [page, setPage] = useState(0)
  const [reachedEnd, setReachedEnd] = useState(false)
  // The getters close over one render's values; code that outlives a render should fetch the
  // current object again before reading.
  const value = useMemo<SupportTicketListState>(
    () => ({
      isInitializing: () => initializing,
      setIsInitializing: setInitializing,
      isRefreshing: () => refreshing,
      setIsRefreshing: setRefreshing,
      getTickets: () => tickets,
      setTickets,
      getPageNumber: () => page,
      setPageNumber: setPage,
      hasReachedEnd: () => reachedEnd,
      setHasReachedEnd: setReachedEnd,
    }),
    [initializing, refreshing, tickets, page, reachedEnd],
  )
  return (
    <SupportTicketListContext.Provider value={value}>{children}</SupportTicketListContext.Provider>
  )
}

export function useSupportTicketList(): SupportTicketListState {
  const value = useContext(SupportTicketListContext)
  if (!value) throw new Error('useSupportTicketList must be used inside SupportTicketListProvider')
  return value
}
