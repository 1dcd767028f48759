/*
 * Drives the ticket list screen against a fake panel and checks how its pages load, fail and start
 * over. A test first routes the list address, then renders the screen, fires `onEndReached` or a
 * refresh, and compares the ticket titles shown with the page numbers the panel recorded. Most
 * page counts leave page 0 out, because the first display asks for it twice. Routing the same
 * address again in the middle of a test changes the answer for the requests that follow, which is
 * how a failure or a recovery is staged.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {ADA, participantRecord, replyRecord, ticketEntry, ticketRecord} from 'app/tickets/testing'
import {type FakePanel, type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {renderSupport, settle, signedInSupport} from './supportHarness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
signedInSupport(panel)

// Opening a ticket reads its participants as well. The pattern takes any numeric id, so a test
// that opens a ticket only has to route the ticket record itself.
beforeEach(() => {
  panel().route('GET', /^support\/ticket\/\d+\/client\/all$/, {response: [participantRecord(ADA)]})
})

/** Pages of tickets: page n holds `perPage` tickets numbered from n * perPage + 1. */
function routePages(
  target: FakePanel,
  pages: number,
  perPage = 3,
  unread: Record<number, number> = {},
) {
  target.route('GET', 'support/ticket/all', pagesOf(pages, perPage, unread))
}

/**
 * Returns a handler that builds each answer from the `page` in the request, so one route serves
 * the whole paging. With 3 pages, page 2 is the last one (2 >= 2) and page 3 would be empty. With
 * 0 pages, page 0 is already empty and last (0 >= -1).
 */
function pagesOf(pages: number, perPage = 3, unread: Record<number, number> = {}) {
  return (request: RecordedRequest) => {
    const page = Number(request.query.page)
    const tickets =
      page < pages
        ? Array.from({length: perPage}, (_, i) => {
            // Ids run on across pages: with 3 per page, page 1 gives 1 * 3 + 0 + 1 = 4 up to 6. A
            // ticket shown twice or skipped is therefore visible from its title alone.
            const id = page * perPage + i + 1
            return ticketEntry({
              id,
              title: `Ticket number ${id}`,
              unread: unread[id] ?? 0,
              replies: [replyRecord({id: id * 100, isLatest: true})],
            })
          })
        : []
    return {
      body: {
        response: {
          tickets,
          pagination: {total: pages * perPage, isLast: page >= pages - 1, count: tickets.length},
        },
      },
    }
  }
}

/**
 * Gives the page numbers in the order the panel recorded them, repeats included, so a doubled or
 * missing load shows up in a plain comparison.
 */
const pageRequests = () =>
  panel()
    .requestsTo('support/ticket/all')
    .map(r => Number(r.query.page))

test('the first display asks for page 0 twice and shows it once, with badges for unread counts', async () => {
  // Only ticket 2 has unread messages, 3 of them. The other two have a count of 0, which must draw
  // no badge, hence exactly one badge below.
  routePages(panel(), 1, 3, {2: 3})
  renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  // Leaves time for a surplus request or a repeated row to turn up before they are counted.
  await settle(50)
  expect(pageRequests()).toEqual([0, 0])
  expect(screen.getAllByText(/^Ticket number/)).toHaveLength(3)
  expect(screen.getAllByTestId('TicketListItem.badge')).toHaveLength(1)
  expect(screen.getByTestId('TicketListItem.badge')).toHaveTextContent('3')
  // The last page: no spinner and no request for page 1.
  expect(screen.queryByTestId('TicketListFooterSpinner')).toBeNull()
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await settle()
  expect(pageRequests()).toEqual([0, 0])
})

