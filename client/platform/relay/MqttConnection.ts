import {connect as connectMqtt, type IClientOptions, MqttClient, type Packet} from 'mqtt'

import {decodeUtf8} from '../request/utf8'
import {BaseConnection, messageOf, type RelayReporter} from './BaseConnection'
import {ChannelRefusedError, RelayConnectionLostError} from './errors'
import {decodeRelayMessage} from './message'
import {
  platformWebSocket,
  type PublishReceiver,
  type WebSocketFactory,
  WebSocketStream,
} from './webSocketStream'

/** Where and as whom the relay is reached. `url` is a full broker address (`wss://...`, `ws://...`, `mqtt://...`). */
export type RelayEndpoint = {url: string; username: string; password: string}

/** Yields the endpoint anew for each fresh connection (a sign-in may have changed the session). */
export type RelayEndpointProvider = () => Promise<RelayEndpoint>

/** The first wait before trying again after a failed or lost connection; it doubles on each failure. */
export const RECONNECT_MIN_DELAY_MS = 1_000
/** The longest wait between two attempts, so a returning network is noticed within it. */
export const RECONNECT_MAX_DELAY_MS = 30_000
/** How long one attempt may take before it counts as failed. */
export const CONNECT_TIMEOUT_MS = 10_000
/** The keep-alive interval; a dead link is noticed within about one and a half of it. */
export const KEEPALIVE_SECONDS = 30
/** How long `checkLink()` waits for the relay to answer its ping before the link counts as lost. */
export const LINK_CHECK_TIMEOUT_MS = 3_000

export type MqttConnectionOptions = {
  endpoint: RelayEndpointProvider
  reconnectMinDelayMs?: number
  reconnectMaxDelayMs?: number
  connectTimeoutMs?: number
  keepaliveSeconds?: number
  linkCheckTimeoutMs?: number
  report?: RelayReporter
}

// The refusal code of a subscription in MQTT 3.1.1 (SUBACK "Failure").
const SUBSCRIPTION_REFUSED = 0x80

/**
 * The relay connection over MQTT 3.1.1 (WebSocket on the phone; any transport MQTT.js speaks). The session
 * is clean: the relay keeps nothing between connections, and the joined topics are subscribed again after
 * each reconnection. Messages are QoS 1 JSON records `{"event", "payload"}` on topics named as the channels.
 */
export class MqttConnection extends BaseConnection {
  private readonly options: Required<Omit<MqttConnectionOptions, 'report'>>
  private client: MqttClient | null = null
  private clientIsUp = false
  // Subscriptions waiting for the packet that carries them.
  private subscriptions: {
    client: MqttClient
    topic: string
    granted(): void
    resolve(): void
    reject(error: Error): void
  }[] = []
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private delayMs: number
  // Bumped by `disconnect()`, so an endpoint lookup still under way then opens nothing.
  private openToken = 0
  // True from the start of an attempt until it came up or failed.
  private trying = false
  private attempt: Promise<void> | null = null
  private settleAttempt: () => void = () => {}
  // Ends the link check under way (its deadline and its wait for the answer); null when none is.
  private endLinkCheck: (() => void) | null = null

  constructor(options: MqttConnectionOptions) {
    super(options.report)
    this.options = {
      reconnectMinDelayMs: RECONNECT_MIN_DELAY_MS,
      reconnectMaxDelayMs: RECONNECT_MAX_DELAY_MS,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      keepaliveSeconds: KEEPALIVE_SECONDS,
      linkCheckTimeoutMs: LINK_CHECK_TIMEOUT_MS,
      ...options,
    }
    this.delayMs = this.options.reconnectMinDelayMs
  }

  connect(): Promise<void> {
    if (this.isConnected()) return Promise.resolve()
    if (this.attempt) return this.attempt
    this.attempt = new Promise<void>(resolve => {
      this.settleAttempt = () => {
        this.attempt = null
        this.settleAttempt = () => {}
        resolve()
      }
    })
    if (!this.trying) {
      this.clearReconnectTimer()
      this.tryNow()
    }
    return this.attempt
  }

