import {EventEmitter} from 'events'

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

const OPEN = 1

// How much goes to the client in one task. One frame may carry a burst of thousands of events (a
// status for every instance at once); handled in one stretch, they kept the page from drawing or
// answering a touch for a third of a second, several times that on a phone. So frames go to the client
// in pieces of at most PIECE_BYTES, the next once it has handled the last, and a task hands on no more
// once it has taken TASK_BUDGET_MS.
const PIECE_BYTES = 4 * 1024
const TASK_BUDGET_MS = 12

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

  constructor(socket: WebSocketLike) {
    super()
    this.socket = socket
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
    if (data instanceof ArrayBuffer) this.inbox.push(new Uint8Array(data))
    else if (ArrayBuffer.isView(data)) this.inbox.push(data as Uint8Array)
    else if (typeof data === 'string') this.inbox.push(new TextEncoder().encode(data))
    else return
    this.schedule()
  }

  private schedule(): void {
    this.step ??= nextTask(() => this.run())
  }

  /** One step: release what the last batch wrote, then hand the client pieces until the budget is spent. */
  private run(): void {
    this.step = null
    if (this.holding) this.release()
    if (this.destroyed || !this.sink || this.inbox.length === 0) {
      this.inbox = []
      return
    }
    // The client answers the packets while it handles them; what it writes meanwhile is held and
    // leaves in one frame at the next step.
    this.holding = true
    const sink = this.sink
    const started = now()
    const next = () => {
      if (this.destroyed) return
      if (this.inbox.length === 0 || now() - started >= TASK_BUDGET_MS) this.schedule()
      else sink.write(this.takePiece(), next)
    }
    next()
  }

  /** Up to PIECE_BYTES from the head of the inbox; a frame larger than that is cut where it ends. */
  private takePiece(): Uint8Array {
    const taken: Uint8Array[] = []
    let size = 0
    let next = 0
    for (; next < this.inbox.length && size < PIECE_BYTES; next++) {
      const frame = this.inbox[next]
      const room = PIECE_BYTES - size
      if (frame.byteLength > room) {
        taken.push(frame.subarray(0, room))
        this.inbox[next] = frame.subarray(room)
        size += room
        break
      }
      taken.push(frame)
      size += frame.byteLength
    }
    this.inbox = this.inbox.slice(next)
    return taken.length === 1 ? taken[0] : concatenate(taken)
  }

  private release(): void {
    this.holding = false
    if (this.writableCorked === 0) this.flush()
  }

  private stopTimers(): void {
    this.step?.()
    this.step = null
    this.holding = false
    this.inbox = []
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