test('nearing the end loads the next page below until the last page (regression, page doubled: one load per page)', async () => {
  routePages(panel(), 3)
  renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  expect(screen.getByTestId('TicketListFooterSpinner')).toBeTruthy()
  const list = screen.getByTestId('TicketListView')
  // Two signals while page 1 loads must not load it twice.
  fireEvent(list, 'onEndReached')
  fireEvent(list, 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 9')).toBeTruthy())
  await settle()
  // Page 0 is filtered out since mounting and gaining the focus each load it; the pages after it
  // must be asked for once each.
  expect(pageRequests().filter(page => page > 0)).toEqual([1, 2])
  expect(screen.getAllByText(/^Ticket number/)).toHaveLength(9)
  expect(screen.queryByTestId('TicketListFooterSpinner')).toBeNull()
})

// Fault: a page on its way when the list started over (a pull to refresh) was added after the fresh
// first page: the pages between were never shown again, and its end of the paging ended it early.
test('a pull to refresh while a later page loads starts the paging over', async () => {
  routePages(panel(), 3)
  renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  await settle()
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  // Holds back the answer for page 2, the last page, while the refresh gets its page 0 from the
  // ordinary route. The older answer thus arrives after the list has started over.
  const lastPage = panel().hold('GET', 'support/ticket/all', pagesOf(3))
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await lastPage.arrived
  // The refresh is started through the control's own handler. It sets state and starts a load, so
  // it runs inside `act`.
  await act(async () => screen.getByTestId('TicketListView').props.refreshControl.props.onRefresh())
  await settle()
  lastPage.release()
  await settle()
  const shown = () => screen.getAllByText(/^Ticket number/).map(entry => entry.props.children)
  expect(shown()).toEqual(['Ticket number 1', 'Ticket number 2', 'Ticket number 3'])
  // The held page was marked as last. Had its answer been applied, the end would count as reached
  // and this spinner would be gone.
  expect(screen.getByTestId('TicketListFooterSpinner')).toBeTruthy()
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  expect(shown()).toHaveLength(6)
})

// Fault: of the two first pages the first display asks for, the one that ended first took the spinner
// down, and "No tickets" showed while the other was still on its way.
test('the spinner stays while the second first page is on its way', async () => {
  const answer = pagesOf(1)
  let calls = 0
  let release = () => {}
  const released = new Promise<void>(resolve => (release = resolve))
  panel().route('GET', 'support/ticket/all', async (request: RecordedRequest) => {
    // Only the second request waits, so the older of the two first loads ends while the newer one
    // is still pending.
    if (++calls === 2) await released
    return answer(request)
  })
  renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(calls).toBe(2))
  await settle(200)
  expect(screen.queryByText('No tickets')).toBeNull()
  expect(screen.getByTestId('LoadingIndicator')).toBeTruthy()
  release()
  await screen.findByText('Ticket number 1')
})

test('no tickets: the notice shows, and the button opens the create screen', async () => {
  routePages(panel(), 0)
  const {probe} = renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('No tickets')).toBeTruthy())
  expect(screen.getByLabelText('Menu')).toBeTruthy()
  fireEvent.press(screen.getByLabelText('New ticket'))
  await waitFor(() => expect(probe.route()?.name).toBe('CreateSupportTicket'))
})

test('opening a ticket and coming back loads page 0 again; a failing reload leaves the notice', async () => {
  routePages(panel(), 1)
  panel().route('GET', 'support/ticket/1', {
    response: ticketRecord({id: 1, title: 'Ticket number 1'}),
  })
  const {probe} = renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  fireEvent.press(screen.getByTestId('TicketListItem.1'))
  await waitFor(() => expect(probe.route()?.name).toBe('SupportTicket'))
  // The list passes the title along with the id, so the ticket screen has something to show in its
  // header before the record arrives.
  expect(probe.route()?.params).toEqual({ticket: {id: 1, title: 'Ticket number 1'}})
  // Swapped in after the ticket was opened, so the first display succeeded and it is the reload on
  // return that fails. Leaving had emptied the list, which is why the notice shows.
  panel().route('GET', 'support/ticket/all', {error: {status: 'Down'}}, 500)
  await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
  fireEvent.press(screen.getByTestId('SupportTicketScreen.back'))
  await waitFor(() => expect(probe.route()?.name).toBe('SupportTicketList'))
  await waitFor(() => expect(screen.getByText('No tickets')).toBeTruthy())
})