  async disconnect(): Promise<void> {
    this.openToken++
    this.clearReconnectTimer()
    this.endLinkCheck?.()
    this.resetChannels()
    const client = this.client
    const wasUp = this.clientIsUp
    this.client = null
    this.clientIsUp = false
    this.trying = false
    this.delayMs = this.options.reconnectMinDelayMs
    // Down before the old client has closed: a `connect()` made meanwhile found the connection still up
    // (or the attempt still pending), started nothing, and the relay stayed down. That client's late
    // events are ignored, as it is no longer `this.client`.
    if (wasUp) this.announceDisconnected()
    this.settleAttempt()
    if (client) await new Promise<void>(resolve => client.end(true, {}, () => resolve()))
  }

  /**
   * Pings the relay and waits a short while for the answer. A socket that died without closing reads as up
   * until the keep-alive gives up, up to one and a half of its interval later; back from the background
   * over one, the app heard nothing and caught up on nothing for that long.
   */
  override checkLink(): void {
    const client = this.client
    // The check under way answers for this call too.
    if (!client || !this.clientIsUp || this.endLinkCheck) return
    const answered = (packet: Packet) => {
      if (packet.cmd === 'pingresp') end()
    }
    const deadline = setTimeout(() => {
      end()
      this.linkLost(client)
    }, this.options.linkCheckTimeoutMs)
    const end = () => {
      clearTimeout(deadline)
      client.removeListener('packetreceive', answered)
      if (this.endLinkCheck === end) this.endLinkCheck = null
    }
    this.endLinkCheck = end
    client.on('packetreceive', answered)
    client.sendPing()
  }

  protected subscribeTopic(topic: string, granted: () => void): Promise<void> {
    const client = this.client
    if (!client || !this.clientIsUp) return Promise.reject(new RelayConnectionLostError())
    return new Promise((resolve, reject) => {
      this.subscriptions.push({client, topic, granted, resolve, reject})
      if (this.subscriptions.length === 1) setTimeout(() => this.sendSubscriptions(), 0)
    })
  }

  /**
   * Sends the subscriptions asked for in one step as one packet: joining the channel of every listed
   * instance at start-up sent hundreds, each costing both ends its own handling.
   */
  private sendSubscriptions(): void {
    const asked = this.subscriptions
    this.subscriptions = []
    const client = this.client
    const sent: typeof asked = []
    for (const subscription of asked) {
      if (subscription.client === client && this.clientIsUp) sent.push(subscription)
      else subscription.reject(new RelayConnectionLostError())
    }
    if (!client || sent.length === 0) return
    const topics = sent.map(subscription => subscription.topic)
    client.subscribe(topics, {qos: 1}, (error, _grants, suback) => {
      // A refusal comes as an error that carries the SUBACK, with a code per topic; a lost link as one
      // without it.
      const codes = suback?.granted ?? []
      sent.forEach((subscription, i) => {
        const code = codes[i]
        if (typeof code === 'number' && (code & SUBSCRIPTION_REFUSED) !== 0) {
          subscription.reject(new ChannelRefusedError())
        } else if (error && codes.length !== sent.length) {
          subscription.reject(new RelayConnectionLostError())
        } else {
          subscription.granted()
          subscription.resolve()
        }
      })
    })
  }

  protected unsubscribeTopic(topic: string): Promise<void> {
    const client = this.client
    if (!client || !this.clientIsUp) return Promise.resolve()
    return new Promise((resolve, reject) => {
      client.unsubscribe(topic, {}, error => (error ? reject(error) : resolve()))
    })
  }

  /** Makes one attempt: a new client for a fresh connection, or MQTT.js's own reconnection of the held one. */
  private tryNow(): void {
    this.trying = true
    if (this.client) {
      this.client.reconnect()
      return
    }
    const token = this.openToken
    this.options.endpoint().then(
      endpoint => {
        if (token === this.openToken && !this.client) this.open(endpoint)
      },
      error => {
        if (token !== this.openToken) return
        this.report(`The relay address could not be found: ${messageOf(error)}`)
        this.attemptFailed()
      },
    )
  }

