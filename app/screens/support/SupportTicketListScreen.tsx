import React, {type MutableRefObject, useCallback, useEffect, useRef} from 'react'
import {ActivityIndicator, FlatList, RefreshControl, StyleSheet, View} from 'react-native'
import {Appbar, Badge, Divider, FAB, List} from 'react-native-paper'

import {useFocusEffect} from '@react-navigation/native'

import {AppHeader} from 'app/components/AppHeader'
import {CenteredMessage} from 'app/components/CenteredMessage'
import {Service} from 'app/components/Drawer'
import {useDrawerContent} from 'app/components/DrawerContentContext'
import {DrawerMenu, ItemEnum} from 'app/components/DrawerMenu'
import {LoadingIndicator} from 'app/components/LoadingIndicator'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'
import {messageOf} from 'app/subscriptions/runDetached'
import {type Ticket, Tickets} from 'app/tickets'

import {type SupportNavigation} from './navigation'
import {
  SupportTicketListProvider,
  type SupportTicketListState,
  type TicketListEntry,
  useSupportTicketList,
} from './SupportTicketListContext'
import {replyItemOf} from './SupportTicketScreen'

type Navigation = SupportNavigation

/**
 * Turns a ticket into a plain row, so that rendering needs no further awaiting. The reads of one
 * ticket run in sequence, and if one of them fails the whole row fails.
 */
async function entryOf(ticket: Ticket): Promise<TicketListEntry> {
  const latest = await ticket.getReplies().getLatest()
  const id = ticket.getId()
  const title = await ticket.getTitle()
  const body = await ticket.getBody()
  const client = await ticket.getClient()
  const reply = {latest: latest ? await replyItemOf(latest) : null}
  const isLocked = await ticket.isLocked()
  const unreadNotificationsCount = await ticket.getUnreadNotificationsCount()
  const lastActive = await ticket.getTimeLastActive()
  const created = await ticket.getTimeCreated()
  return {
    id,
    title,
    body,
    client,
    reply,
    isLocked,
    unreadNotificationsCount,
    time: {lastActive, created},
  }
}

/**
 * Loads one page; page 0 replaces the list and starts the paging over, a later page is appended. A page
 * whose list has been started over (or left) while it loaded changes nothing (`isCurrent` false).
 */
async function loadPage(
  state: SupportTicketListState,
  page: number,
  append: boolean,
  isCurrent: () => boolean,
) {
  const {tickets, pagination} = await Tickets.getAll(page)
  const entries = await Promise.all(tickets.map(entryOf))
  if (!isCurrent()) return
  state.setTickets(held => {
    if (!append) return entries
    // A page the panel shifted (a ticket became active meanwhile) must not show a ticket twice.
    const ids = new Set(entries.map(entry => entry.id))
    return [...held.filter(entry => !ids.has(entry.id)), ...entries]
  })
  if (append) {
    // Counted only once it is shown: a page that failed is asked for again at the next end reached.
    state.setPageNumber(page)
    if (pagination.isLast) state.setHasReachedEnd(true)
    return
  }
  // A fresh first page starts the paging over, so the pages after it load again as the user scrolls.
  state.setPageNumber(0)
  state.setHasReachedEnd(pagination.isLast)
}

/** Loads page 0 as a fresh start of the list: what was asked for the list before it gives way. */
async function loadFirstPage(
  state: SupportTicketListState,
  generation: MutableRefObject<number>,
  running: MutableRefObject<number>,
) {
  const started = ++generation.current
  running.current++
  try {
    await loadPage(state, 0, false, () => started === generation.current)
  } finally {
    running.current--
  }
}

export function TicketListItem({entry, onPress}: {entry: TicketListEntry; onPress: () => void}) {
  // A count of 0 shows no badge at all.
  const count = entry.unreadNotificationsCount
  return (
    <List.Item
      testID={`TicketListItem.${String(entry.id)}`}
      title={entry.title}
      onPress={onPress}
      accessibilityRole="button"
      left={() =>
        count ? (
          <View style={styles.badge}>
            <Badge testID="TicketListItem.badge">{count}</Badge>
          </View>
        ) : null
      }
      right={props => <List.Icon {...props} icon="chevron-right" />}
    />
  )
}

export function NoTicketsNotice() {
  return (
    <View style={styles.fill} testID="NoTicketsNotice">
      <CenteredMessage title="No tickets" />
    </View>
  )
}

export function TicketListFooterSpinner() {
  const theme = useAppTheme()
  return (
    <ActivityIndicator
      testID="TicketListFooterSpinner"
      style={{margin: theme.spacing * 2}}
      color={theme.colors.primary}
    />
  )
}

type ListViewProps = {
  navigation: Navigation
  onNextPage: () => void
  onRefresh: () => void
}

