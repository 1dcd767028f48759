import {Callback, Listener, type ListenerHandle} from '../listeners/Listener'
import {type Connection} from './Connection'

/**
 * The listeners of one channel. Callbacks run in the order they were registered, each on its own: one that
 * throws or rejects does not keep the others from their message.
 */
export class ChannelListeners {
  private readonly listener: Listener<[string, unknown]>

  constructor(name: string) {
    this.listener = new Listener<[string, unknown]>(name)
  }

  /** Calls `callback` with the payload of every message of the event name. */
  add(event: string, callback: (payload: unknown) => unknown): ListenerHandle {
    return this.listener.addCallback(
      new Callback((name: string, payload: unknown) =>
        name === event ? callback(payload) : undefined,
      ),
    )
  }

  /** Calls `callback` with the event name and payload of every message of the channel. */
  onMessage(callback: (event: string, payload: unknown) => unknown): ListenerHandle {
    return this.listener.addCallback(new Callback(callback))
  }

  /** Hands one message to the callbacks. */
  invoke(event: string, payload: unknown): void {
    this.listener.invoke(event, payload)
  }
}

/**
 * One publish/subscribe channel of the relay, named as the panel names it. Its messages arrive once it is
 * joined (`add()`) and stop when it is left (`remove()`).
 */
export class Channel {
  private readonly listeners: ChannelListeners
  private attached: {connection: Connection; handle: ListenerHandle} | null = null

  /** `connection` may be a getter, so the channel always works on the connection that is current. */
  constructor(
    private readonly name: string,
    private readonly connection: Connection | (() => Connection),
  ) {
    this.listeners = new ChannelListeners(name)
  }

  getName(): string {
    return this.name
  }

  /** Whether the channel is joined on the connection. */
  async exists(): Promise<boolean> {
    return this.getConnection().isJoined(this.name)
  }

  /**
   * Joins the channel; waits for the connection when it is down. Joining a joined channel changes nothing
   * (its messages are not delivered twice). Rejects with `ChannelRefusedError` when the relay refuses it.
   */
  async add(): Promise<void> {
    const connection = this.getConnection()
    this.attach(connection)
    await connection.join(this.name)
  }

  /** Leaves the channel: its messages stop, for every listener of it. */
  async remove(): Promise<void> {
    await this.getConnection().leave(this.name)
  }

  getListeners(): ChannelListeners {
    return this.listeners
  }

  /** True when the other is the same channel (the same name). */
  compare(other: unknown): boolean {
    return other instanceof Channel && other.getName() === this.name
  }

  /**
   * Stops taking the connection's messages for this channel; a channel object of the same name made later
   * takes them instead. Used when every channel of an account is dropped.
   */
  detach(): void {
    this.attached?.handle.remove()
    this.attached = null
  }

  private getConnection(): Connection {
    return typeof this.connection === 'function' ? this.connection() : this.connection
  }

  private attach(connection: Connection): void {
    if (this.attached?.connection === connection) return
    this.attached?.handle.remove()
    const handle = connection.onTopicMessage(this.name, (event, payload) =>
      this.listeners.invoke(event, payload),
    )
    this.attached = {connection, handle}
  }
}
