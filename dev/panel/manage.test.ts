/*
 * Drives instance operations through company 1's panel and checks both the HTTP replies and the
 * events the relay delivers. Each test signs in, finds its instance by name through the control
 * endpoint and, where events matter, joins the channels over MQTT and polls the collected messages
 * until the expected one is there. The control endpoint also sets up conditions the panel itself
 * does not offer here, such as a suspension or a forced failure. All tests share one simulator, so
 * state changed by one is seen by those after it.
 */
import mqtt from 'mqtt'

import {type Control, startControl} from './control'
import {DEMO_EMAIL} from './data/demo'
import {Simulator} from './server'
import {callPanel, signInForHash} from './testing'

let sim: Simulator
let control: Control

beforeAll(async () => {
  sim = await Simulator.start()
  control = await startControl(sim)
})

afterAll(async () => {
  await control.close()
  await sim.close()
})

const call = callPanel

const panel = (verb: string, path: string, hash: string, body?: unknown) =>
  call(sim.panelUrl(1), verb, path, body, hash)

const signIn = (email?: string) => signInForHash(sim.panelUrl(1), email)

/**
 * The default account is the demo one, and the list also holds instances shared with it, such as
 * "Shared Lobby". A name that is not found returns undefined despite the type, and the caller then
 * fails on its first property access.
 */
async function instanceNamed(name: string, email = DEMO_EMAIL) {
  const {json} = await call(control.url, 'GET', `instances?email=${encodeURIComponent(email)}`)
  return (json as {id: number; name: string; channel: string}[]).find(i => i.name === name)!
}

type Message = {topic: string; event: string; payload: unknown}

/**
 * Opens a relay connection as a session of company 1: the username is the company id and the
 * password the session hash, which the relay checks on connecting and again on each join. A
 * reconnect period of 0 turns off automatic reconnecting, so a lost connection shows up as a
 * failure. The message handler is attached before connecting, and messages from all joined topics
 * land in one array in order of arrival.
 */
async function listen(hash: string, topics: string[]) {
  const client = mqtt.connect(sim.relay.url, {username: '1', password: hash, reconnectPeriod: 0})
  const messages: Message[] = []
  client.on('message', (topic, raw) => {
    const {event, payload} = JSON.parse(raw.toString())
    messages.push({topic, event, payload})
  })
  await new Promise<void>((resolve, reject) => {
    client.once('connect', () => resolve())
    client.once('error', reject)
  })
  // A refused subscription can arrive without an error, as the granted code 128 that MQTT uses for
  // failure, so both are turned into a rejection.
  const join = (topic: string) =>
    new Promise<void>((resolve, reject) =>
      client.subscribe(topic, {qos: 1}, (error, granted) =>
        error || granted?.[0]?.qos === 128 ? reject(error ?? new Error('refused')) : resolve(),
      ),
    )
  // Each join is confirmed before the next, so once listen returns, anything published on these
  // topics is received.
  for (const topic of topics) await join(topic)
  // Tests the whole array every 20 ms, so a message that came before the call counts too. The last
  // check after the deadline decides, and the error prints what did arrive.
  const until = async (test: (m: Message[]) => boolean, ms = 4000) => {
    const end = Date.now() + ms
    while (!test(messages) && Date.now() < end) await new Promise(r => setTimeout(r, 20))
    if (!test(messages)) throw new Error(`Timed out; got ${JSON.stringify(messages)}`)
  }
  return {messages, join, until, close: () => client.endAsync()}
}

test('a start is announced as a tracker, driven to completion, and brings the process online', async () => {
  const hash = await signIn()
  const instance = await instanceNamed('Creative Build')
  // The channel is joined before the start is requested; otherwise the "tracker" event could be
  // published before anyone listens.
  const relay = await listen(hash, [instance.channel])
  const {json} = await panel('POST', `instance/${instance.id}/process`, hash)
  const trackerId = json.response.tracker.id
  await relay.until(m => m.some(x => x.event === 'tracker'))
  expect(relay.messages.find(m => m.event === 'tracker')?.payload).toEqual({
    id: trackerId,
    event: 'create',
  })
  const record = (await panel('GET', `tracker/${trackerId}`, hash)).json.response
  expect(record).toMatchObject({
    tag: 'instance.process.start',
    selectors: [{name: 'Instance', parameters: [{name: 'id', value: instance.id}]}],
    relay: {channel: {name: `tracker.${trackerId}`}},
  })
  // The tracker's own channel can only be joined now, because its name contains the id from the
  // reply. From here the array mixes instance events with tracker events.
  await relay.join(`tracker.${trackerId}`)
  await relay.until(m => m.some(x => x.event === 'process.status'))
  // Progress comes as several possible updates, and only the last one has to show the finished
  // state.
  const final = relay.messages.filter(m => m.event === 'update').at(-1)?.payload
  expect(final).toMatchObject({isActive: false, hasCompleted: true, error: null})
  expect(relay.messages.find(m => m.event === 'process.status')?.payload).toBe(true)
  // A second start is refused, and the console grew by the start-up lines, in index order.
  const again = await panel('POST', `instance/${instance.id}/process`, hash)
  expect(again.json.error.code).toBe('PROCESS_ALREADY_ONLINE')
  // Output lines may still be arriving after the process is reported online, so the test waits for
  // at least five before looking at their order.
  await relay.until(m => m.filter(x => x.event === 'process.output').length >= 5)
  const indices = relay.messages
    .filter(m => m.event === 'process.output')
    .map(m => (m.payload as {index: number}).index)
  // The copy matters because sort works in place and would otherwise reorder the value being
  // checked. The comparator is numeric because the default sort compares text and would put 10
  // before 9.
  expect(indices).toEqual([...indices].sort((a, b) => a - b))
  await relay.close()
})

