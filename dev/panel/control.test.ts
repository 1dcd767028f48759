/*
 * Drives a simulator through its control endpoint and checks the effects from the client's side,
 * over the panel API and the MQTT relay. One simulator serves all the tests and its state carries
 * over: the first expects the initial instance list and leaves node 1 offline, and the last
 * replaces the account's own instances, so their order matters.
 */
import {connect, type MqttClient} from 'mqtt'

import {type Control, startControl} from './control'
import {DEMO_EMAIL} from './data/demo'
import {sessionChannel} from './routes/auth'
import {Simulator} from './server'
import {signInForHash} from './testing'

let sim: Simulator
let control: Control
let api: string

beforeAll(async () => {
  sim = await Simulator.start()
  control = await startControl(sim)
  const company = sim.state.companies.find(c => c.tradingName === 'Nimbus Hosting')
  // The API address comes from the company's own domain list, which can be read only once the
  // simulator has started.
  api = `http://${company?.domains.find(d => d.name === 'api')?.domain}`
})
afterAll(async () => {
  await control.close()
  await sim.close()
})

const signIn = () => signInForHash(api)

/**
 * Hands back the status with the body and does not throw on 401 or 404, since the tests assert on
 * those.
 */
const panel = (hash: string, path: string) =>
  fetch(`${api}/${path}`, {headers: {Authorization: `Bearer ${hash}`}}).then(async r => ({
    status: r.status,
    body: await r.json(),
  }))

/**
 * The HTTP status is not looked at, so a refusal comes back as its {error} body. A null body is
 * sent as the text null, which the endpoint reads as an empty record.
 */
const post = (path: string, body: unknown, verb = 'POST') =>
  fetch(control.url + path, {method: verb, body: JSON.stringify(body)}).then(r => r.json())

function listen(
  hash: string,
  topics: string[],
): Promise<{client: MqttClient; events: {topic: string; event: string; payload: unknown}[]}> {
  const events: {topic: string; event: string; payload: unknown}[] = []
  const client = connect(sim.relay.url, {username: '1', password: hash, reconnectPeriod: 0})
  client.on('message', (topic, message) => events.push({topic, ...JSON.parse(message.toString())}))
  // Resolves only after the subscription is confirmed, so changes made afterwards are not missed.
  // A refused topic rejects.
  return new Promise((resolve, reject) => {
    client.on('connect', () =>
      client.subscribe(topics, {qos: 1}, error =>
        error ? reject(error) : resolve({client, events}),
      ),
    )
  })
}

const until = async (check: () => boolean) => {
  // Gives up quietly after 100 waits of 10 ms, about one second; the assertion that follows then
  // shows what is missing.
  for (let i = 0; i < 100 && !check(); i++) await new Promise(r => setTimeout(r, 10))
}

test('the control endpoint drives the panel and announces every change on the relay', async () => {
  const hash = await signIn()
  const list = await panel(hash, 'instance/all')
  expect(list.body.response.map((i: {name: string}) => i.name)).toEqual([
    'Survival World',
    'Creative Build',
    'Viking Realm',
    'Old Terraria',
    'Shared Lobby',
  ])
  expect(list.body.response[0].relay.channel.name).toBe('instance/1')
  expect((await panel(hash, 'instance/4/process/status')).body.error.code).toBe(
    'INFRASTRUCTURE_NODE_OFFLINE',
  )
  expect((await panel(hash, 'instance/2/process/status')).body.response).toBe(false)

  // The channel is worked out while the session still exists, as the test ends that session
  // further down.
  const session = sessionChannel(sim.state.sessions.get(hash)!)
  const {client, events} = await listen(hash, [session, 'instance/2', 'instance/1'])
  await post('/instances/2/process', {isOnline: true})
  // One node change is announced once per instance on the node, in store order, hence instance/1
  // before instance/2 below.
  await post('/nodes/1/status', {isOnline: false})
  const created = await post('/instances', {email: DEMO_EMAIL, name: 'Fresh Arena'})
  await post(`/instances/${created.id}`, null, 'DELETE')
  // Five events are due: one process change, two for the node, one creation and one deletion.
  await until(() => events.length >= 5)
  expect(events).toEqual([
    {topic: 'instance/2', event: 'process.status', payload: true},
    {topic: 'instance/1', event: 'infrastructure.node.status.change', payload: false},
    {topic: 'instance/2', event: 'infrastructure.node.status.change', payload: false},
    {topic: session, event: 'instance.created', payload: null},
    {topic: session, event: 'instance.deleted', payload: {id: created.id}},
  ])
  // Instance 2 was started above, yet the offline node wins: the answer is an error and not true.
  expect((await panel(hash, 'instance/2/process/status')).body.error.code).toBe(
    'INFRASTRUCTURE_NODE_OFFLINE',
  )

  await post('/sessions/invalidate', {email: DEMO_EMAIL})
  await until(() => events.some(e => e.event === 'invalidate'))
  expect(events.at(-1)).toEqual({topic: session, event: 'invalidate', payload: null})
  // Ending the session also voids its hash for the API, not just for the relay.
  expect((await panel(hash, 'instance/all')).status).toBe(401)
  client.end(true)
})

test("another account's instance is neither listed, readable nor joinable", async () => {
  const hash = await signIn()
  const foreign = await post('/instances', {email: 'secure@nimbus.test', name: 'Private'})
  const listed = (await panel(hash, 'instance/all')).body.response.map((i: {id: number}) => i.id)
  expect(listed).not.toContain(foreign.id)
  expect((await panel(hash, `instance/${foreign.id}`)).status).toBe(404)
  expect((await panel(hash, `instance/${foreign.id}/process/status`)).status).toBe(404)
  // Connects directly because listen() would reject on the refused topic and leave no client to
  // close.
  const client = connect(sim.relay.url, {username: '1', password: hash, reconnectPeriod: 0})
  const refused = await new Promise<boolean>(resolve =>
    client.on('connect', () =>
      client.subscribe(`instance/${foreign.id}`, {qos: 1}, error => resolve(Boolean(error))),
    ),
  )
  client.end(true)
  expect(refused).toBe(true)
})

test('seeding gives the account that many instances of its own', async () => {
  // Replaces just the instances the account owns, so the list afterwards holds 25 new ones plus
  // the shared one, 26 in all.
  expect(await post('/seed', {email: DEMO_EMAIL, count: 25})).toEqual({count: 25})
  const listed = await fetch(`${control.url}/instances?email=demo%40nimbus.test`).then(r =>
    r.json(),
  )
  // The shared instance of another account stays.
  expect(listed).toHaveLength(26)
  // A count below 0 is turned down with status 400, seen here through the error text in the body.
  expect(await post('/seed', {email: DEMO_EMAIL, count: -1})).toEqual({
    error: expect.any(String),
  })
})
