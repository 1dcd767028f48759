import {type Broker, startBroker} from 'test/broker'
import {type SilenceableHop, silenceableHop} from 'test/silenceableHop'

import {isChannelName} from './BaseConnection'
import {Channel} from './Channel'
import {ChannelRefusedError, RelayClosedError} from './errors'
import {MqttConnection, type RelayEndpoint} from './MqttConnection'

// Two sessions of one company; each may join only its own channels.
const channelsOf: Record<string, string[]> = {
  'hash-a': ['session.a', 'instance.1', 'instance.2'],
  'hash-b': ['session.b'],
}

let broker: Broker
const opened: MqttConnection[] = []
// While above 0, the relay takes this long to grant a subscription (as one that asks the panel would).
let grantDelayMs = 0
// How long a link check waits for the relay's answer here.
const LINK_CHECK_MS = 200

beforeAll(async () => {
  broker = await startBroker({
    authenticate: (username, password) => username === 'company-1' && password in channelsOf,
    mayJoin: async ({password}, topic) => {
      if (grantDelayMs > 0) await new Promise(resolve => setTimeout(resolve, grantDelayMs))
      return channelsOf[password]?.includes(topic) ?? false
    },
  })
})

afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so each connection is closed here once.
  // Disconnecting also cancels a pending reconnect timer.
  await Promise.all(opened.splice(0).map(connection => connection.disconnect()))
})

afterAll(() => broker.close())

function connectionFor(password: string, endpoint?: () => Promise<RelayEndpoint>): MqttConnection {
  const connection = new MqttConnection({
    endpoint: endpoint ?? (async () => ({url: broker.url, username: 'company-1', password})),
    reconnectMinDelayMs: 20,
    reconnectMaxDelayMs: 80,
    linkCheckTimeoutMs: LINK_CHECK_MS,
  })
  opened.push(connection)
  return connection
}

async function connected(password = 'hash-a'): Promise<MqttConnection> {
  const connection = connectionFor(password)
  await connection.connect()
  // connect() also resolves when the attempt failed, so its settling alone does not show that the
  // link is up.
  expect(connection.isConnected()).toBe(true)
  return connection
}

/** Resolves with the payload of the next message of that event on the channel. */
function nextPayload(channel: Channel, event: string): Promise<unknown> {
  // The listener is registered before this returns, since a promise's executor runs at once. Call
  // it before publishing, or the message may pass unheard.
  return new Promise(resolve => {
    const handle = channel.getListeners().add(event, payload => {
      handle.remove()
      resolve(payload)
    })
  })
}

/**
 * Turns a registration into a promise for its first call. The callback uses the handle that
 * register() returns, so register() must not call it before returning.
 */
function once(register: (callback: () => void) => {remove(): void}): Promise<void> {
  return new Promise(resolve => {
    const handle = register(() => {
      handle.remove()
      resolve()
    })
  })
}

