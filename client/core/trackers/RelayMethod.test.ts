import {
  ChannelRefusedError,
  MqttConnection,
  RelayClosedError,
  TrackerError,
  Watcher,
} from 'client/platform'

import {type Broker, startBroker} from 'test/broker'
import {usePanel} from 'test/usePanel'

import {Channels} from '../relay/Channels'
import {Relay} from '../relay/Relay'
import {RelayMethod, TrackerChannelMissingError} from './RelayMethod'
import {type Tracker} from './Tracker'
import {type TrackerUpdate} from './trackerRecord'
import {Trackers} from './Trackers'

const {panel} = usePanel()
let broker: Broker
let nextId = 100
// While above 0, the relay takes this long to grant a subscription (as one that asks the panel would).
let grantDelayMs = 0
// How many joins of a topic the relay has been asked for, and how many more of them it refuses.
const joinsAsked = new Map<string, number>()
const refusals = new Map<string, number>()

beforeAll(async () => {
  broker = await startBroker({
    authenticate: (_username, password) => password === 'hash-a',
    mayJoin: async (_credentials, topic) => {
      joinsAsked.set(topic, (joinsAsked.get(topic) ?? 0) + 1)
      if (grantDelayMs > 0) await new Promise(resolve => setTimeout(resolve, grantDelayMs))
      const refused = refusals.get(topic) ?? 0
      if (refused > 0) {
        refusals.set(topic, refused - 1)
        return false
      }
      return topic.startsWith('tracker.')
    },
  })
  Relay.setEndpointProvider(async () => ({url: broker.url, username: '1', password: 'hash-a'}))
  await Relay.getConnection().connect()
})

afterAll(async () => {
  await Relay.getConnection().disconnect()
  Relay.resetEndpointProvider()
  await broker.close()
})

const CREATED = 1_700_000_000

/**
 * A running operation at progress 10 unless overridden. The spread is shallow: an override of
 * error or timestamp replaces that whole object.
 */
function update(overrides: Partial<TrackerUpdate> = {}): TrackerUpdate {
  return {
    data: null,
    isActive: true,
    hasCompleted: false,
    error: null,
    progress: 10,
    timestamp: {created: CREATED, updated: null},
    ...overrides,
  }
}

// Watches that earlier tests left running read their records again at every reconnection: the panel
// keeps serving them, as a panel does, instead of answering "not found" into the test report.
const served: (() => void)[] = []
beforeEach(() => served.forEach(route => route()))

/** A tracker whose record the panel serves (running, unless `state` says otherwise). */
function trackerServed(
  state: Partial<TrackerUpdate> = {},
  channel: string | null = 'own',
): Tracker {
  const id = `t-${nextId++}`
  const route = () =>
    panel().route('GET', `tracker/${id}`, {
      response: {
        id,
        tag: 'instance.process.start',
        selectors: [{name: 'Instance', parameters: [{name: 'id', value: 7}]}],
        relay: channel ? {channel: {name: `tracker.${id}`}} : null,
        ...update(state),
      },
    })
  // Registered now for the current test, and kept in the list so that later tests serve the same
  // record again.
  route()
  served.push(route)
  return Trackers.get(id)
}

/** Records every listener event of the tracker, in order. */
function record(tracker: Tracker): unknown[][] {
  // The returned array is live: callers keep it and poll its length while events arrive. Recording
  // has to begin before the watch, since a record that already reports the end produces events
  // while the watch is still starting.
  const events: unknown[][] = []
  const listeners = tracker.getListeners()
  listeners.onProgress((progress, data) => events.push(['onProgress', progress, data]))
  listeners.onData(data => events.push(['onData', data]))
  void listeners.onError(error => events.push(['onError', error]))
  void listeners.onCompleted(() => events.push(['onCompleted']))
  void listeners.onStop(() => events.push(['onStop']))
  return events
}

/**
 * The condition is checked before the deadline, so one that already holds returns without waiting.
 * Otherwise it is polled about every 5 ms until the time runs out.
 */
async function until(condition: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting')
    await new Promise(resolve => setTimeout(resolve, 5))
  }
}

async function watch(tracker: Tracker): Promise<void> {
  const watcher = tracker.getListeners().getWatcher()
  // A new method starts with its own counters. Once the watch call resolves, the channel is
  // joined, the "update" listener is attached and the record has been read, so an update sent next
  // is heard.
  watcher.setMethod(new RelayMethod(tracker))
  await watcher.watch()
}

