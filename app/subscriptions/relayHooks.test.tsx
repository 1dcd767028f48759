/*
 * Exercises the relay hooks through small probe components, checking which channels get joined,
 * which handler hears an event and how often. Most tests run against an in-memory
 * `FakeConnection`, renewed before each test and installed with `Relay.setConnection`, so it must
 * be in place before a component renders. The tests then drive the link by hand (connect, drop,
 * restore, refuse) and emit events on a named channel. The last group swaps in a real
 * `MqttConnection` that reaches a local broker through a hop which can fall silent, because it
 * needs a link that is dead but still reads as connected.
 */
import React from 'react'
import {AppState} from 'react-native'

import {act, render, waitFor} from '@testing-library/react-native'

import {Channels, Relay, Sessions} from 'client/core'
import {FakeConnection, MqttConnection} from 'client/platform'

import {type Broker, startBroker} from 'test/broker'
import {type SilenceableHop, silenceableHop} from 'test/silenceableHop'
import {usePanel} from 'test/usePanel'

import {useClientRelayListener} from './useClientRelayListener'
import {type ChannelHandler, useRelayChannelListener} from './useRelayChannelListener'
import {useRelayConnection} from './useRelayConnection'
import {useRelayRevival} from './useRelayRevival'

// usePanel sets up the fake panel for this file; it is no React hook.
// eslint-disable-next-line react-hooks/rules-of-hooks
const {panel} = usePanel()
let relay: FakeConnection

beforeEach(() => {
  relay = new FakeConnection()
  Relay.setConnection(relay)
})

/**
 * Waits 10 ms of real time inside `act`, so that pending promises and the state updates they cause
 * are applied. It serves where there is no condition to wait for, such as a join that must not
 * happen.
 */
const settle = () => act(() => new Promise(resolve => setTimeout(resolve, 10)))

function Listener({
  name,
  onEvent,
  deps,
}: {
  name: string
  onEvent: ChannelHandler
  deps?: unknown[]
}) {
  // The source is a new function on every render, but the hook reads it through a ref, so only
  // `deps` decides when it is asked again.
  useRelayChannelListener(async () => [Channels.get(name)], onEvent, deps)
  return null
}

test('nothing is joined while the connection is down; once it is up events flow by themselves', async () => {
  const onEvent = jest.fn()
  render(<Listener name="hooks.a" onEvent={onEvent} deps={[]} />)
  await settle()
  expect(relay.isJoined('hooks.a')).toBe(false)
  // The subscription run is parked in `connection.await()` by now; connecting resumes it without
  // another render.
  await act(() => relay.connect())
  await waitFor(() => expect(relay.isJoined('hooks.a')).toBe(true))
  await act(async () => relay.emit('hooks.a', 'process.status', true))
  expect(onEvent).toHaveBeenCalledWith(Channels.get('hooks.a'), 'process.status', true)
})

// Fault: the channels were joined only once the link was up, after the connection's callbacks had run,
// so a catch-up read made in them could miss what was sent before the channel's grant.
test('a channel listened on while the link is down is joined by the time onConnect runs', async () => {
  render(<Listener name="hooks.f" onEvent={jest.fn()} deps={[]} />)
  await settle()
  const joinedAtConnect: boolean[] = []
  // Records whether the channel was already joined at the moment the callback runs. The hook asks
  // for the join before it waits for the link, so the one connection gives `[true]`.
  relay.onConnect(() => joinedAtConnect.push(relay.isJoined('hooks.f')))
  await act(async () => {
    await relay.connect()
    await new Promise(resolve => setTimeout(resolve, 10))
  })
  expect(joinedAtConnect).toEqual([true])
})

/** A relay that refuses the topics in `refusing` for as long as they are in it. */
// Fault: a channel the relay refused when joining it again after a reconnection was dropped for good, so
// the session channel's "invalidate" went unheard even after later clean reconnections.
test('a channel refused when joined again is joined anew at the next clean reconnection', async () => {
  await relay.connect()
  const onEvent = jest.fn()
  render(<Listener name="hooks.session" onEvent={onEvent} deps={[]} />)
  await waitFor(() => expect(relay.isJoined('hooks.session')).toBe(true))
  // Refused only after the first join went through, so the refusal hits the rejoin. The hook's own
  // attempt at this reconnection is refused as well, and its failure is only logged.
  relay.refuse('hooks.session')
  act(() => relay.dropConnection())
  act(() => relay.restoreConnection())
  await settle()
  expect(relay.isJoined('hooks.session')).toBe(false)
  relay.refuse('hooks.session', false)
  act(() => relay.dropConnection())
  act(() => relay.restoreConnection())
  await settle()
  await act(async () => relay.emit('hooks.session', 'invalidate'))
  // Comparing the whole call list also proves that joining anew added no second listener. An event
  // emitted without a payload reaches the handler as null.
  expect(onEvent.mock.calls).toEqual([[Channels.get('hooks.session'), 'invalidate', null]])
})

