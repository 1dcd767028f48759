/*
 * Plays the relay in memory and checks what a screen could observe of it: the connect and
 * disconnect events, which messages reach a channel's listeners, refused joins, and channels lost
 * on a purposeful disconnect. Each test builds its own relay, so no refusal, failure setting or
 * joined topic passes from one to the next.
 */
import {Channel} from './Channel'
import {ChannelRefusedError} from './errors'
import {FakeConnection} from './FakeConnection'

// Screen tests lean on the fake behaving as the real connection does in what they can observe.
test('the fake connects, delivers only on joined channels and keeps them across a dropped link', async () => {
  const relay = new FakeConnection()
  const events: string[] = []
  relay.onConnect(() => events.push('connect'))
  relay.onDisconnect(() => events.push('disconnect'))
  const channel = new Channel('instance.1', relay)
  const seen = jest.fn()
  channel.getListeners().onMessage(seen)

  const joining = channel.add()
  // The join is still waiting for the link here, so this event is dropped, not queued: the calls
  // checked below begin with false, not with this true.
  relay.emit('instance.1', 'process.status', true)
  await relay.connect()
  await joining
  relay.emit('instance.1', 'process.status', false)
  relay.dropConnection()
  expect(relay.isConnected()).toBe(false)
  relay.restoreConnection()
  relay.emit('instance.1', 'nameUpdate', 'Lobby')

  expect(events).toEqual(['connect', 'disconnect', 'connect'])
  expect(seen.mock.calls).toEqual([
    ['process.status', false],
    ['nameUpdate', 'Lobby'],
  ])
})

test('the fake refuses joins and connections when told to, and forgets its channels on disconnect', async () => {
  const relay = new FakeConnection()
  const failed = jest.fn()
  relay.onFailedConnection(failed)
  relay.failConnections()
  await relay.connect()
  expect(failed).toHaveBeenCalledTimes(1)
  expect(relay.isConnected()).toBe(false)

  relay.failConnections(false)
  await relay.connect()
  relay.refuse('session.other')
  await expect(new Channel('session.other', relay).add()).rejects.toBeInstanceOf(
    ChannelRefusedError,
  )
  const own = new Channel('session.own', relay)
  await own.add()
  // Unlike dropConnection(), which keeps joined topics, disconnect() forgets them, so connecting
  // again does not bring the channel back.
  await relay.disconnect()
  await relay.connect()
  expect(await own.exists()).toBe(false)
})