  private open(endpoint: RelayEndpoint): void {
    const options: IClientOptions = {
      username: endpoint.username,
      password: endpoint.password,
      protocolVersion: 4,
      clean: true,
      // Reconnection is ours (with back-off), and so is joining the joined topics again.
      reconnectPeriod: 0,
      resubscribe: false,
      // The packet writer's table of every two-byte number is 65,536 buffers made at the first packet:
      // a tenth of a second of start-up on a phone-slow CPU, for the few numbers a client ever writes,
      // which are made as they are needed instead.
      writeCache: false,
      connectTimeout: this.options.connectTimeoutMs,
      keepalive: this.options.keepaliveSeconds,
    }
    // Over the platform's WebSocket the stream reads the messages itself and hands them straight here.
    const client: MqttClient = connectClient(
      endpoint.url,
      options,
      platformWebSocket(),
      (topic, payload) => this.receive(client, topic, payload),
    )
    this.client = client
    client.on('connect', () => {
      if (client !== this.client) return
      this.trying = false
      this.clientIsUp = true
      this.delayMs = this.options.reconnectMinDelayMs
      this.announceConnected()
      this.settleAttempt()
    })
    client.on('close', () => {
      if (client !== this.client) return
      // The same client comes up again on the next attempt: a deadline left running would end that link.
      this.endLinkCheck?.()
      if (this.clientIsUp) this.linkDown()
      else this.attemptFailed()
    })
    client.on('error', error => {
      if (client === this.client) this.report(`Relay connection: ${error.message}`)
    })
    client.on('message', (topic, payload) => this.receive(client, topic, payload))
  }

  private receive(client: MqttClient, topic: string, payload: Uint8Array): void {
    if (client !== this.client) return
    const message = decodeRelayMessage(textOf(payload))
    if (message) this.deliver(topic, message.event, message.payload)
    else this.report('A relay message that is not an event record was skipped')
  }

  /**
   * The relay left a ping unanswered: the link is taken down without waiting for its socket, which may
   * not close for a long while (the far end is gone and hears no goodbye). The client is let go of first,
   * so its late events are ignored, and the next attempt opens a fresh one.
   */
  private linkLost(client: MqttClient): void {
    if (client !== this.client || !this.clientIsUp) return
    this.report('The relay did not answer a link check; connecting again')
    this.client = null
    this.linkDown()
    client.end(true)
  }

  /** A link that was up is gone: told, and tried again after the back-off. */
  private linkDown(): void {
    this.trying = false
    this.clientIsUp = false
    this.announceDisconnected()
    this.settleAttempt()
    this.scheduleReconnect()
  }

  private attemptFailed(): void {
    this.trying = false
    this.announceFailedConnection()
    this.settleAttempt()
    this.scheduleReconnect()
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return
    const delay = this.delayMs
    this.delayMs = Math.min(this.delayMs * 2, this.options.reconnectMaxDelayMs)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.tryNow()
    }, delay)
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

/**
 * A message's bytes as text (UTF-8; a byte that is none reads as U+FFFD and a leading byte-order mark
 * stays, as with Buffer). The platform's decoder where there is one: decoding in script took a flood's
 * lines a share of the page's time.
 */
function textOf(payload: Uint8Array): string {
  return decodeUtf8(payload, {keepByteOrderMark: true})
}

/** WebSocket addresses go over the platform's own WebSocket where it has one; anything else as MQTT.js has it. */
function connectClient(
  url: string,
  options: IClientOptions,
  webSocket: WebSocketFactory | null,
  receive: PublishReceiver,
): MqttClient {
  if (!webSocket || !/^wss?:\/\//i.test(url)) return connectMqtt(url, options)
  // A fresh socket for every attempt, as MQTT.js asks its stream builder for one each time.
  return new MqttClient(
    () => new WebSocketStream(webSocket(url, ['mqtt']), receive) as never,
    options,
  )
}