describe('connecting', () => {
  test('await() resolves once connect() brought the connection up, and at once when it is up', async () => {
    const connection = connectionFor('hash-a')
    const onConnect = jest.fn()
    connection.onConnect(onConnect)
    // Begun before connect() on purpose: await() opens nothing itself here and must be woken by
    // the attempt that starts later.
    const waiting = connection.await()
    expect(connection.isConnected()).toBe(false)
    await connection.connect()
    await waiting
    expect(onConnect).toHaveBeenCalledTimes(1)
    await connection.await()
  })

  test('a refused session is announced as a failed connection and never counts as connected', async () => {
    const connection = connectionFor('wrong-hash')
    // Registered before connect(), because the failure is announced before connect() settles and
    // would be missed afterwards.
    const failed = once(callback => connection.onFailedConnection(callback))
    await connection.connect()
    await failed
    expect(connection.isConnected()).toBe(false)
  })

  test('an endpoint that cannot be found is a failed connection, not a rejection', async () => {
    const connection = connectionFor('hash-a', async () => {
      throw new Error('No company chosen')
    })
    const failed = jest.fn()
    connection.onFailedConnection(failed)
    await expect(connection.connect()).resolves.toBeUndefined()
    // The count is left open, since a retry follows 20 ms after the first failure and may announce
    // another one before the test ends.
    expect(failed).toHaveBeenCalled()
  })

  // Fault: the connection counted as up until the old client had closed, so the connect() found nothing
  // to do and the relay stayed down.
  test('a connect() made while a disconnect() is closing brings the link up again', async () => {
    const connection = await connected()
    const events: string[] = []
    connection.onConnect(() => events.push('connect'))
    connection.onDisconnect(() => events.push('disconnect'))
    await Promise.all([connection.disconnect(), connection.connect()])
    // Whatever the old client still reports comes after its close.
    await new Promise(resolve => setTimeout(resolve, 50))
    expect(connection.isConnected()).toBe(true)
    expect(events).toEqual(['disconnect', 'connect'])
  })
})