// A null trigger means the demo data already has the condition; the other two are switched on
// through the control endpoint before the restart and off again after it.
test.each([
  ['an offline node', 'Old Terraria', 'INFRASTRUCTURE_NODE_OFFLINE', null],
  ['unsigned agreements', 'Viking Realm', 'LEGAL_AGREEMENT_NOT_SIGNED', 'legal'],
  ['a suspension', 'Survival World', 'INSTANCE_SUSPENDED', 'suspension'],
])('a restart is refused for %s', async (_case, name, code, trigger) => {
  const hash = await signIn()
  const instance = await instanceNamed(name)
  if (trigger === 'legal')
    await call(control.url, 'POST', `instances/${instance.id}/legal`, {unsigned: true})
  if (trigger === 'suspension') {
    await call(control.url, 'POST', `instances/${instance.id}/suspension`, {key: 'SETUP'})
  }
  const {json} = await panel('POST', `instance/${instance.id}/process/restart`, hash)
  expect(json.error.code).toBe(code)
  // Puts the agreements back to signed, since "Viking Realm" is used again by the failed-operation
  // test.
  if (trigger === 'legal') await call(control.url, 'POST', `instances/${instance.id}/legal`, {})
  if (trigger === 'suspension') {
    await call(control.url, 'POST', `instances/${instance.id}/suspension`, {key: null})
  }
})

test('a command is echoed as live output and kept in the history; a rename is announced', async () => {
  const hash = await signIn()
  const instance = await instanceNamed('Survival World')
  const relay = await listen(hash, [instance.channel])
  await panel('POST', `instance/${instance.id}/console/io/input`, hash, {input: 'say hi'})
  // The payload is read with optional chaining because other events on this channel may carry null
  // or a plain value, such as the boolean of "process.status".
  await relay.until(m => m.some(x => (x.payload as {value?: string})?.value === '> say hi'))
  // One command adds two lines, the echo and then the server's "Ran" line, so a tail of 2 starts
  // with the echo.
  const history = (await panel('GET', `instance/${instance.id}/console/io/output?tail=2`, hash))
    .json.response
  expect(history.map((l: {value: string}) => l.value)[0]).toBe('> say hi')
  const renamed = await panel('PUT', `instance/${instance.id}/name`, hash, {name: 'Hub'})
  expect(renamed.json.response).toEqual({name: 'Hub'})
  await relay.until(m => m.some(x => x.event === 'nameUpdate' && x.payload === 'Hub'))
  // Restores the name, because the tests find their instances by it.
  await panel('PUT', `instance/${instance.id}/name`, hash, {name: 'Survival World'})
  await relay.close()
})

test('a failed operation ends its tracker with the error and leaves the process as it was', async () => {
  const hash = await signIn()
  const instance = await instanceNamed('Viking Realm')
  // The failure is armed before the stop is requested, so that this stop is the operation that
  // ends in "Disk full".
  await call(control.url, 'POST', `instances/${instance.id}/operation/fail`, {message: 'Disk full'})
  const {json} = await panel('DELETE', `instance/${instance.id}/process`, hash)
  const relay = await listen(hash, [`tracker.${json.response.tracker.id}`])
  // An inactive tracker is a finished one, whether it succeeded or failed; the error in the last
  // message tells the two apart.
  await relay.until(m => m.some(x => (x.payload as {isActive?: boolean}).isActive === false))
  expect(relay.messages.at(-1)?.payload).toMatchObject({error: {message: 'Disk full'}})
  // The stop failed, so the process must still be reported as running.
  const status = await panel('GET', `instance/${instance.id}/process/status`, hash)
  expect(status.json.response).toBe(true)
  await relay.close()
})

test('a sub-user reads its own permissions on an instance it does not own', async () => {
  const hash = await signIn()
  const shared = await instanceNamed('Shared Lobby')
  const own = await panel('GET', `instance/${shared.id}/subuser`, hash)
  // Looks for this one entry only, so further permissions in the list do not matter.
  expect(own.json.response.permissions).toContainEqual({
    name: 'CONSOLE',
    description: 'Use the console',
    isAssigned: true,
  })
})
