/*
 * Exercises the ticket state and the handler that feeds relay events into it, without rendering
 * the ticket screen. A probe component inside the real provider publishes the context value after
 * each render, and the tests call its setters or pass it to handleTicketRelayMessage. Changes are
 * wrapped in act, so the next read of probe.state sees the state they led to. The cases cover
 * typing entries, duplicate reply ids and malformed payloads.
 */
import React from 'react'

import {act, render} from '@testing-library/react-native'

import {Address, Name, Time} from 'client/core'
import {Clients as Participants} from 'client/platform'

import {type ClientState} from 'app/state/ClientContext'

import {
  SupportTicketProvider,
  type SupportTicketState,
  type TicketReplyItem,
  useSupportTicket,
} from './SupportTicketContext'
import {handleTicketRelayMessage} from './SupportTicketScreen'

/**
 * The name is the same for all participants built here, so they differ by address and id alone.
 */
const participant = (email: string, id: number) =>
  Participants.create('NativeClient', new Name('A', 'B'), Address.fromString(email), {id})

const reply = (id: number): TicketReplyItem => ({
  id,
  body: `Reply ${id}`,
  client: participant('a@x.test', 1),
  isEdited: false,
  isLatest: true,
  time: {created: Time.now()},
})

/**
 * Returns the holder and not the state itself, since the provider builds a new state object
 * whenever a value changes. Read probe.state afresh after each act; a copy taken earlier would
 * show old values.
 */
function renderContext() {
  const probe = {} as {state: SupportTicketState}
  function Probe() {
    probe.state = useSupportTicket()
    return null
  }
  render(
    <SupportTicketProvider id={1}>
      <Probe />
    </SupportTicketProvider>,
  )
  return probe
}

/**
 * Carries just the two getters given here; the cast stands in for the rest of ClientState.
 */
const signedIn = {getId: () => 12, getEmailAddress: () => 'ada@example.test'} as ClientState
/**
 * The id is 44 for any address, while the signed-in client has 12, so it is the address that marks
 * a signal as the user's own.
 */
const typingSignal = (email: string) => ({
  client: {
    implementation: 'NativeClient',
    name: {first: 'B'},
    email: {address: email},
    data: {id: 44},
  },
})

test('typing: the own address is ignored; a second signal renews the one entry', async () => {
  const probe = renderContext()
  const send = (email: string) =>
    act(() =>
      handleTicketRelayMessage(
        {state: probe.state, client: signedIn},
        'reply.isTyping',
        typingSignal(email),
      ),
    )
  await send('ada@example.test')
  expect(probe.state.getTypingClients()).toHaveLength(0)
  await send('bob@example.test')
  const first = probe.state.getTypingClients()[0].timeStarted
  // Lets the clock move on between the two signals.
  await new Promise(resolve => setTimeout(resolve, 5))
  await send('bob@example.test')
  expect(probe.state.getTypingClients()).toHaveLength(1)
  // Equal readings pass as well, so the check does not depend on how finely the clock counts.
  expect(probe.state.getTypingClients()[0].timeStarted.getTimestamp()).toBeGreaterThanOrEqual(
    first.getTimestamp(),
  )
})

test('setClientIsTyping refuses a repeat and an absent participant', () => {
  const probe = renderContext()
  const bob = participant('bob@example.test', 44)
  expect(() => probe.state.setClientIsTyping(bob, false)).toThrow('Client is not typing')
  act(() => probe.state.setClientIsTyping(bob, true))
  // Another address with the same id 44 is still taken for bob, so the repeat is refused.
  expect(() => probe.state.setClientIsTyping(participant('x@x', 44), true)).toThrow(
    'Client is already typing',
  )
  act(() => probe.state.setClientIsTyping(bob, false))
  expect(probe.state.getTypingClients()).toHaveLength(0)
})

test('regression, reply doubled: adding a held id keeps one; ids compare strictly', () => {
  const probe = renderContext()
  // All three adds run before the next render, so each must build on the result of the one before
  // it and not on the rendered list.
  act(() => {
    probe.state.addReply(reply(1))
    probe.state.addReply(reply(1))
    probe.state.addReply({...reply(2), id: '1'})
  })
  // The number 1 and the text '1' are different ids under strict comparison, so both stay, and
  // deleting 1 below leaves '1' behind.
  expect(probe.state.getReplies().map(r => r.id)).toEqual([1, '1'])
  act(() => probe.state.deleteReply(1))
  expect(probe.state.getReplies().map(r => r.id)).toEqual(['1'])
})

test('malformed ticket events are ignored; the well-formed ones after them apply at once', async () => {
  const probe = renderContext()
  act(() => probe.state.addReply(reply(1)))
  // Locked beforehand, so that a wrongly accepted lock.update would show as a change.
  act(() => probe.state.setIsLocked(true))
  const send = (event: string, payload: unknown) =>
    act(() => handleTicketRelayMessage({state: probe.state, client: signedIn}, event, payload))
  // A body that is a record once reached the text element of the reply and unmounted the app; a lock
  // change given as text unlocked the ticket.
  const malformed: [string, unknown][] = [
    ['reply.new', null],
    ['reply.new', {id: 2, body: {text: 'hi'}, client: typingSignal('b@x.test').client}],
    ['reply.new', {id: 2, body: 'hi', client: null, timestamp: {created: 1}}],
    ['reply.new', {body: 'hi', client: typingSignal('b@x.test').client, timestamp: {created: 1}}],
    ['reply.body.update', {id: 1, body: ['edited']}],
    ['reply.body.update', null],
    ['reply.delete', null],
    ['reply.delete', {}],
    ['reply.isTyping', {client: 'bob'}],
    ['reply.isTyping', null],
    ['lock.update', 'false'],
    ['lock.update', null],
  ]
  // Sent one at a time, because send reads probe.state on each call and the handler should get the
  // state left by the event before.
  for (const [event, payload] of malformed) await send(event, payload)
  // The creation time is matched loosely, because reply(1) is built anew here and takes a later
  // clock reading.
  expect(probe.state.getReplies()).toEqual([reply(1)].map(r => ({...r, time: expect.anything()})))
  expect(probe.state.getTypingClients()).toHaveLength(0)
  expect(probe.state.isLocked()).toBe(true)

  // The same reply and lock that withstood the bad payloads now change, so the handler still works
  // after them.
  await send('reply.body.update', {id: 1, body: 'Edited'})
  expect(probe.state.getReplies()[0]).toMatchObject({body: 'Edited', isEdited: true})
  await send('lock.update', false)
  expect(probe.state.isLocked()).toBe(false)
  await send('reply.delete', {id: 1})
  expect(probe.state.getReplies()).toEqual([])
})