async function send(tracker: Tracker, payload: TrackerUpdate): Promise<void> {
  await broker.publish(`tracker.${tracker.getId()}`, 'update', payload)
}

test('Trackers.get yields one object per id', () => {
  expect(Trackers.get('a')).toBe(Trackers.get('a'))
  expect(Trackers.get('a')).not.toBe(Trackers.get('b'))
  // Ids are compared strictly, so the number 1 and the string "1" are two trackers.
  expect(Trackers.get(1)).not.toBe(Trackers.get('1'))
})

// Progress is announced before data, and null data gives no onData. In the failure case
// hasCompleted is true as well, but the error is looked at first, so onCompleted is not announced.
// Every ending closes with onStop, because finishing an update stops the watcher.
test.each([
  ['an active update without data', update({data: null}), [['onProgress', 10, null]]],
  [
    'an active update with data',
    update({data: {step: 'copy'}}),
    [
      ['onProgress', 10, {step: 'copy'}],
      ['onData', {step: 'copy'}],
    ],
  ],
  [
    'a failure that also says completed',
    update({
      isActive: false,
      hasCompleted: true,
      error: {message: 'Disk full', stackTrace: 'at copy'},
    }),
    [['onError', new TrackerError('Disk full', 'at copy')], ['onStop']],
  ],
  ['a completion', update({isActive: false, hasCompleted: true}), [['onCompleted'], ['onStop']]],
  ['an end without completion', update({isActive: false, hasCompleted: false}), [['onStop']]],
])('%s reaches the listeners as it should', async (_case, payload, expected) => {
  // The served record says the operation is running, so the read after the join changes nothing
  // and the events come from the published payload alone.
  const tracker = trackerServed()
  const events = record(tracker)
  await watch(tracker)
  await send(tracker, payload)
  await until(() => events.length >= expected.length)
  // Anything further would have come with the same delivery.
  await new Promise(resolve => setTimeout(resolve, 20))
  expect(events).toEqual(expected)
  const error = events.find(event => event[0] === 'onError')?.[1]
  if (error) expect((error as TrackerError).getStackTrace()).toBe('at copy')
  const ended = !payload.isActive
  expect(tracker.getListeners().getWatcher().isWatching()).toBe(!ended)
  // Stopping the watch also leaves the channel, so both are expected to be gone after an end and
  // present otherwise.
  expect(await Channels.get(`tracker.${tracker.getId()}`).exists()).toBe(!ended)
})

test('malformed updates are ignored and stored nowhere; the next well-formed one is handled at once', async () => {
  const tracker = trackerServed()
  const events = record(tracker)
  await watch(tracker)
  // Each of these once read as the end of the operation (no boolean isActive) or stored its wrong types.
  const malformed: unknown[] = [
    null,
    'update',
    [],
    {},
    {...update(), isActive: 'false'},
    {...update(), hasCompleted: null},
    {...update(), progress: '50'},
    {...update(), error: 'Disk full'},
    {...update(), isActive: false, error: {message: 42}},
  ]
  // These go out ahead of the good update, so had one been accepted, its event would show up
  // before the 70 or the watch would have stopped.
  for (const payload of malformed) {
    await broker.publish(`tracker.${tracker.getId()}`, 'update', payload)
  }
  await send(tracker, update({progress: 70}))
  await until(() => events.length >= 1)
  await new Promise(resolve => setTimeout(resolve, 20))
  expect(events).toEqual([['onProgress', 70, null]])
  expect(await tracker.dataLayer.getValue('progress')).toBe(70)
  expect(tracker.getListeners().getWatcher().isWatching()).toBe(true)
})

test('an update is stored before the listeners hear of it, with its times as Time values', async () => {
  const tracker = trackerServed()
  let seen: unknown[] = []
  // The values are read from inside the listener, which proves the order: storing is synchronous
  // and comes before the announcement, so the listener sees 55 and not the 10 of the served
  // record.
  tracker.getListeners().onProgress(async () => {
    seen = await Promise.all(
      ['progress', 'time.updated', 'time.created'].map(key => tracker.dataLayer.getValue(key)),
    )
  })
  await watch(tracker)
  await send(tracker, update({progress: 55}))
  await until(() => seen.length > 0)
  expect(seen[0]).toBe(55)
  expect(seen[1]).toBeNull()
  // The payload carries seconds and getTimestamp yields milliseconds: 1,700,000,000 becomes
  // 1,700,000,000,000.
  expect((seen[2] as {getTimestamp(): number}).getTimestamp()).toBe(CREATED * 1000)
})

