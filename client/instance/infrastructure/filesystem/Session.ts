/*
 * Follows one download on a node by its id. The getters keep no state themselves: they ask the
 * session's data layer for a key, and that layer uses the ids of the node and the session to fetch
 * the panel's record.
 */
import {type Node} from '../Node'
import {SessionDataLayer} from './SessionDataLayer'
import {SessionResult} from './SessionResult'

export type DownloadSessionId = number | string

/** A node's transfer of a remote file into an instance, followed by its progress and result. */
export class Session {
  private readonly node: Node
  private readonly id: DownloadSessionId
  readonly dataLayer: SessionDataLayer

  constructor(node: Node, id: DownloadSessionId) {
    this.node = node
    this.id = id
    this.dataLayer = new SessionDataLayer(node, this)
  }

  getNode(): Node {
    return this.node
  }

  getId(): DownloadSessionId {
    return this.id
  }

  async hasEnded(): Promise<boolean> {
    return this.dataLayer.getValue('hasEnded')
  }

  async progressPercentage(): Promise<number> {
    return this.dataLayer.getValue('progressPercentage')
  }

  /**
   * At most the first of these reads sends a request, since the answer fills the other keys too.
   */
  async getResult(): Promise<SessionResult> {
    const succeeded = await this.dataLayer.getValue('result.hasSucceeded')
    const message = await this.dataLayer.getValue('result.message')
    const code = await this.dataLayer.getValue('result.code')
    return new SessionResult(succeeded, {message, code})
  }
}
