/*
 * Exercises the channel registry, the derivation of the relay endpoint and the app connection, the
 * last against a local broker or a fake. Endpoint cases first go through `choose`, which sets the
 * current company and the stored session that `currentRelayEndpoint` then reads. The connection is
 * shared static state, so it is put back after each test.
 */
import {FakeConnection, InvalidAddressError} from 'client/platform'

import {type Broker, startBroker} from 'test/broker'
import {installTestDefaults} from 'test/setup'

import {Companies} from '../companies/Companies'
import {Sessions} from '../session/Sessions'
import {Channels} from './Channels'
import {Relay} from './Relay'
import {currentRelayEndpoint, RelayUnavailableError} from './relayEndpoint'

let broker: Broker
/**
 * Captured before a test can replace it, so that `afterEach` has something to restore and
 * `afterAll` can close it before the broker goes.
 */
const defaultConnection = Relay.getConnection()

beforeAll(async () => {
  installTestDefaults()
  broker = await startBroker({
    authenticate: (username, password) => username === '7' && password === 'hash-a',
    mayJoin: ({password}, topic) => password === 'hash-a' && topic === 'session.a',
  })
})

afterEach(() => Relay.setConnection(defaultConnection))

afterAll(async () => {
  await defaultConnection.disconnect()
  await broker.close()
})

/**
 * A null hash deletes the stored key, since otherwise the session of an earlier case would still
 * be current.
 */
async function choose(
  domains: {name: string; domain: string}[],
  hash: string | null,
): Promise<void> {
  const company = Companies.get(7)
  company.dataLayer.setValues({domains})
  await company.setAsCurrent()
  if (hash) await Sessions.get(hash).setAsCurrent()
  else await Sessions.getStorage().delete('client.authentication.session.hash')
}

test('Channels.get yields one object per name and getAll holds each once', () => {
  const first = Channels.get('instance.1')
  expect(Channels.get('instance.1')).toBe(first)
  const second = Channels.get('instance.2')
  expect(second).not.toBe(first)
  expect(Channels.getAll()).toEqual(expect.arrayContaining([first, second]))
  expect(Channels.getAll().filter(channel => channel.getName() === 'instance.1')).toHaveLength(1)
})

test.each([
  ['relay.example.com', 'wss://relay.example.com'],
  ['127.0.0.1:8883', 'ws://127.0.0.1:8883'],
  ['localhost:9001', 'ws://localhost:9001'],
])('the relay domain %s is reached at %s', async (domain, url) => {
  // The `api` entry comes first, so picking a domain by position instead of by the name `relay`
  // would give the wrong host.
  await choose(
    [
      {name: 'api', domain: 'api.example.com'},
      {name: 'relay', domain},
    ],
    'hash-a',
  )
  expect(await currentRelayEndpoint()).toEqual({url, username: '7', password: 'hash-a'})
})

// Each case takes away one condition. The first has a domain, but none named `relay`; the second
// has one, so the lookup gets past the domain check and fails on the missing hash.
test.each([
  ['no relay domain', [{name: 'api', domain: 'api.example.com'}], 'hash-a'],
  ['no session', [{name: 'relay', domain: 'relay.example.com'}], null],
])('with %s the relay is unavailable', async (_case, domains, hash) => {
  await choose(domains, hash)
  await expect(currentRelayEndpoint()).rejects.toBeInstanceOf(RelayUnavailableError)
})

// In the first two, the text before the @ looks like a loopback host with a port, but a URL parser
// reads it as user information and takes evil.example as the host. The third carries a path after
// the host.
test.each(['127.0.0.1:1@evil.example', 'localhost:1@evil.example', 'relay.example/x'])(
  'the relay domain %s is refused, so the session hash never goes out',
  async domain => {
    await choose([{name: 'relay', domain}], 'hash-a')
    await expect(currentRelayEndpoint()).rejects.toBeInstanceOf(InvalidAddressError)
  },
)

test('the app connection reaches the current company’s relay as the current session', async () => {
  await choose([{name: 'relay', domain: `127.0.0.1:${broker.port}`}], 'hash-a')
  const connection = Relay.getConnection()
  await connection.connect()
  expect(connection.isConnected()).toBe(true)
  const channel = Channels.get('session.a')
  await channel.add()
  // The listener is in place before the publish, because a message that arrives with nobody
  // listening would leave `arrived` pending.
  const arrived = new Promise(resolve => channel.getListeners().add('invalidate', resolve))
  await broker.publish('session.a', 'invalidate', null)
  expect(await arrived).toBeNull()
})

test('channels follow the connection put in place, even when got before', async () => {
  // Got before the fake is put in place: the channel holds a function that asks `Relay` for the
  // connection, not the connection itself, so the later swap reaches it.
  const channel = Channels.get('ticket.5')
  const fake = new FakeConnection()
  Relay.setConnection(fake)
  await fake.connect()
  await channel.add()
  const seen = jest.fn()
  channel.getListeners().onMessage(seen)
  fake.emit('ticket.5', 'reply.new', {id: 1})
  expect(seen).toHaveBeenCalledWith('reply.new', {id: 1})
})
