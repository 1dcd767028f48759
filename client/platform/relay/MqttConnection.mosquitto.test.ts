// The relay connection against another broker than the test one: Debian's mosquitto, over plain TCP (its
// WebSocket listener does not start in Debian 12's build). Skipped, with a notice, when mosquitto is absent.
import {type ChildProcess, spawn} from 'child_process'
import {accessSync, constants, mkdtempSync, rmSync, writeFileSync} from 'fs'
import {connectAsync, type MqttClient} from 'mqtt'
import {connect as connectTcp, createServer} from 'net'
import {tmpdir} from 'os'
import {delimiter, join} from 'path'

import {Channel} from './Channel'
import {encodeRelayMessage} from './message'
import {MqttConnection} from './MqttConnection'

/**
 * Tries the PATH folders in order and then /usr/sbin, where a daemon may be installed without
 * being on an ordinary user's PATH. The first executable match wins; accessSync throws for a
 * missing or non-executable file, which just moves the search on.
 */
function findMosquitto(): string | null {
  const places = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']
  for (const place of places.filter(Boolean)) {
    const candidate = join(place, 'mosquitto')
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

/**
 * Looked up while the module loads, because the choice between describe and describe.skip has to
 * be made when the tests are collected, before any beforeAll runs.
 */
const mosquitto = findMosquitto()
if (!mosquitto) {
  console.warn(
    'SKIPPED: the mosquitto interoperability test, because mosquitto is absent (apt-get install mosquitto)',
  )
}
const describeWithMosquitto = mosquitto ? describe : describe.skip

/**
 * Port 0 lets the operating system pick an unused port. The number is read while the server still
 * listens, and handed out only after the server has closed, so that mosquitto can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/**
 * Polls every 20 ms. The deadline is looked at only after the condition came out false, so the
 * condition is tried at least once, and one that holds at the last try still counts.
 */
async function until(condition: () => Promise<boolean> | boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Timed out waiting')
    await new Promise(resolve => setTimeout(resolve, 20))
  }
}

/**
 * A refused connection answers false instead of rejecting, so until() can keep polling while the
 * broker is starting.
 */
function accepts(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const socket = connectTcp(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

describeWithMosquitto('the relay connection with mosquitto', () => {
  let directory: string
  let config: string
  let port: number
  let broker: ChildProcess | null = null
  let panel: MqttClient
  let connection: MqttConnection

  async function startMosquitto(): Promise<void> {
    broker = spawn(mosquitto as string, ['-c', config], {stdio: 'ignore'})
    await until(() => accepts(port))
  }

  async function stopMosquitto(): Promise<void> {
    const running = broker
    broker = null
    // A process that has already exited emits no second exit event, so waiting for one would hang.
    // For a running one the listener is attached before the signal is sent.
    if (!running || running.exitCode !== null) return
    await new Promise<void>(resolve => {
      running.once('exit', () => resolve())
      running.kill('SIGTERM')
    })
  }

  // The order matters: the config needs the port and the folder, and the broker needs the config.
  // The short delays keep the test quick: failed attempts are followed by waits of 50, 100, 200
  // and then 200 ms again.
  beforeAll(async () => {
    port = await freePort()
    directory = mkdtempSync(join(tmpdir(), 'relay-mosquitto-'))
    config = join(directory, 'mosquitto.conf')
    writeFileSync(config, `listener ${port} 127.0.0.1\nallow_anonymous true\npersistence false\n`)
    await startMosquitto()
    connection = new MqttConnection({
      endpoint: async () => ({
        url: `mqtt://127.0.0.1:${port}`,
        username: 'company-1',
        password: 'hash-a',
      }),
      reconnectMinDelayMs: 50,
      reconnectMaxDelayMs: 200,
    })
  })

  afterAll(async () => {
    // Optional calls, because a beforeAll that failed part way leaves these unset and the cleanup
    // still has to reach the broker and the folder.
    await connection?.disconnect()
    await panel?.endAsync(true)
    await stopMosquitto()
    rmSync(directory, {recursive: true, force: true})
  })

  // Makes a fresh publisher each time. With reconnectPeriod 0 the previous one does not come back
  // by itself after the broker was restarted.
  async function panelClient(): Promise<MqttClient> {
    await panel?.endAsync(true)
    panel = await connectAsync(`mqtt://127.0.0.1:${port}`, {protocolVersion: 4, reconnectPeriod: 0})
    return panel
  }

  /** Publishes until the channel hears the event (a rejoin reaches the broker a moment after reconnecting). */
  async function deliveredOn(channel: Channel, event: string, payload: unknown): Promise<unknown> {
    const arrived = new Promise(resolve => {
      const handle = channel.getListeners().add(event, received => {
        handle.remove()
        resolve(received)
      })
    })
    const publisher = await panelClient()
    // The listener is already registered at this point. A publish that reaches the broker before
    // the subscription is lost, hence the repetition every 30 ms; the listener removes itself on
    // the first arrival, so later copies do not matter to it.
    const publishing = setInterval(
      () => publisher.publish(channel.getName(), encodeRelayMessage(event, payload), {qos: 1}),
      30,
    )
    try {
      return await arrived
    } finally {
      clearInterval(publishing)
    }
  }

  test('joins, receives event records, and comes back with its channels after the broker restarts', async () => {
    await connection.connect()
    expect(connection.isConnected()).toBe(true)
    const channel = new Channel('instance.1', connection)
    await channel.add()
    expect(await deliveredOn(channel, 'process.status', true)).toBe(true)

    await stopMosquitto()
    // The loss must have been noticed before the broker starts again; otherwise await() below
    // could resolve at once on the old link and prove nothing about reconnecting.
    await until(() => !connection.isConnected())
    await startMosquitto()
    await connection.await()
    expect(await channel.exists()).toBe(true)
    expect(await deliveredOn(channel, 'nameUpdate', 'Lobby')).toBe('Lobby')

    await channel.remove()
    expect(await channel.exists()).toBe(false)
  })
})
