import {AbstractDataLayer, AccountScope, segment} from 'client/core'
import {Client, resultOf, Store} from 'client/platform'

import type {Node} from './Node'

// How long a node's online state is trusted before it is asked again, in seconds.
const STATUS_TIMEOUT = 10

const IS_ONLINE = 'status.isOnline'

// The online states written to nodes (the relay's news of a node going down or coming back), by node id.
// getNode() builds a new node on every call, so news handled through one node object must reach the reads
// of the others; what each object fetches stays its own.
const written = new Store()

// Node ids are the panel's: the next account's nodes start with none heard.
AccountScope.onReset('the node states heard from the relay', () => written.clear())

// Whether a state was written for the node after `mark`; a clearing is no state.
const writtenSince = (key: string, mark: number) =>
  written.changedSince(key, mark) && written.valueExists(key)

/**
 * The field values of an infrastructure node; its online state expires so that a node coming back is seen.
 *
 * An online state written to one node object holds for every object of that node built before the write:
 * their next read yields it, and an answer that was asked for before it gives way to it. An object built
 * after the write asks the panel, whose answer is the newer.
 */
export class NodeDataLayer extends AbstractDataLayer {
  private readonly node: Node
  // The point in the written states up to which this layer has taken them up, or found them older than
  // itself or than its answer.
  private seen = written.mark()

  constructor(node: Node) {
    super()
    this.node = node
    this.registerValueSource([IS_ONLINE], async () => {
      const asked = written.mark()
      this.seen = asked
      const request = Client.init(`infrastructure/node/${segment(node.getId())}/status/isonline`)
      const answer = resultOf(await request.get())
      this.seen = written.mark()
      // A state written while the request was out is newer than its answer.
      return writtenSince(this.nodeKey(), asked) ? written.getValue(this.nodeKey()) : answer
    }).setTimeout(STATUS_TIMEOUT)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override getValue<T = any>(key: string): Promise<T> {
    if (key === IS_ONLINE) this.takeUpWritten()
    return super.getValue<T>(key)
  }

  /** Writes the value; the online state is written for every object of the node (see the class). */
  override setValue(key: string, value: unknown): void {
    if (key === IS_ONLINE) {
      written.setValue(this.nodeKey(), value)
      this.seen = written.mark()
    }
    super.setValue(key, value)
  }

  // Through setValue, so that an online state among the values is written for the node as well.
  override setValues(record: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(record)) this.setValue(key, value)
  }

  /** Holds the state last written through another object of the node, when this layer has not seen it. */
  private takeUpWritten(): void {
    const key = this.nodeKey()
    if (writtenSince(key, this.seen)) super.setValue(IS_ONLINE, written.getValue(key))
    this.seen = written.mark()
  }

  // The node sets its id after it has made its data layer, so it is asked for when needed.
  private nodeKey(): string {
    return String(this.node.getId())
  }
}
