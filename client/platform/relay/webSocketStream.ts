import {EventEmitter} from 'events'

import {decodeUtf8} from '../request/utf8'
import {type Cancel, nextTask} from '../tasks/nextTask'

/** What the relay client needs of a WebSocket: the browser's and the phone's both have it. */
export type WebSocketLike = {
  binaryType: string
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: {data: unknown}) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  send(data: Uint8Array): void
  close(): void
}

export type WebSocketFactory = (url: string, protocols: string[]) => WebSocketLike

/**
 * Where the MQTT client takes the bytes that arrive; it calls back once it has handled the packets of a
 * chunk, as a writable stream does.
 */
type Sink = {write(chunk: Uint8Array, handled: () => void): unknown}

/** Takes a message's topic and payload. */
export type PublishReceiver = (topic: string, payload: Uint8Array) => void

const OPEN = 1

// How much goes to the client in one task. One frame may carry a burst of thousands of events (a
// status for every instance at once); handled in one stretch, they kept the page from drawing or
// answering a touch for a third of a second, several times that on a phone. So frames go to the client
// in pieces of at most PIECE_BYTES, the next once it has handled the last, and a task hands on no more
// once it has taken TASK_BUDGET_MS.
const PIECE_BYTES = 4 * 1024
const TASK_BUDGET_MS = 12
// Packets read between two looks at the clock.
const PACKETS_PER_CLOCK = 32

// MQTT 3.1.1: the PUBLISH packet's type, and its acknowledgement's first two bytes.
const PUBLISH = 3
const PUBACK = 0x40
// A packet that cannot be read; the client is handed the rest and closes the connection over it.
const MALFORMED = 'malformed'

/**
 * The relay client's byte stream straight over a WebSocket. The library's own browser stream stacks two
 * stream layers on the socket, each handing every chunk on through a few queued steps; at thousands of
 * console lines a second that work, for every line and its acknowledgement, filled the page's main
 * thread, so the lines fell behind and the screen was hardly ever drawn.
 *
 * Frames that arrive are parsed together in a task of their own, a bounded share at a time, so each
 * frame costs its arrival alone and drawing gets its turn between batches, and the acknowledgements a
 * batch produces leave together in one frame rather than one send each. What is written while corked
 * (one packet's parts) leaves as one.
 *
 * Given a receiver, the stream reads the packets itself (MQTT 3.1.1), hands each message of QoS 0 or 1
 * straight to it and acknowledges it; every other packet goes to the client, and the next is read only
 * once the client has handled it, so a subscription's grant is always handled before its first
 * message. The client's parser made a few new buffers for every byte it read, and its handling queued
 * a step or two per message; at thousands of lines a second that was most of the script's time and of
 * the garbage a phone had to collect.
 */
export class WebSocketStream extends EventEmitter {
  destroyed = false
  writable = true
  writableCorked = 0
  private readonly socket: WebSocketLike
  private sink: Sink | null = null
  private outbox: Uint8Array[] = []
  private closed = false
  // Frames waiting for their slice, the next step, and whether the writes of a slice are held back.
  private inbox: Uint8Array[] = []
  private step: Cancel | null = null
  private holding = false
  // Whether the client has bytes it has not said it handled: nothing more is handed on until it has.
  private withClient = false
  private receivePublish: PublishReceiver | null
  // The bytes waiting in the inbox, and the last topic read with its bytes.
  private buffered = 0
  private topicBytes = new Uint8Array(0)
  private topic = ''

  constructor(socket: WebSocketLike, receivePublish: PublishReceiver | null = null) {
    super()
    this.socket = socket
    this.receivePublish = receivePublish
    socket.binaryType = 'arraybuffer'
    socket.onopen = () => this.flush()
    socket.onmessage = event => this.receive(event.data)
    socket.onerror = () => {
      // The close that follows ends the stream; an error without a code is not reported on. Unheard,
      // an error would be thrown out of the socket's handler.
      if (!this.destroyed && this.listenerCount('error') > 0) {
        this.emit('error', new Error('The relay WebSocket failed'))
      }
    }
    socket.onclose = () => this.finish()
  }

  pipe<T extends Sink>(sink: T): T {
    this.sink = sink
    return sink
  }