test.each([
  ['completed', {isActive: false, hasCompleted: true}, ['onCompleted', 'onStop']],
  ['failed', {isActive: false, error: {message: 'Refused', stackTrace: ''}}, ['onError', 'onStop']],
])(
  'an operation that %s before its channel was joined is still seen to end, once',
  async (_case, state, expected) => {
    // Nothing is published here. The first read of the record only supplies the channel name and
    // stores the values; the second, made after the join, finds isActive false and is handled as
    // the missed last update.
    const tracker = trackerServed(state)
    const events = record(tracker)
    await watch(tracker)
    await until(() => events.length >= expected.length)
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(events.map(event => event[0])).toEqual(expected)
    expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
    expect(await Channels.get(`tracker.${tracker.getId()}`).exists()).toBe(false)
  },
)

test('an end heard on the relay while the state is read after joining is reported once', async () => {
  const tracker = trackerServed()
  const final = update({isActive: false, hasCompleted: true})
  // The panel announces the end on the channel just before it answers the read with the same end.
  panel().route('GET', `tracker/${tracker.getId()}`, async () => {
    // Publishing inside the answer and then waiting 30 ms lets the update arrive while the read is
    // pending. By the time the record is returned, an update has been counted or the watch has
    // been stopped, and either one makes the method drop the record.
    await send(tracker, final)
    await new Promise(resolve => setTimeout(resolve, 30))
    return {
      body: {
        response: {
          id: tracker.getId(),
          relay: {channel: {name: `tracker.${tracker.getId()}`}},
          ...final,
        },
      },
    }
  })
  // With the channel name already stored, joining needs no read of the record. Otherwise that
  // earlier read would hit the route above and publish the end before anyone had joined.
  tracker.dataLayer.setValue('relay.channel.name', `tracker.${tracker.getId()}`)
  const events = record(tracker)
  await watch(tracker)
  await until(() => events.length >= 2)
  await new Promise(resolve => setTimeout(resolve, 30))
  expect(events).toEqual([['onCompleted'], ['onStop']])
})

/** Runs `work` on a relay connection of its own that comes back quickly after the broker drops it. */
async function withQuickReconnection(work: () => Promise<void>): Promise<void> {
  const usual = Relay.getConnection()
  const connection = new MqttConnection({
    endpoint: async () => ({url: broker.url, username: '1', password: 'hash-a'}),
    reconnectMinDelayMs: 20,
    reconnectMaxDelayMs: 20,
  })
  Relay.setConnection(connection)
  try {
    await connection.connect()
    await work()
  } finally {
    Relay.setConnection(usual)
    await connection.disconnect()
  }
}

// Fault: the operation's last update, sent while the relay was down, was never heard, and the watch (with
// the screen's busy bar) went on for good after the relay came back.
test('an end sent while the relay was down is read after the reconnection, and reported once', async () => {
  await withQuickReconnection(async () => {
    const tracker = trackerServed()
    const events = record(tracker)
    await watch(tracker)
    await send(tracker, update({progress: 40}))
    await until(() => events.length === 1)
    panel().route('GET', `tracker/${tracker.getId()}`, {
      response: {
        id: tracker.getId(),
        relay: {channel: {name: `tracker.${tracker.getId()}`}},
        ...update({isActive: false, hasCompleted: true, progress: 100}),
      },
    })
    await broker.dropConnections()
    await until(() => events.length >= 3)
    expect(events).toEqual([['onProgress', 40, null], ['onCompleted'], ['onStop']])
    expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
  })
})

// Fault: the read after a reconnection went out as soon as the link was up, before the relay had granted
// the channel again, so an end published between that read and the grant was heard by neither.
test('an end published while the relay has yet to grant the channel again ends the watch', async () => {
  await withQuickReconnection(async () => {
    const tracker = trackerServed()
    const events = record(tracker)
    await watch(tracker)
    grantDelayMs = 300
    try {
      await broker.dropConnections()
      await until(() => Relay.getConnection().isConnected())
      // Long enough for a read sent as the link came up to be answered, well before the grant.
      await new Promise(resolve => setTimeout(resolve, 50))
      const ended = update({isActive: false, hasCompleted: true, progress: 100})
      panel().route('GET', `tracker/${tracker.getId()}`, {
        response: {
          id: tracker.getId(),
          relay: {channel: {name: `tracker.${tracker.getId()}`}},
          ...ended,
        },
      })
      await send(tracker, ended)
    } finally {
      grantDelayMs = 0
    }
    await until(() => events.length >= 2)
    expect(events).toEqual([['onCompleted'], ['onStop']])
    expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
  })
})

