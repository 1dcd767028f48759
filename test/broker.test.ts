/*
 * Checks the test broker with real MQTT clients: who may connect, which topics they may join and
 * who may publish. One broker serves all the tests, while each test opens its own clients through
 * `client`, which are ended after it.
 */
import {connectAsync, type MqttClient} from 'mqtt'

import {type Broker, startBroker} from './broker'

let broker: Broker
const clients: MqttClient[] = []

beforeAll(async () => {
  broker = await startBroker({
    authenticate: (_username, password) => password === 'hash-a',
    mayJoin: (_credentials, topic) => topic === 'session.a',
  })
})

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is ended twice; `true`
  // closes without waiting for unacknowledged messages.
  await Promise.all(clients.splice(0).map(client => client.endAsync(true)))
})

afterAll(() => broker.close())

/**
 * With `reconnectPeriod` 0 a refused or closed client does not try again.
 */
async function client(password = 'hash-a'): Promise<MqttClient> {
  const connected = await connectAsync(broker.url, {
    username: 'company-1',
    password,
    protocolVersion: 4,
    reconnectPeriod: 0,
  })
  clients.push(connected)
  return connected
}

/**
 * Call it before publishing: it hears only the first message that arrives after the call.
 */
function nextMessage(subscriber: MqttClient): Promise<{topic: string; text: string}> {
  return new Promise(resolve =>
    subscriber.once('message', (topic, payload) => resolve({topic, text: payload.toString()})),
  )
}

test('a wrong session hash is refused at connection', async () => {
  await expect(client('hash-b')).rejects.toThrow(/Bad username or password/)
})

// The first three are refused by their form, before `mayJoin` is asked; "session.b" is refused by
// `mayJoin`.
test.each(['#', '+', '$SYS/broker/clients', 'session.b'])(
  'the subscription %s is refused',
  async topic => {
    const subscriber = await client()
    await expect(subscriber.subscribeAsync(topic, {qos: 1})).rejects.toThrow(/Subscribe error/)
  },
)

test('the panel publishes JSON event records; a client’s own publish is refused', async () => {
  const subscriber = await client()
  await subscriber.subscribeAsync('session.a', {qos: 1})
  const publisher = await client()
  const arrived = nextMessage(subscriber)
  publisher.publish('session.a', JSON.stringify({event: 'invalidate', payload: null}), {qos: 0})
  await broker.publish('session.a', 'instance.deleted', {id: 3})
  expect(await arrived).toEqual({
    topic: 'session.a',
    text: JSON.stringify({event: 'instance.deleted', payload: {id: 3}}),
  })
})