// Fault: a page that could not be loaded said nothing, so "No tickets" read as the answer.
test('silent failure fault: a page that cannot be loaded says why, and the list keeps what it held', async () => {
  panel().route('GET', 'support/ticket/all', {error: {status: 'Support is down'}}, 500)
  const {probe} = renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('No tickets')).toBeTruthy())
  const failures = () =>
    probe.snackbar.getSnackbars().filter(entry => entry.message === 'Support is down')
  // The first display's two loads of page 0 are one load to the user: one message.
  await waitFor(() => expect(failures()).toHaveLength(1))
  await settle(50)
  expect(failures()).toHaveLength(1)

  routePages(panel(), 2)
  // Going to another screen and back makes the list gain the focus again, which loads page 0 from
  // the route that now works.
  act(() => probe.navigate('CreateSupportTicket'))
  act(() => probe.goBack())
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  // From here each list request fails. Page 1 and the refresh add one message each, taking the
  // count from 1 to 2 and then 3.
  panel().route('GET', 'support/ticket/all', {error: {status: 'Support is down'}}, 500)
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(failures()).toHaveLength(2))
  const list = screen.getByTestId('TicketListView')
  await act(async () => list.props.refreshControl.props.onRefresh())
  await waitFor(() => expect(failures()).toHaveLength(3))
  // A failed load throws before it touches the list, so the three tickets of page 0 are still
  // held.
  expect(screen.getAllByText(/^Ticket number/)).toHaveLength(3)
})

// Fault: the page number moved on before the page was asked for, so a page that failed was never asked
// for again and its tickets never shown.
test('a page that failed is asked for again at the next end reached, and the paging goes on', async () => {
  routePages(panel(), 3)
  renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  await settle()
  panel().route('GET', 'support/ticket/all', {error: {status: 'Support is down'}}, 500)
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Support is down')).toBeTruthy())
  await settle()
  routePages(panel(), 3)
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 9')).toBeTruthy())
  // Page 1 appears twice, once failed and once repeated. The page number moves on only after a
  // page is shown, so it was still 0 at the second signal.
  expect(pageRequests().filter(page => page > 0)).toEqual([1, 1, 2])
  expect(screen.getAllByText(/^Ticket number/)).toHaveLength(9)
})

test('regression, tickets lost on return: after coming back the pages after the first load again', async () => {
  routePages(panel(), 2)
  panel().route('GET', /^support\/ticket\/\d+$/, {response: ticketRecord({id: 1})})
  const {probe} = renderSupport({initialRoute: 'SupportTicketList'})
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  fireEvent.press(screen.getByTestId('TicketListItem.1'))
  await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
  fireEvent.press(screen.getByTestId('SupportTicketScreen.back'))
  await waitFor(() => expect(probe.route()?.name).toBe('SupportTicketList'))
  await waitFor(() => expect(screen.getByText('Ticket number 1')).toBeTruthy())
  // Leaving the list empties it and the return loads page 0 alone, so ticket 6 of page 1 must be
  // gone until the end is reached again.
  expect(screen.queryByText('Ticket number 6')).toBeNull()
  fireEvent(screen.getByTestId('TicketListView'), 'onEndReached')
  await waitFor(() => expect(screen.getByText('Ticket number 6')).toBeTruthy())
  expect(pageRequests().filter(page => page > 0)).toEqual([1, 1])
})

test('growing stack fault: list, ticket, back, ticket, back leaves one list, and the back key leaves support', async () => {
  routePages(panel(), 1)
  panel().route('GET', /^support\/ticket\/\d+$/, {response: ticketRecord({id: 1})})
  const {probe} = renderSupport({initialRoute: 'InstanceList'})
  await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
  act(() => probe.navigate('SupportTicketList'))
  await settle()
  // Two rounds, because going back has to return to the list already in the stack. Were a list
  // pushed instead, each round would add more routes to the two expected below.
  for (let round = 0; round < 2; round++) {
    fireEvent.press(await screen.findByTestId('TicketListItem.1'))
    await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
    fireEvent.press(screen.getByTestId('SupportTicketScreen.back'))
    await waitFor(() => expect(probe.route()?.name).toBe('SupportTicketList'))
    await settle()
  }
  expect(probe.routes()).toEqual(['InstanceList', 'SupportTicketList'])
  act(() => probe.goBack())
  await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
  expect(probe.routes()).toEqual(['InstanceList'])
  await settle()
})
