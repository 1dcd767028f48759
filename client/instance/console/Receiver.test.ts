/*
 * Drives the receiver through a broker started for this run: tests publish "process.output" on an
 * instance's channel, then check what the callbacks got and where the cursor ended. One relay
 * connection serves all the tests, so each takes an instance id and channel of its own. A test
 * joins the channel, registers its callback and listens before it publishes lines it expects to
 * get. The panel is stubbed only where the channel name has to be loaded.
 */
import {Channels, Relay} from 'client/core'

import {type Broker, startBroker} from 'test/broker'
import {usePanel} from 'test/usePanel'

import {type Instance} from '../Instance'
import {makeRecord} from '../instanceFixtures'
import {Instances} from '../Instances'
import {type QueueItem} from './QueueItem'
import {type Receiver} from './Receiver'

const {panel} = usePanel()
let broker: Broker

// A wait well beyond any in-turn delivery over loopback, so lines that arrive in time never meet a pruning run.
const LONG_TIMEOUT = 5_000
// A wait short enough for the tests that need a pruning run.
const SHORT_TIMEOUT = 60

let nextId = 900

/** An instance whose channel is joined on the live connection. */
async function joinedInstance(): Promise<{instance: Instance; channel: string}> {
  // The channel name goes straight into the data layer, so tests that start here need no panel
  // route. The join is awaited because a line published earlier would not reach this connection.
  const id = nextId++
  const channel = `instance.${id}`
  const instance = Instances.get(id)
  instance.dataLayer.setValue('relay.channel.name', channel)
  await Channels.get(channel).add()
  return {instance, channel}
}

/**
 * The returned array keeps growing as callbacks run, so a test can poll its length and then
 * compare the delivery order.
 */
function collect(receiver: Receiver): number[] {
  const got: number[] = []
  receiver.onReceived((item: QueueItem) => got.push(item.getIndex()))
  return got
}

/**
 * Looks every 5 ms and throws after `ms`, so a line that never comes fails the test with a message
 * instead of hanging it.
 */
async function until(test: () => boolean, ms = 3_000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('Timed out waiting')
    await new Promise(resolve => setTimeout(resolve, 5))
  }
}

/**
 * All lines carry the same creation time, so only the index can put them in order.
 */
const line = (index: number) => ({
  index,
  value: `line ${index}`,
  isError: index % 7 === 0,
  timestampCreated: 1_700_000_000,
})

/**
 * Each publish is awaited before the next, so the order of `indices` is the order of sending.
 */
async function publishAll(channel: string, indices: number[]): Promise<void> {
  for (const index of indices) await broker.publish(channel, 'process.output', line(index))
}

beforeAll(async () => {
  broker = await startBroker({authenticate: () => true, mayJoin: () => true})
  // Set before connect(), so that the connection goes to the broker of this run.
  Relay.setEndpointProvider(async () => ({url: broker.url, username: '1', password: 'test'}))
  await Relay.getConnection().connect()
})

afterAll(async () => {
  await Relay.getConnection().disconnect()
  Relay.resetEndpointProvider()
  await broker.close()
})

