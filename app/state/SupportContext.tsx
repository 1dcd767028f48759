/*
 * Shares the support area's state through a context: whether it is enabled, whether it is within
 * active hours, and the counts of tickets and unread notifications. Most values are simply set
 * from outside, but the unread count can also be fetched from the client library on request.
 */
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react'

import {Clients} from 'client/account'

export type SupportState = {
  isEnabled(): boolean
  setIsEnabled(flag: boolean): void
  getTotalTicketCount(): number
  setTotalTicketCount(count: number): void
  incrementTotalTicketCount(): void
  isInActiveHours(): boolean
  setIsInActiveHours(flag: boolean): void
  getTotalUnreadTicketNotificationsCount(): number
  setTotalUnreadTicketNotificationsCount(count: number): void
  incrementTotalUnreadTicketNotificationsCount(): void
  clearTotalUnreadTicketNotificationsCount(): void
  updateTotalUnreadTicketNotificationsCount(): Promise<void>
}

export const SupportContext = createContext<SupportState | null>(null)
SupportContext.displayName = 'SupportContext'

export function SupportProvider({children}: {children?: ReactNode}) {
  const [enabled, setEnabled] = useState(false)
  const [ticketCount, setTicketCount] = useState(0)
  const [inActiveHours, setInActiveHours] = useState(false)
  const [unreadCount, setUnreadCount] = useState(0)

  // Walks from the signed-in client to its support participant and asks for the count, one awaited
  // step after the other. State is written only at the end, so a failing step rejects to the
  // caller and leaves the old count. The fetched number replaces the count: with 3 shown and 5
  // fetched the result is 5, not 8.
  const updateUnread = useCallback(async () => {
    const self = await Clients.getSelf()
    const participant = await self.getSupport().getClient()
    setUnreadCount(await participant.getTotalUnreadNotificationsCount())
  }, [])

  const value = useMemo<SupportState>(
    () => ({
      isEnabled: () => enabled,
      setIsEnabled: setEnabled,
      getTotalTicketCount: () => ticketCount,
      setTotalTicketCount: setTicketCount,
      // Counts from the newest value, so two calls before a render raise 4 to 6.
      incrementTotalTicketCount: () => setTicketCount(n => n + 1),
      isInActiveHours: () => inActiveHours,
      setIsInActiveHours: setInActiveHours,
      getTotalUnreadTicketNotificationsCount: () => unreadCount,
      setTotalUnreadTicketNotificationsCount: setUnreadCount,
      incrementTotalUnreadTicketNotificationsCount: () => setUnreadCount(n => n + 1),
      // Changes only the local number; no request is sent from here.
      clearTotalUnreadTicketNotificationsCount: () => setUnreadCount(0),
      updateTotalUnreadTicketNotificationsCount: updateUnread,
    }),
    [enabled, ticketCount, inActiveHours, unreadCount, updateUnread],
  )

  return <SupportContext.Provider value={value}>{children}</SupportContext.Provider>
}

export function useSupport(): SupportState {
  const value = useContext(SupportContext)
  if (!value) throw new Error('useSupport must be used inside SupportProvider')
  return value
}