  // As a stream's write: (chunk, encoding, callback) or (chunk, callback).
  write(chunk: Uint8Array | string, ...rest: unknown[]): boolean {
    if (this.destroyed) return false
    this.outbox.push(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk)
    if (this.writableCorked === 0 && !this.holding) this.flush()
    const callback = rest.find(argument => typeof argument === 'function') as
      (() => void) | undefined
    callback?.()
    return true
  }

  cork(): void {
    this.writableCorked++
  }

  uncork(): void {
    if (this.writableCorked > 0) this.writableCorked--
    if (this.writableCorked === 0 && !this.holding) this.flush()
  }

  end(callback?: () => void): this {
    this.writableCorked = 0
    this.flush()
    if (callback) this.once('close', callback)
    this.destroy()
    return this
  }

  destroy(error?: Error): this {
    if (this.destroyed) return this
    this.destroyed = true
    this.writable = false
    this.outbox = []
    this.stopTimers()
    if (error) this.emit('error', error)
    try {
      this.socket.close()
    } catch {
      // Closing a socket that never opened may throw; it is gone either way.
    }
    // The client waits for "close" whether or not the socket reports its own.
    this.finish()
    return this
  }

  private receive(data: unknown): void {
    if (this.destroyed) return
    let frame: Uint8Array
    if (data instanceof ArrayBuffer) frame = new Uint8Array(data)
    else if (ArrayBuffer.isView(data)) frame = data as Uint8Array
    else if (typeof data === 'string') frame = new TextEncoder().encode(data)
    else return
    if (frame.byteLength === 0) return
    this.inbox.push(frame)
    this.buffered += frame.byteLength
    this.schedule()
  }

  private schedule(): void {
    this.step ??= nextTask(() => this.run())
  }

  /** One step: release what the last batch wrote, then hand on what has arrived until the budget is spent. */
  private run(): void {
    this.step = null
    // The step that handed the client its bytes goes on once the client has handled them.
    if (this.withClient) return
    if (this.holding) this.release()
    if (this.destroyed || !this.sink || this.inbox.length === 0) {
      this.dropInbox()
      return
    }
    // The client answers the packets while it handles them; what it writes meanwhile is held and
    // leaves in one frame once the step's packets are handled.
    this.holding = true
    const started = now()
    if (this.receivePublish) this.readPackets(this.sink, started)
    else this.handPieces(this.sink, started)
  }

  /** Hands the client pieces of what has arrived, each once it has handled the last. */
  private handPieces(sink: Sink, started: number): void {
    const next = () => {
      if (this.destroyed) return
      if (this.inbox.length === 0 || now() - started >= TASK_BUDGET_MS) this.schedule()
      else this.handToClient(sink, this.take(Math.min(PIECE_BYTES, this.buffered)), next)
    }
    next()
  }

  /**
   * Reads whole packets off the inbox: a message goes to the receiver, any other packet to the client,
   * which is waited for. Stops at the budget, or when no whole packet is left.
   */
  private readPackets(sink: Sink, started: number): void {
    for (let read = 1; ; read++) {
      if (this.destroyed) return
      if (read % PACKETS_PER_CLOCK === 0 && now() - started >= TASK_BUDGET_MS) {
        this.schedule()
        return
      }
      const packet = this.takePacket()
      if (packet === null) {
        // No whole packet is left: what was written for the packets read leaves now.
        this.release()
        return
      }
      if (packet === MALFORMED) {
        this.receivePublish = null
        this.handPieces(sink, started)
        return
      }
      if (!this.takeMessage(packet)) {
        this.handToClient(sink, packet, () => this.readPackets(sink, started))
        return
      }
    }
  }

  private handToClient(sink: Sink, bytes: Uint8Array, then: () => void): void {
    this.withClient = true
    sink.write(bytes, () => {
      this.withClient = false
      then()
    })
  }

  /** The next whole packet, null while it has not all arrived. */
  private takePacket(): Uint8Array | null | typeof MALFORMED {
    // A fixed header: the type byte, and the remaining length in one to four bytes of seven bits each.
    let length = 0
    let headerLength = 1
    for (let scale = 1; ; scale *= 128) {
      if (headerLength >= this.buffered) return null
      if (headerLength > 4) return MALFORMED
      const byte = this.byteAt(headerLength++)
      length += (byte & 0x7f) * scale
      if ((byte & 0x80) === 0) break
    }
    const total = headerLength + length
    return total <= this.buffered ? this.take(total) : null
  }