describe('console receiver over the relay', () => {
  test.each([
    {
      name: 'no cursor: the first line goes at once',
      cursor: null,
      arrive: [42],
      expected: [42],
      end: 42,
      prune: false,
    },
    {
      name: 'the next line goes at once',
      cursor: 10,
      arrive: [11],
      expected: [11],
      end: 11,
      prune: false,
    },
    {
      name: '12 waits for 11',
      cursor: 10,
      arrive: [12, 11],
      expected: [11, 12],
      end: 12,
      prune: false,
    },
    {
      name: '13 and 12 wait for 11',
      cursor: 10,
      arrive: [13, 12, 11],
      expected: [11, 12, 13],
      end: 13,
      prune: false,
    },
    {
      name: '11 never comes: 12 and 13 go when they time out',
      cursor: 10,
      arrive: [12, 13],
      expected: [12, 13],
      end: 13,
      prune: true,
    },
    {
      name: 'a line at the cursor waits for pruning',
      cursor: 10,
      arrive: [10],
      expected: [10],
      end: 10,
      prune: true,
    },
    {
      name: 'a line below the cursor waits too',
      cursor: 10,
      arrive: [9],
      expected: [9],
      end: 10,
      prune: true,
    },
  ])('$name', async ({cursor, arrive, expected, end, prune}) => {
    const {instance, channel} = await joinedInstance()
    const receiver = instance.getConsole().getIo().getInput().createReceiver()
    // Must come before listening: the pruning timer reads the time-out once, as its period, when
    // it starts.
    receiver.getQueue().setItemTimeout(prune ? SHORT_TIMEOUT : LONG_TIMEOUT)
    if (cursor !== null) receiver.getQueue().setCursor(cursor)
    const got = collect(receiver)
    await receiver.ensureIsListening()
    // Taken before publishing, so it precedes every arrival. A held line must wait more than 60 ms
    // after arriving, which makes 60 ms a sure lower bound for `took`.
    const started = Date.now()

    await publishAll(channel, arrive)
    await until(() => got.length >= expected.length)
    const took = Date.now() - started
    // destroy() leaves the queue and its cursor as they are, so both can still be checked below.
    receiver.destroy()

    expect(got).toEqual(expected)
    expect(receiver.getQueue().getCursor()).toBe(end)
    expect(receiver.getQueue().getSize()).toBe(0)
    // In-turn delivery never waited for a pruning run; the held-back lines did.
    if (prune) expect(took).toBeGreaterThanOrEqual(SHORT_TIMEOUT)
    else expect(took).toBeLessThan(LONG_TIMEOUT)
  })

  test('damaged payloads are dropped without touching the cursor; the next line goes at once', async () => {
    const {instance, channel} = await joinedInstance()
    const receiver = instance.getConsole().getIo().getInput().createReceiver()
    receiver.getQueue().setItemTimeout(SHORT_TIMEOUT)
    receiver.getQueue().setCursor(10)
    const values: unknown[] = []
    receiver.onReceived(item => values.push(item.getValue()))
    await receiver.ensureIsListening()
    // Each of these once set the cursor to undefined or far ahead (every later line then waited out the
    // time-out), or handed a record to the view that draws the line.
    const damaged: unknown[] = [
      null,
      'line',
      {...line(11), index: undefined},
      {...line(11), index: '11'},
      {...line(11), index: 11.5},
      {...line(11), index: -1},
      {...line(11), index: 1e15},
      {...line(11), value: {text: 'line 11'}},
      {...line(11), value: null},
      {...line(11), isError: 'no'},
      {...line(11), timestampCreated: 'now'},
    ]
    for (const payload of damaged) await broker.publish(channel, 'process.output', payload)
    // A line wrongly queued would be delivered by the first pruning run after its 60 ms wait, at
    // most about 120 ms after arrival; 180 ms leaves room for that.
    await new Promise(resolve => setTimeout(resolve, SHORT_TIMEOUT * 3))
    expect(values).toEqual([])
    expect(receiver.getQueue().getCursor()).toBe(10)

    receiver.getQueue().setItemTimeout(LONG_TIMEOUT)
    const started = Date.now()
    // A missing `isError` counts as false, not as damage, so this line is accepted.
    await broker.publish(channel, 'process.output', {...line(11), isError: undefined})
    await until(() => values.length >= 1)
    receiver.destroy()
    expect(Date.now() - started).toBeLessThan(LONG_TIMEOUT)
    expect(values).toEqual(['line 11'])
    expect(receiver.getQueue().getCursor()).toBe(11)
  })

  test('10,000 lines published out of order arrive exactly once and in order', async () => {
    const {instance, channel} = await joinedInstance()
    const receiver = instance.getConsole().getIo().getOutput().getReceiver()
    receiver.getQueue().setItemTimeout(LONG_TIMEOUT)
    receiver.getQueue().setCursor(-1)
    const got = collect(receiver)
    await receiver.ensureIsListening()

    const count = 10_000
    const order: number[] = []
    for (let start = 0; start < count; start += 32) {
      const window = Array.from({length: Math.min(32, count - start)}, (_, i) => start + i)
      // Shuffles within a window of 32 only, so no line is sent more than 31 places from its turn.
      for (let i = window.length - 1; i > 0; i--) {
        const j = Math.floor(Math.random() * (i + 1))
        ;[window[i], window[j]] = [window[j], window[i]]
      }
      order.push(...window)
    }
    // One window at a time, as a busy server writes them; a flood of 10,000 at once only tests the broker.
    for (let start = 0; start < count; start += 32) {
      await Promise.all(
        order
          .slice(start, start + 32)
          .map(index => broker.publish(channel, 'process.output', line(index))),
      )
    }
    // Ends before the test's own 60-second limit, so a lost line fails with the message of
    // until().
    await until(() => got.length >= count, 55_000)
    receiver.destroy()

    expect(got).toEqual(Array.from({length: count}, (_, i) => i))
    expect(receiver.getQueue().getSize()).toBe(0)
  }, 60_000)

  test('listen twice fails with "Already listening"; ensureIsListening twice listens once', async () => {
    const {instance, channel} = await joinedInstance()
    const receiver = instance.getConsole().getIo().getInput().createReceiver()
    const got = collect(receiver)
    await receiver.listen()
    await expect(receiver.listen()).rejects.toThrow('Already listening')
    // listen() has already started the pruning timer, and a second one is refused.
    expect(() => receiver.startPruningQueue()).toThrow('Queue pruning interval is already running')
    await receiver.ensureIsListening()
    await publishAll(channel, [1, 2])
    await until(() => got.length >= 2)
    await new Promise(resolve => setTimeout(resolve, 30))
    receiver.destroy()
    expect(got).toEqual([1, 2])
  })

  test('after destroy, listening again goes on from the cursor; nothing arrives in between', async () => {
    const {instance, channel} = await joinedInstance()
    const receiver = instance.getConsole().getIo().getInput().createReceiver()
    const got = collect(receiver)
    await receiver.ensureIsListening()
    await publishAll(channel, [1, 2])
    await until(() => got.length >= 2)
    receiver.destroy()
    expect(receiver.queuePruningIntervalIsRunning()).toBe(false)

    await publishAll(channel, [3])
    await new Promise(resolve => setTimeout(resolve, 30))
    expect(got).toEqual([1, 2])

    await receiver.ensureIsListening()
    expect(receiver.queuePruningIntervalIsRunning()).toBe(true)
    await publishAll(channel, [3])
    await until(() => got.length >= 3)
    receiver.destroy()
    expect(got).toEqual([1, 2, 3])
  })

  test('a listen that fails leaves the receiver ready to listen again (regression: a failed listen left it marked listening, so live output was lost silently)', async () => {
    const id = nextId++
    const instance = Instances.get(id)
    // No channel name is stored for this instance, so listen() has to load the record and meets
    // this error.
    panel().route('GET', `instance/${id}`, {error: {code: 'DOWN', status: 'Panel down'}}, 500)
    const receiver = instance.getConsole().getIo().getOutput().getReceiver()
    const got = collect(receiver)
    await expect(receiver.ensureIsListening()).rejects.toThrow('Panel down')
    expect(receiver.isListening()).toBe(false)
    // Pruning starts only after the channel is found, so a failed listen leaves no timer behind.
    expect(receiver.queuePruningIntervalIsRunning()).toBe(false)

    // A stored null is a different failure: the lookup succeeds but yields no channel, and
    // listen() raises its own error.
    instance.dataLayer.setValue('relay.channel.name', null)
    await expect(receiver.ensureIsListening()).rejects.toThrow('This instance has no relay channel')
    expect(receiver.isListening()).toBe(false)

    const channel = `instance.${id}`
    panel().route('GET', `instance/${id}`, {
      response: makeRecord({id, relay: {channel: {name: channel}}}),
    })
    // Forgets the stored null, so the next listen loads the record again and finds the channel
    // name in the new route's answer.
    instance.dataLayer.clear()
    await Channels.get(channel).add()
    await receiver.ensureIsListening()
    await publishAll(channel, [1])
    await until(() => got.length >= 1)
    receiver.destroy()
    expect(got).toEqual([1])
  })

  test('destroy while a listen waits leaves one listener (regression: the late listen added a second one and every line came twice)', async () => {
    const id = nextId++
    const channel = `instance.${id}`
    const instance = Instances.get(id)
    // The 80 ms delay holds the first listen at its await while destroy() and the second listen go
    // ahead.
    panel().route('GET', `instance/${id}`, async () => {
      await new Promise(resolve => setTimeout(resolve, 80))
      return {body: {response: makeRecord({id, relay: {channel: {name: channel}}})}}
    })
    await Channels.get(channel).add()
    const receiver = instance.getConsole().getIo().getOutput().getReceiver()
    const got = collect(receiver)

    // The run number goes to 1 with the first listen, 2 with destroy() and 3 with the second
    // listen. When the first resumes, it finds 3 instead of 1 and returns without adding a
    // listener or a timer.
    const first = receiver.ensureIsListening()
    receiver.destroy()
    const second = receiver.ensureIsListening()
    // Both promises resolve: an overtaken listen ends quietly and does not throw.
    await Promise.all([first, second])
    expect(receiver.isListening()).toBe(true)

    await publishAll(channel, [1, 2, 3])
    await until(() => got.length >= 3)
    await new Promise(resolve => setTimeout(resolve, 50))
    receiver.destroy()
    expect(got).toEqual([1, 2, 3])
    expect(receiver.queuePruningIntervalIsRunning()).toBe(false)
  })
})
