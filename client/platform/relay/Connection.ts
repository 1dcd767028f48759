import {type ListenerHandle} from '../listeners/Listener'

/** Called with the event name and the payload of one relay message. */
export type MessageCallback = (event: string, payload: unknown) => void

/**
 * The relay connection: one publish/subscribe link to the panel's relay, carrying its channels (topics).
 *
 * `connect()` settles once the first attempt has either come up or failed; a failure is announced through
 * `onFailedConnection` and the connection keeps trying with back-off, so `connect()` itself never rejects.
 * `disconnect()` is the purposeful close (sign-out): it leaves every joined channel, forgets them, and fails
 * whatever still waits on the connection (joins, `await()`) with `RelayClosedError`, so nothing of one
 * account is carried into the next connection and nothing waits for good.
 */
export interface Connection {
  connect(): Promise<void>
  disconnect(): Promise<void>
  /**
   * Resolves once the connection is up (at once when it is); waits without a time limit, unless the
   * connection is closed on purpose meanwhile (then it rejects with `RelayClosedError`).
   */
  await(): Promise<void>
  /** Whether the connection is up at this moment. */
  isConnected(): boolean
  /**
   * Makes sure a link that counts as up still carries anything: one that died without closing (the network
   * changed while the app was in the background, a half-open socket) is otherwise noticed only by the
   * keep-alive, long after. A dead link goes down as any lost one does (`onDisconnect`, then a reconnection
   * with back-off and `onConnect`); a live one, or a connection that is down, is left as it is.
   */
  checkLink(): void
  onConnect(callback: () => void): ListenerHandle
  onDisconnect(callback: () => void): ListenerHandle
  onFailedConnection(callback: () => void): ListenerHandle
  /**
   * Joins a topic. Resolves once the relay granted it (at once when already joined), waiting for the
   * connection first when it is down; rejects with `ChannelRefusedError` when the relay refuses it, and at
   * once, without sending anything, for a topic that names no single channel (see `isChannelName`).
   */
  join(topic: string): Promise<void>
  /** Leaves a topic; its messages stop at once. */
  leave(topic: string): Promise<void>
  /** Whether the topic is joined (joined topics are joined again after a reconnection). */
  isJoined(topic: string): boolean
  /** Registers for the messages of one topic; only messages of joined topics are delivered. */
  onTopicMessage(topic: string, callback: MessageCallback): ListenerHandle
}