// Fault: the relay refused the channel when it was joined again after a reconnection and dropped it; the
// watch went on with no channel joined, so the operation's end was never heard and the busy bar stayed.
test.each([
  ['lifted before the join is tried again: the end is heard', 1, [['onCompleted'], ['onStop']]],
  ['kept: the watch of the running operation ends', Infinity, [['onStop']]],
])(
  'a channel refused when joined again after a reconnection, the refusal %s',
  async (_case, refused, expected) => {
    await withQuickReconnection(async () => {
      const tracker = trackerServed()
      const topic = `tracker.${tracker.getId()}`
      const events = record(tracker)
      await watch(tracker)
      refusals.set(topic, refused)
      try {
        await broker.dropConnections()
        if (refused === 1) {
          // The first join, the refused one after the reconnection, then the watch's own.
          await until(() => joinsAsked.get(topic) === 3 && Relay.getConnection().isJoined(topic))
          await send(tracker, update({isActive: false, hasCompleted: true, progress: 100}))
        }
        await until(() => !tracker.getListeners().getWatcher().isWatching())
      } finally {
        refusals.delete(topic)
      }
      await new Promise(resolve => setTimeout(resolve, 20))
      expect(events).toEqual(expected)
      expect(await Channels.get(topic).exists()).toBe(false)
    })
  },
)

// Fault: a channel refused at the first join ended the watch with the refusal alone: an end the panel had
// already recorded was never reported, so a failed operation read as one that could not be followed.
test.each([
  [
    'failed: its failure is reported',
    {isActive: false, error: {message: 'Refused', stackTrace: ''}},
    [['onError', new TrackerError('Refused', '')], ['onStop']],
  ],
  [
    'completed: its completion is reported',
    {isActive: false, hasCompleted: true},
    [['onCompleted'], ['onStop']],
  ],
  ['still runs: the watch fails with the refusal', {isActive: true}, [['onStop']]],
])('a channel refused at the first join, the operation %s', async (_case, state, expected) => {
  const tracker = trackerServed(state)
  const topic = `tracker.${tracker.getId()}`
  const events = record(tracker)
  refusals.set(topic, Infinity)
  try {
    const watching = watch(tracker)
    if (state.isActive === false) await watching
    else await expect(watching).rejects.toBeInstanceOf(ChannelRefusedError)
  } finally {
    refusals.delete(topic)
  }
  expect(events).toEqual(expected)
  expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
  expect(await Channels.get(topic).exists()).toBe(false)
})

/** Answers the tracker's record reads with "busy" `failures` times, then with the operation completed. */
function endedAfterFailures(tracker: Tracker, failures: number): {reads(): number} {
  let reads = 0
  panel().route('GET', `tracker/${tracker.getId()}`, () => {
    reads++
    if (reads <= failures) return {status: 503, body: {error: {code: 'BUSY', status: 'Busy'}}}
    return {
      body: {
        response: {
          id: tracker.getId(),
          relay: {channel: {name: `tracker.${tracker.getId()}`}},
          ...update({isActive: false, hasCompleted: true, progress: 100}),
        },
      },
    }
  })
  return {reads: () => reads}
}

// Fault: the one read that stands in for the unheard end failed, and the watch went on for good (until
// the next reconnection, if one came).
test.each([
  [
    'after the join',
    async (tracker: Tracker) => {
      tracker.dataLayer.setValue('relay.channel.name', `tracker.${tracker.getId()}`)
      const panelReads = endedAfterFailures(tracker, 1)
      await watch(tracker)
      return panelReads
    },
  ],
  [
    'after a reconnection',
    async (tracker: Tracker) => {
      await watch(tracker)
      const panelReads = endedAfterFailures(tracker, 1)
      await broker.dropConnections()
      return panelReads
    },
  ],
])(
  'a failed read of the state %s is tried again, and the end reported once',
  async (_case, run) => {
    await withQuickReconnection(async () => {
      const tracker = trackerServed()
      const events = record(tracker)
      const panelReads = await run(tracker)
      await until(() => events.length >= 2)
      await new Promise(resolve => setTimeout(resolve, 20))
      expect(events).toEqual([['onCompleted'], ['onStop']])
      expect(panelReads.reads()).toBe(2)
      expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
    })
  },
)