test('after many renders one event reaches only the newest handler, once', async () => {
  await relay.connect()
  const handlers = [jest.fn(), jest.fn(), jest.fn()]
  const view = render(<Listener name="hooks.b" onEvent={handlers[0]} deps={[]} />)
  await waitFor(() => expect(relay.isJoined('hooks.b')).toBe(true))
  // Each `deps` is a new array, but React compares the entries, so the subscription does not run
  // again; only the ref to the newest handler moves on.
  view.rerender(<Listener name="hooks.b" onEvent={handlers[1]} deps={[]} />)
  view.rerender(<Listener name="hooks.b" onEvent={handlers[2]} deps={[]} />)
  await act(async () => relay.emit('hooks.b', 'x', 1))
  expect(handlers[0]).not.toHaveBeenCalled()
  expect(handlers[1]).not.toHaveBeenCalled()
  expect(handlers[2]).toHaveBeenCalledTimes(1)
})

test('a dependency change that yields the same channel joins it again and it still delivers once', async () => {
  await relay.connect()
  const onEvent = jest.fn()
  const view = render(<Listener name="hooks.c" onEvent={onEvent} deps={[1]} />)
  await waitFor(() => expect(relay.isJoined('hooks.c')).toBe(true))
  // Going from 1 to 2 runs the source again. It yields the same channel object, so the held list
  // is kept and the existing listener stays as it is.
  view.rerender(<Listener name="hooks.c" onEvent={onEvent} deps={[2]} />)
  await settle()
  await act(async () => relay.emit('hooks.c', 'x', 1))
  expect(onEvent).toHaveBeenCalledTimes(1)
})

test('two screens on one channel both receive; after one unmounts only the other does', async () => {
  await relay.connect()
  const first = jest.fn()
  const second = jest.fn()
  const a = render(<Listener name="hooks.d" onEvent={first} deps={[]} />)
  render(<Listener name="hooks.d" onEvent={second} deps={[]} />)
  await waitFor(() => expect(relay.isJoined('hooks.d')).toBe(true))
  // `isJoined` turns true with the first component's join alone, so this gives the second time to
  // attach its own listener.
  await settle()
  await act(async () => relay.emit('hooks.d', 'x', 1))
  expect(first).toHaveBeenCalledTimes(1)
  expect(second).toHaveBeenCalledTimes(1)
  // Unmounting removes this component's listener but never leaves the channel, so the second emit
  // takes `second` to 2 calls while `first` stays at 1.
  a.unmount()
  await act(async () => relay.emit('hooks.d', 'x', 2))
  // The unmounted screen's listener is gone; the channel stays joined for the other.
  expect(first).toHaveBeenCalledTimes(1)
  expect(second).toHaveBeenCalledTimes(2)
  expect(relay.isJoined('hooks.d')).toBe(true)
})

test('a source yielding nothing keeps the listeners of the run before', async () => {
  await relay.connect()
  const onEvent = jest.fn()
  let yielded = [Channels.get('hooks.e')]
  function Source({dep}: {dep: number}) {
    useRelayChannelListener(async () => yielded, onEvent, [dep])
    return null
  }
  const view = render(<Source dep={1} />)
  await waitFor(() => expect(relay.isJoined('hooks.e')).toBe(true))
  // The source reads this variable when it is called, so the next run gets an empty list and
  // returns before it touches the held channels.
  yielded = []
  view.rerender(<Source dep={2} />)
  await settle()
  await act(async () => relay.emit('hooks.e', 'x', 1))
  expect(onEvent).toHaveBeenCalledTimes(1)
})