describe('channels', () => {
  test('a channel never joined delivers nothing while a joined one delivers', async () => {
    const connection = await connected()
    const joined = new Channel('instance.1', connection)
    const neverJoined = new Channel('instance.2', connection)
    const stray = jest.fn()
    neverJoined.getListeners().onMessage(stray)
    await joined.add()
    expect(await joined.exists()).toBe(true)
    expect(await neverJoined.exists()).toBe(false)

    const arrived = nextPayload(joined, 'process.status')
    // The event for the channel that was not joined goes out first, so once the second one has
    // arrived a stray delivery would have had its chance to show.
    await broker.publish('instance.2', 'process.status', false)
    await broker.publish('instance.1', 'process.status', true)
    expect(await arrived).toBe(true)
    expect(stray).not.toHaveBeenCalled()
  })

  // Text outside ASCII crosses the wire as UTF-8 and must read back as the panel wrote it.
  test('a line with accents, other scripts and emoji arrives as it was published', async () => {
    const connection = await connected()
    const channel = new Channel('instance.1', connection)
    await channel.add()
    // Covers characters of two bytes (ü, ß), three (世, 界) and four (the emoji) in UTF-8, so
    // decoding byte by byte would be caught.
    const value = '[Server thread/INFO]: Grüße, 世界 🌍'
    const arrived = nextPayload(channel, 'process.output')
    await broker.publish('instance.1', 'process.output', {index: 1, value})
    expect(await arrived).toEqual({index: 1, value})
  })

  test('onMessage sees every event; a removed handle gets nothing more while the others still do', async () => {
    const connection = await connected()
    const channel = new Channel('session.a', connection)
    await channel.add()
    const removed = jest.fn()
    const kept = jest.fn()
    const handle = channel.getListeners().add('instance.deleted', removed)
    channel.getListeners().add('instance.deleted', kept)
    const everything = jest.fn()
    channel.getListeners().onMessage(everything)

    // Callbacks run in the order of registration, and this one is registered last. When it
    // resolves, the three above have already had the same message, so their calls can be compared
    // without a further wait.
    let arrived = nextPayload(channel, 'instance.deleted')
    await broker.publish('session.a', 'instance.deleted', {id: 1})
    await arrived
    handle.remove()
    arrived = nextPayload(channel, 'instance.deleted')
    await broker.publish('session.a', 'instance.deleted', {id: 2})
    await arrived

    expect(removed.mock.calls).toEqual([[{id: 1}]])
    expect(kept.mock.calls).toEqual([[{id: 1}], [{id: 2}]])
    expect(everything.mock.calls).toEqual([
      ['instance.deleted', {id: 1}],
      ['instance.deleted', {id: 2}],
    ])
  })

  test('joining a joined channel again keeps it joined and delivers each event once', async () => {
    const connection = await connected()
    const channel = new Channel('instance.1', connection)
    const seen = jest.fn()
    channel.getListeners().onMessage(seen)
    // The first two calls overlap, so the second finds a join under way; the third finds the
    // channel joined. Channel registers for the topic once per connection, so none of them adds a
    // second delivery.
    await Promise.all([channel.add(), channel.add()])
    await channel.add()
    const arrived = nextPayload(channel, 'nameUpdate')
    await broker.publish('instance.1', 'nameUpdate', 'Lobby')
    await arrived
    // A second event flushes out a duplicate of the first: a doubled "Lobby" would stand before
    // "Arena" in the calls compared below.
    const second = nextPayload(channel, 'nameUpdate')
    await broker.publish('instance.1', 'nameUpdate', 'Arena')
    await second
    expect(seen.mock.calls).toEqual([
      ['nameUpdate', 'Lobby'],
      ['nameUpdate', 'Arena'],
    ])
  })

  test('a session cannot join another session’s channel', async () => {
    const connection = await connected('hash-a')
    const foreign = new Channel('session.b', connection)
    await expect(foreign.add()).rejects.toBeInstanceOf(ChannelRefusedError)
    expect(await foreign.exists()).toBe(false)
    // The refusal ends only that join: the connection goes on serving the session's own channels.
    const own = new Channel('session.a', connection)
    await own.add()
    expect(connection.isConnected()).toBe(true)
  })

  // Joins asked for together leave in one packet; its refusals still belong to their own channels.
  test('channels joined together: the refused one fails alone and the others deliver', async () => {
    const connection = await connected('hash-a')
    const [first, foreign, second] = ['instance.1', 'session.b', 'instance.2'].map(
      name => new Channel(name, connection),
    )
    // allSettled waits for all three outcomes, where Promise.all would stop at the refusal. The
    // codes of the reply are matched to the topics by position: with codes 1, 128 and 1, only the
    // middle one has the 0x80 bit set, so only session.b is rejected.
    const joins = await Promise.allSettled([first.add(), foreign.add(), second.add()])
    expect(joins.map(join => join.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
    expect((joins[1] as PromiseRejectedResult).reason).toBeInstanceOf(ChannelRefusedError)
    const arrived = nextPayload(second, 'nameUpdate')
    await broker.publish('instance.2', 'nameUpdate', 'Lobby')
    expect(await arrived).toBe('Lobby')
    expect(await foreign.exists()).toBe(false)
  })

  // A name from the panel that is no single channel: "a/#/b" and "x+" were answered with an error that
  // read as a lost link, and the join asked again at once, thousands of times a second, without end. A
  // null character had the relay drop the link at each subscription, a lone surrogate subscribed another
  // name, and a name over the protocol's length threw inside the subscription's timer.
  const named = (name: string): [string, string] => [JSON.stringify(name), name]
  test.each([
    ...['a/#/b', 'x+', '#', 'instance/+', '$SYS/broker', ''].map(named),
    ...['instance.1\u0000x', 'ok\uD800', '\uDC00ok'].map(named),
    ['of 65,536 bytes', 'é'.repeat(0x8000)],
  ])('the channel name %s is refused at once, without a subscription', async (_title, name) => {
    const connection = await connected()
    const channel = new Channel(name, connection)
    const subscribe = jest.spyOn(connection as never, 'subscribeTopic')
    await expect(channel.add()).rejects.toBeInstanceOf(ChannelRefusedError)
    expect(subscribe).not.toHaveBeenCalled()
    expect(await channel.exists()).toBe(false)
    await new Channel('session.a', connection).add()
    expect(connection.isConnected()).toBe(true)
  })

  test.each([
    ['a plain name', 'instance.1'],
    ['a surrogate pair', 'ticket.\u{1F600}'],
    ['of 65,535 bytes', 'é'.repeat(0x7fff) + 'a'],
  ])('a channel name %s is one the protocol carries', (_title, name) => {
    expect(isChannelName(name)).toBe(true)
  })

  test('a left channel delivers nothing more', async () => {
    const connection = await connected()
    const left = new Channel('instance.1', connection)
    const marker = new Channel('instance.2', connection)
    await Promise.all([left.add(), marker.add()])
    const stray = jest.fn()
    left.getListeners().onMessage(stray)
    await left.remove()
    expect(await left.exists()).toBe(false)
    const arrived = nextPayload(marker, 'marker')
    await broker.publish('instance.1', 'process.status', true)
    // The marker channel stays joined and its event is published last, so its arrival ends the
    // wait for a message that should not come.
    await broker.publish('instance.2', 'marker', null)
    await arrived
    expect(stray).not.toHaveBeenCalled()
  })
})

// Everything the channel was to hear has come once a marker published after it arrives.
async function expectHeardUpToMarker(channel: Channel, heard: string[], expected: string[]) {
  const marker = nextPayload(channel, 'marker')
  await broker.publish(channel.getName(), 'marker', null)
  await marker
  expect(heard).toEqual([...expected, 'marker'])
}

describe('reconnection', () => {
  test('after the broker drops the link, joined channels deliver again without the caller doing anything', async () => {
    const connection = await connected()
    const channel = new Channel('instance.1', connection)
    await channel.add()
    // Both waits are set up before the link is cut, so neither event can slip past. The
    // reconnection starts after only 20 ms, because a successful connect resets the delay.
    const down = once(callback => connection.onDisconnect(callback))
    const up = once(callback => connection.onConnect(callback))

    broker.dropConnections()
    await down
    expect(connection.isConnected()).toBe(false)
    await up
    expect(connection.isConnected()).toBe(true)
    expect(await channel.exists()).toBe(true)

    // The subscription is sent again on reconnection; publish until it has reached the broker.
    const arrived = nextPayload(channel, 'process.status')
    const publishing = setInterval(
      () => void broker.publish('instance.1', 'process.status', true),
      20,
    )
    try {
      expect(await arrived).toBe(true)
    } finally {
      clearInterval(publishing)
    }
  })

  // Fault: the callbacks ran as soon as the link was up, before the relay granted the channels again, so
  // what the panel sent after a callback's catch-up read and before the grant was lost.
  test('onConnect after a reconnection comes once the joined channels deliver again', async () => {
    const connection = await connected()
    const channel = new Channel('instance.1', connection)
    await channel.add()
    const heard: string[] = []
    channel.getListeners().onMessage(event => heard.push(event))
    const sent = new Promise<void>(resolve =>
      connection.onConnect(
        () => void broker.publish('instance.1', 'nameUpdate', 'Lobby').then(resolve),
      ),
    )
    grantDelayMs = 100
    try {
      await broker.dropConnections()
      await sent
    } finally {
      grantDelayMs = 0
    }
    await expectHeardUpToMarker(channel, heard, ['nameUpdate'])
  })

  // Fault: a join asked for while the link was down was not waited for, so the callbacks ran before its
  // grant, and what the panel sent after their catch-up read was lost.
  test.each([
    [
      'a first connection after a failed attempt',
      async () => {
        let attempts = 0
        const connection = connectionFor('hash-a', async () => {
          if (++attempts === 1) throw new Error('no network yet')
          return {url: broker.url, username: 'company-1', password: 'hash-a'}
        })
        await connection.connect()
        return connection
      },
    ],
    [
      'a channel added during an outage',
      async () => {
        const connection = await connected()
        const down = once(callback => connection.onDisconnect(callback))
        await broker.dropConnections()
        await down
        return connection
      },
    ],
  ])('%s: onConnect comes once the join asked for while down delivers', async (_case, linkDown) => {
    const connection = await linkDown()
    expect(connection.isConnected()).toBe(false)
    const channel = new Channel('session.a', connection)
    const heard: string[] = []
    channel.getListeners().onMessage(event => heard.push(event))
    grantDelayMs = 100
    try {
      const joined = channel.add()
      await new Promise<void>(resolve =>
        connection.onConnect(
          () => void broker.publish('session.a', 'instance.created', null).then(resolve),
        ),
      )
      await joined
    } finally {
      grantDelayMs = 0
    }
    await expectHeardUpToMarker(channel, heard, ['instance.created'])
  })

  test('a purposeful disconnect leaves and forgets the channels, and fails what waited on the old session', async () => {
    const connection = await connected()
    const channel = new Channel('instance.1', connection)
    await channel.add()
    const onDisconnect = jest.fn()
    connection.onDisconnect(onDisconnect)
    await connection.disconnect()
    // Announced once although the client is ended here too: disconnect() lets go of the client
    // before ending it, so the client's own close event is ignored.
    expect(onDisconnect).toHaveBeenCalledTimes(1)
    expect(connection.isConnected()).toBe(false)
    expect(await channel.exists()).toBe(false)

    // Waiting begun before the next sign-in belongs to the old session: it fails at the disconnect (fault: it
    // never settled, so a tracker watch begun before a sign-out stayed "watching" for good) and does not
    // wake up in the new one.
    const staleJoin = channel.add()
    // The link is down at this point, so both the join above and this wait stay pending until the
    // next disconnect.
    const staleWait = connection.await()
    // There is no client left to end this time, and no second disconnect is announced; the call
    // matters for failing the two waits.
    await connection.disconnect()
    await expect(staleJoin).rejects.toBeInstanceOf(RelayClosedError)
    await expect(staleWait).rejects.toBeInstanceOf(RelayClosedError)
    await connection.connect()
    const marker = new Channel('instance.2', connection)
    await marker.add()
    const stray = jest.fn()
    channel.getListeners().onMessage(stray)
    const arrived = nextPayload(marker, 'marker')
    // If the stale join had carried over into the new session, this event would reach the listener
    // before the marker does.
    await broker.publish('instance.1', 'process.status', true)
    await broker.publish('instance.2', 'marker', null)
    await arrived
    expect(stray).not.toHaveBeenCalled()
    expect(await channel.exists()).toBe(false)
  })
})

describe('checking the link', () => {
  let hop: SilenceableHop
  beforeAll(async () => {
    hop = await silenceableHop(broker.port)
  })
  afterAll(() => hop.close())

  async function throughHop() {
    const connection = connectionFor('hash-a', async () => ({
      url: hop.url,
      username: 'company-1',
      password: 'hash-a',
    }))
    await connection.connect()
    const channel = new Channel('instance.1', connection)
    await channel.add()
    const heard: string[] = []
    channel.getListeners().onMessage(event => heard.push(event))
    const events: string[] = []
    connection.onConnect(() => events.push('connect'))
    connection.onDisconnect(() => events.push('disconnect'))
    return {connection, channel, heard, events}
  }

  // Fault: back from the background over a socket that had died without closing, the connection still
  // counted as up, so nothing was received and nothing caught up until the keep-alive noticed.
  test('a link gone silent is taken down and opened again without its socket closing', async () => {
    const {connection, channel, heard, events} = await throughHop()
    hop.silence()
    const up = once(callback => connection.onConnect(callback))
    connection.checkLink()
    await up
    expect(events).toEqual(['disconnect', 'connect'])
    // onConnect came after the grant: what is published now arrives.
    await expectHeardUpToMarker(channel, heard, [])
  })

  test('a live link answers the ping and stays up', async () => {
    const {connection, channel, heard, events} = await throughHop()
    connection.checkLink()
    connection.checkLink()
    await new Promise(resolve => setTimeout(resolve, 2 * LINK_CHECK_MS))
    expect(events).toEqual([])
    expect(connection.isConnected()).toBe(true)
    await expectHeardUpToMarker(channel, heard, [])
  })
})
