/*
 * Drives the create-ticket form through the support navigator against a fake panel, from typed
 * texts to the route that follows. Each test registers its panel answers first, then renders,
 * types by label and presses the send button. The probe from renderSupport exposes the current
 * route, the route stack and the queued snackbars, so the outcome is checked there as well as on
 * the screen.
 */
import {act, fireEvent, screen, waitFor} from '@testing-library/react-native'

import {ADA, participantRecord, ticketRecord} from 'app/tickets/testing'
import {usePanel} from 'test/usePanel'

import {renderSupport, settle, signedInSupport} from './supportHarness'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()
signedInSupport(panel)

// The fields as a screen reader finds them: by their labels.
const fill = (title: string, body: string) => {
  fireEvent.changeText(screen.getByLabelText('Title'), title)
  fireEvent.changeText(screen.getByLabelText('Message'), body)
}

// One text is left empty per case, so either field alone is enough to keep the button off the
// screen.
test.each([
  ['an empty title', '', 'Message'],
  ['an empty message', 'Title', ''],
])('with %s the send button is not shown', (_name, title, body) => {
  renderSupport({initialRoute: 'CreateSupportTicket'})
  fill(title, body)
  expect(screen.queryByTestId('CreateSupportTicketScreen.send')).toBeNull()
})

test('sends once with priority medium and the texts as typed, then opens the ticket', async () => {
  // Stays a no-op until the POST handler runs and puts the resolver in its place, which lets the
  // test hold the request open and look at the form meanwhile.
  let answer: () => void = () => undefined
  panel().route(
    'POST',
    'support/ticket',
    () => new Promise(resolve => (answer = () => resolve({body: {response: 55}}))),
  )
  panel().route('GET', 'support/ticket/55', {response: ticketRecord({id: 55, title: '  '})})
  panel().route('GET', 'support/ticket/55/client/all', {response: [participantRecord(ADA)]})
  const {probe} = renderSupport({initialRoute: 'CreateSupportTicket'})
  // Two spaces count as a title, because the form compares with the empty string and does not
  // trim.
  fill('  ', 'It lags')
  fireEvent.press(screen.getByTestId('CreateSupportTicketScreen.send'))
  // The second press comes while the first request is still unanswered, and must not add a second
  // POST.
  fireEvent.press(screen.getByTestId('CreateSupportTicketScreen.send'))
  await waitFor(() => expect(panel().requestsTo('support/ticket', 'POST')).toHaveLength(1))
  await waitFor(() =>
    expect(screen.getByTestId('CreateSupportTicketForm.title').props.editable).toBe(false),
  )
  // Released only after the title field was seen locked, otherwise the submitting state could pass
  // unobserved.
  answer()
  await waitFor(() => expect(probe.route()?.name).toBe('SupportTicket'))
  expect(probe.route()?.params).toEqual({ticket: {id: 55}})
  expect(panel().requestsTo('support/ticket', 'POST')[0].body).toEqual({
    title: '  ',
    body: 'It lags',
    priority: 'medium',
  })
  // The ticket finishes loading inside the test.
  await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
})

test('a failed creation shows the message and keeps the form filled and enabled', async () => {
  panel().route('POST', 'support/ticket', {error: {status: 'Support is closed'}}, 503)
  const {probe} = renderSupport({initialRoute: 'CreateSupportTicket'})
  fill('Lag', 'It lags')
  fireEvent.press(screen.getByLabelText('Send'))
  await waitFor(() => expect(probe.snackbar.getSnackbars()).toHaveLength(1))
  expect(probe.snackbar.getSnackbars()[0].message).toBe('Support is closed')
  // Gives the end of the failed send time to clear the submitting flag before the button is
  // checked.
  await settle()
  expect(screen.getByTestId('CreateSupportTicketForm.title').props.value).toBe('Lag')
  expect(screen.getByTestId('CreateSupportTicketScreen.send')).not.toBeDisabled()
})

// The second column lists the routes expected above the form; an empty list also means that
// nothing is sent and the form's own arrow is pressed.
test.each([
  ['the form', [] as string[]],
  ['the ticket it opened', ['SupportTicket']],
])('growing stack fault: the arrow of %s goes back to the list in the stack', async (_c, above) => {
  panel().route('GET', 'support/ticket/all', {
    response: {tickets: [], pagination: {total: 0, isLast: true, count: 0}},
  })
  panel().route('POST', 'support/ticket', {response: 55})
  panel().route('GET', 'support/ticket/55', {response: ticketRecord({id: 55})})
  panel().route('GET', 'support/ticket/55/client/all', {response: [participantRecord(ADA)]})
  // Starting one route below the list shows whether the arrow popped to the existing list or put
  // another one on top.
  const {probe} = renderSupport({initialRoute: 'InstanceList'})
  await waitFor(() => expect(probe.route()?.name).toBe('InstanceList'))
  act(() => probe.navigate('SupportTicketList'))
  fireEvent.press(await screen.findByTestId('SupportTicketListScreen.create'))
  await waitFor(() => expect(probe.route()?.name).toBe('CreateSupportTicket'))
  expect(screen.getByLabelText('Back')).toBeTruthy()
  let back = 'CreateSupportTicketScreen.back'
  if (above.length > 0) {
    fill('Lag', 'It lags')
    fireEvent.press(screen.getByTestId('CreateSupportTicketScreen.send'))
    await waitFor(() => expect(screen.getByTestId('TicketConversation')).toBeTruthy())
    back = 'SupportTicketScreen.back'
  }
  expect(probe.routes()).toEqual([
    'InstanceList',
    'SupportTicketList',
    'CreateSupportTicket',
    ...above,
  ])
  // From either screen the stack shrinks to two routes: with the ticket open, four become two,
  // since the form is dropped along with the ticket.
  fireEvent.press(screen.getByTestId(back))
  await waitFor(() => expect(probe.route()?.name).toBe('SupportTicketList'))
  expect(probe.routes()).toEqual(['InstanceList', 'SupportTicketList'])
  await settle()
})