test('a watch stopped while its read waits to be tried again reads no more', async () => {
  const tracker = trackerServed()
  tracker.dataLayer.setValue('relay.channel.name', `tracker.${tracker.getId()}`)
  const panelReads = endedAfterFailures(tracker, Infinity)
  await watch(tracker)
  expect(panelReads.reads()).toBe(1)
  await tracker.getListeners().getWatcher().stop()
  // Past the first wait before the read would be tried again.
  await new Promise(resolve => setTimeout(resolve, 1_200))
  expect(panelReads.reads()).toBe(1)
})

test('a watch stopped and started again handles each update once (the old "update" listener is removed)', async () => {
  const tracker = trackerServed()
  const events = record(tracker)
  const watcher = tracker.getListeners().getWatcher()
  await watch(tracker)
  await watcher.stop()
  await watcher.watch()
  await send(tracker, update({progress: 20}))
  await send(tracker, update({progress: 30}))
  await until(() => events.filter(event => event[0] === 'onProgress').length >= 2)
  await new Promise(resolve => setTimeout(resolve, 20))
  // The leading onStop comes from the deliberate stop. A listener left over from the first watch
  // would show as a doubled 20 or 30, unless its outdated watch number made the method ignore it.
  expect(events).toEqual([['onStop'], ['onProgress', 20, null], ['onProgress', 30, null]])
})

test('a tracker without a channel cannot be watched, and its watch ends at once', async () => {
  const tracker = trackerServed({}, null)
  const events = record(tracker)
  const method = new RelayMethod(tracker)
  expect(await method.isAvailable()).toBe(false)
  const watcher = tracker.getListeners().getWatcher()
  watcher.setMethod(method)
  // The watch rejects before any join is tried, yet the listeners still hear onStop.
  await expect(watcher.watch()).rejects.toBeInstanceOf(TrackerChannelMissingError)
  expect(watcher.isWatching()).toBe(false)
  expect(events).toEqual([['onStop']])
})

// Fault: the join never settled, so a watch begun before a sign-out stayed "watching" for good.
test('a watch still waiting to join when the relay is closed on purpose ends', async () => {
  const tracker = trackerServed()
  const events = record(tracker)
  const connection = Relay.getConnection()
  await connection.disconnect()
  try {
    const watching = watch(tracker)
    // The record is read first; the join then waits for the connection.
    await until(() => panel().requestsTo(`tracker/${tracker.getId()}`).length === 1)
    await new Promise(resolve => setTimeout(resolve, 20))
    await connection.disconnect()
    await expect(watching).rejects.toBeInstanceOf(RelayClosedError)
    expect(tracker.getListeners().getWatcher().isWatching()).toBe(false)
    expect(events).toEqual([['onStop']])
  } finally {
    await connection.connect()
  }
})

test('isAvailable follows the connection for a tracker with a channel', async () => {
  const tracker = trackerServed()
  const method = new RelayMethod(tracker)
  expect(await method.isAvailable()).toBe(true)
  const connection = Relay.getConnection()
  await connection.disconnect()
  try {
    expect(await method.isAvailable()).toBe(false)
  } finally {
    await connection.connect()
  }
})

test('resume follows over the relay without a method set and is announced to resume and watch', async () => {
  const tracker = trackerServed()
  const announced: string[] = []
  // These handlers hear of other trackers too, hence the identity check. They are removed at the
  // end so that they do not outlive the test.
  const handles = [
    Watcher.onResume(resumed => void (resumed === tracker && announced.push('resume'))),
    Watcher.onWatch(watched => void (watched === tracker && announced.push('watch'))),
  ]
  const events = record(tracker)
  try {
    // No method was set, so the watcher takes a RelayMethod from the default factory registered in
    // Trackers.
    await tracker.getListeners().getWatcher().resume()
    expect(announced).toEqual(['resume', 'watch'])
    expect(Watcher.getHistoricallyWatchedTrackers()).toContain(tracker)
    await send(tracker, update({isActive: false, hasCompleted: true}))
    await until(() => events.length >= 2)
    expect(events).toEqual([['onCompleted'], ['onStop']])
  } finally {
    handles.forEach(handle => handle.remove())
  }
})

test('selectors and their parameters are read from the tracker record', async () => {
  const tracker = trackerServed()
  // No watch is needed: the first read of a missing value fetches the record and fills all its
  // keys. Unknown selector or parameter names give undefined instead of throwing.
  const selector = await tracker.getSelectors().get('Instance')
  expect(selector?.getName()).toBe('Instance')
  expect((await selector?.getParameter('id'))?.getValue()).toBe(7)
  expect(await selector?.getParameter('node')).toBeUndefined()
  expect(await tracker.getSelectors().get('Node')).toBeUndefined()
  expect(await tracker.getTag()).toBe('instance.process.start')
})