  /** Whether the packet was a message for the receiver, which it then has, acknowledged as asked. */
  private takeMessage(packet: Uint8Array): boolean {
    const qos = (packet[0] >> 1) & 3
    if (packet[0] >> 4 !== PUBLISH || qos > 1) return false
    let at = 1
    while (packet[at++] & 0x80) {
      // Past the remaining length.
    }
    const topicLength = (packet[at] << 8) | packet[at + 1]
    const topicEnd = at + 2 + topicLength
    // A message without room for its topic and number is the client's to refuse.
    if (topicEnd + (qos === 1 ? 2 : 0) > packet.length) return false
    const topic = this.topicOf(packet.subarray(at + 2, topicEnd))
    at = topicEnd
    if (qos === 1) {
      this.outbox.push(Uint8Array.of(PUBACK, 2, packet[at], packet[at + 1]))
      at += 2
    }
    this.receivePublish!(topic, packet.subarray(at))
    return true
  }

  /** A topic's name; a channel's messages come one after another, so the last name read is kept. */
  private topicOf(bytes: Uint8Array): string {
    const last = this.topicBytes
    let same = bytes.length === last.length
    for (let i = 0; same && i < bytes.length; i++) same = bytes[i] === last[i]
    if (!same) {
      this.topicBytes = bytes.slice()
      this.topic = topicText(bytes)
    }
    return this.topic
  }

  /** The byte `index` places into what is waiting. */
  private byteAt(index: number): number {
    if (index < this.inbox[0].byteLength) return this.inbox[0][index]
    for (const frame of this.inbox) {
      if (index < frame.byteLength) return frame[index]
      index -= frame.byteLength
    }
    return 0
  }

  /** The first `length` bytes waiting, cutting a frame where they end; a view of the head frame where they fit. */
  private take(length: number): Uint8Array {
    this.buffered -= length
    const head = this.inbox[0]
    if (length < head.byteLength) {
      this.inbox[0] = head.subarray(length)
      return head.subarray(0, length)
    }
    if (length === head.byteLength) {
      this.inbox.shift()
      return head
    }
    const taken = new Uint8Array(length)
    let filled = 0
    while (filled < length) {
      const frame = this.inbox[0]
      const part = Math.min(frame.byteLength, length - filled)
      taken.set(part === frame.byteLength ? frame : frame.subarray(0, part), filled)
      filled += part
      if (part === frame.byteLength) this.inbox.shift()
      else this.inbox[0] = frame.subarray(part)
    }
    return taken
  }

  private dropInbox(): void {
    this.inbox = []
    this.buffered = 0
  }

  private release(): void {
    this.holding = false
    if (this.writableCorked === 0) this.flush()
  }

  private stopTimers(): void {
    this.step?.()
    this.step = null
    this.holding = false
    this.withClient = false
    this.dropInbox()
  }

  private flush(): void {
    if (this.outbox.length === 0 || this.socket.readyState !== OPEN) return
    const chunks = this.outbox
    this.outbox = []
    this.socket.send(chunks.length === 1 ? chunks[0] : concatenate(chunks))
  }

  private finish(): void {
    this.destroyed = true
    this.writable = false
    this.stopTimers()
    if (this.closed) return
    this.closed = true
    this.emit('close')
  }
}

const now = (): number => globalThis.performance?.now() ?? Date.now()

/**
 * A topic's name: as a rule plain ASCII, read without a decoder (a burst of statuses has a topic each).
 * Otherwise read as the client reads one, keeping whatever it starts with.
 */
function topicText(bytes: Uint8Array): string {
  let ascii = ''
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] >= 0x80) return decodeUtf8(bytes, {keepByteOrderMark: true})
    ascii += String.fromCharCode(bytes[i])
  }
  return ascii
}

function concatenate(chunks: Uint8Array[]): Uint8Array {
  let length = 0
  for (const chunk of chunks) length += chunk.byteLength
  const joined = new Uint8Array(length)
  let offset = 0
  for (const chunk of chunks) {
    joined.set(chunk, offset)
    offset += chunk.byteLength
  }
  return joined
}

/** The platform's WebSocket, where there is one. */
export function platformWebSocket(): WebSocketFactory | null {
  const Socket = (
    globalThis as {WebSocket?: new (url: string, protocols: string[]) => WebSocketLike}
  ).WebSocket
  return Socket ? (url, protocols) => new Socket(url, protocols) : null
}