test('the account listener filters by event type', async () => {
  const hash = `hooks-${Date.now()}`
  await Sessions.get(hash).setAsCurrent()
  const session = {
    hash,
    client: {id: 5},
    relay: {channel: {name: 'hooks.account'}},
    timestamp: {created: 1, lastActive: 1},
  }
  // Both routes answer with the same record, whose relay channel name is the one the test waits to
  // see joined.
  panel().route('GET', `client/authentication/session/${hash}`, {response: session})
  panel().route('GET', 'client/authentication/session/all', {response: [session]})
  await relay.connect()
  const filtered = jest.fn()
  const all = jest.fn()
  function Account() {
    useClientRelayListener(filtered, [], {types: ['instance.deleted']})
    useClientRelayListener(all, [])
    return null
  }
  render(<Account />)
  await waitFor(() => expect(relay.isJoined('hooks.account')).toBe(true))
  await settle()
  await act(async () => {
    relay.emit('hooks.account', 'instance.created', null)
    relay.emit('hooks.account', 'instance.deleted', {id: 3})
  })
  // Of the two events emitted, the filtered listener gets one and the unfiltered one both. These
  // handlers receive event and payload, without the channel.
  expect(filtered.mock.calls).toEqual([['instance.deleted', {id: 3}]])
  expect(all.mock.calls).toEqual([
    ['instance.created', null],
    ['instance.deleted', {id: 3}],
  ])
})

test('the connection callbacks report changes until unmount', async () => {
  const events: string[] = []
  function Connection() {
    useRelayConnection({
      onConnected: () => events.push('up'),
      onDisconnected: () => events.push('down'),
      onFailed: () => events.push('failed'),
    })
    return null
  }
  const view = render(<Connection />)
  await act(() => relay.connect())
  act(() => relay.dropConnection())
  // From here a connection attempt fails. The disconnect that follows the drop adds no second
  // "down", and the next attempt adds "failed".
  relay.failConnections()
  await act(() => relay.disconnect())
  await act(() => relay.connect())
  view.unmount()
  // Connecting works again, so a callback that outlived the unmount would add another "up" to the
  // list.
  relay.failConnections(false)
  await relay.connect()
  expect(events).toEqual(['up', 'down', 'failed'])
})

describe('coming back from the background', () => {
  let broker: Broker
  let hop: SilenceableHop
  let connection: MqttConnection
  let appStateHandlers: ((state: string) => void)[]

  beforeAll(async () => {
    broker = await startBroker({authenticate: () => true, mayJoin: () => true})
    hop = await silenceableHop(broker.port)
  })

  beforeEach(() => {
    appStateHandlers = []
    // Captures the hook's handler so that the test can play the app state change itself. The
    // returned `remove` is needed because the hook calls it on unmount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appStateHandlers.push(handler as (state: string) => void)
      return {remove: jest.fn()} as never
    })
    connection = new MqttConnection({
      // The address is the hop's, not the broker's, so that silencing the hop cuts this link.
      endpoint: async () => ({url: hop.url, username: 'company-1', password: 'hash'}),
      reconnectMinDelayMs: 20,
      linkCheckTimeoutMs: 200,
    })
    // Runs after the outer `beforeEach`, so this connection replaces the fake one.
    Relay.setConnection(connection)
  })

  afterEach(async () => {
    jest.restoreAllMocks()
    await connection.disconnect()
  })

  afterAll(async () => {
    await hop.close()
    await broker.close()
  })

  // Fault: back from the background over a socket that had died without closing, the app read
  // "connected" and neither reconnected nor caught up until the keep-alive noticed, most of a minute later.
  test('over a link gone silent, the link is taken down and brought up again', async () => {
    await connection.connect()
    // Listening starts after the first connection, so the list holds only what the revival causes.
    const events: string[] = []
    connection.onConnect(() => events.push('connect'))
    connection.onDisconnect(() => events.push('disconnect'))
    const states: boolean[] = []
    const reconnect = jest.fn(() => connection.connect())
    function Revival() {
      useRelayRevival({onState: connected => states.push(connected), reconnect})
      return null
    }
    render(<Revival />)
    hop.silence()
    // Registered before the app turns active, so the reconnection cannot slip by unseen.
    const up = new Promise(resolve => connection.onConnect(() => resolve(null)))
    act(() => appStateHandlers.forEach(handler => handler('active')))
    await act(() => up)
    // The silent link still reads as connected, so the hook reports true once and checks the link
    // instead of calling `reconnect`; the connection then goes down and comes up by itself.
    expect(states).toEqual([true])
    expect(events).toEqual(['disconnect', 'connect'])
    expect(connection.isConnected()).toBe(true)
  })
})