export function TicketListView({navigation, onNextPage, onRefresh}: ListViewProps) {
  const state = useSupportTicketList()
  const tickets = state.getTickets()
  // Without rows there is no FlatList, and so neither pulling to refresh nor an end signal.
  if (tickets.length === 0) return <NoTicketsNotice />
  const open = (entry: TicketListEntry) => {
    const params = {ticket: {id: entry.id, title: entry.title}}
    // Where the navigation object offers push, the ticket opens as a new route on top of the list;
    // otherwise navigate does the job.
    if (navigation.push) navigation.push('SupportTicket', params)
    else navigation.navigate('SupportTicket', params)
  }
  // The threshold of 5 is measured in visible list lengths, so the next page is asked for well
  // before the user gets to the end. The footer spinner stays until the last page is held.
  return (
    <FlatList
      testID="TicketListView"
      data={tickets}
      keyExtractor={entry => String(entry.id)}
      renderItem={({item}) => (
        <>
          <TicketListItem entry={item} onPress={() => open(item)} />
          <Divider />
        </>
      )}
      refreshControl={<RefreshControl refreshing={state.isRefreshing()} onRefresh={onRefresh} />}
      onEndReachedThreshold={5}
      onEndReached={onNextPage}
      ListFooterComponent={state.hasReachedEnd() ? null : <TicketListFooterSpinner />}
    />
  )
}

export function SupportTicketListView({navigation}: {navigation: Navigation}) {
  const state = useSupportTicketList()
  const drawer = useDrawerContent()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()
  // The latest state for loads that outlive a render; the next-page step waits for its own load.
  const latest = useRef({state, enqueueSnackbar})
  latest.current = {state, enqueueSnackbar}
  const nextPageRunning = useRef(false)
  // Raised by every load of page 0 and when the list is left: a page asked for before belongs to a list
  // that is gone. Appended after a fresh first page, a later page skipped the pages between them and
  // could end the paging early. No later page is asked for while a first page loads.
  const generation = useRef(0)
  const firstPages = useRef(0)
  // A page that cannot be loaded says why: "No tickets" alone would read as the panel's answer.
  const report = (error: unknown) =>
    latest.current.enqueueSnackbar(messageOf(error), {variant: 'error'})

  // The loading mark goes once no load that raised it runs any more: the first display starts two first
  // pages, and the older one ending first showed "No tickets" while the newer was still on its way.
  const settle = () => {
    if (firstPages.current === 0 && !nextPageRunning.current) {
      latest.current.state.setIsInitializing(false)
    }
  }

  const reload = useCallback((reportsFailure: boolean) => {
    const held = latest.current.state
    held.setIsInitializing(true)
    loadFirstPage(held, generation, firstPages)
      .catch(error => {
        if (reportsFailure) report(error)
      })
      .finally(settle)
    // `settle` reads refs only.
  }, [])

  // The first display loads page 0 twice, at mount and on gaining the focus; the second speaks for both.
  useEffect(() => reload(false), [reload])

  useFocusEffect(
    useCallback(() => {
      reload(true)
      return () => {
        generation.current++
        latest.current.state.setTickets([])
        latest.current.state.setIsInitializing(true)
      }
    }, [reload]),
  )

  const onNextPage = () => {
    const held = latest.current.state
    if (held.hasReachedEnd() || nextPageRunning.current || firstPages.current > 0) return
    nextPageRunning.current = true
    const page = held.getPageNumber() + 1
    held.setIsInitializing(true)
    const started = generation.current
    loadPage(held, page, true, () => started === generation.current)
      .catch(report)
      .finally(() => {
        nextPageRunning.current = false
        settle()
      })
  }

  const onRefresh = () => {
    const held = latest.current.state
    held.setIsRefreshing(true)
    loadFirstPage(held, generation, firstPages)
      .catch(report)
      .finally(() => latest.current.state.setIsRefreshing(false))
  }

  const openMenu = () => {
    drawer.setContent(<DrawerMenu navigation={navigation} active={ItemEnum.support} />)
    Service.open()
  }

  const showSpinner = state.getTickets().length === 0 && state.isInitializing()
  return (
    <View style={styles.fill} testID="SupportTicketListScreen">
      <AppHeader
        title="Support"
        actions={[
          <Appbar.Action
            key="menu"
            icon="menu"
            accessibilityLabel="Menu"
            testID="SupportTicketListScreen.menu"
            onPress={openMenu}
          />,
        ]}
      />
      {showSpinner ? (
        <LoadingIndicator />
      ) : (
        <View style={styles.fill}>
          <TicketListView navigation={navigation} onNextPage={onNextPage} onRefresh={onRefresh} />
          <FAB
            testID="SupportTicketListScreen.create"
            icon="plus"
            accessibilityLabel="New ticket"
            color="white"
            style={[styles.fab, {backgroundColor: theme.colors.primary}]}
            onPress={() => navigation.navigate('CreateSupportTicket')}
          />
        </View>
      )}
    </View>
  )
}

/** The route "SupportTicketList": the user's tickets page by page. */
export function SupportTicketListScreen({navigation}: {navigation: Navigation}) {
  // The view reads the list context itself, so the provider has to sit above it. Each mounted
  // screen has rows and paging of its own.
  return (
    <SupportTicketListProvider>
      <SupportTicketListView navigation={navigation} />
    </SupportTicketListProvider>
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1},
  badge: {height: 40, margin: 8, alignItems: 'center', justifyContent: 'center'},
  fab: {position: 'absolute', right: 16, bottom: 16},
})
