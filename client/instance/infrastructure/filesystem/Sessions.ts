import {type Node} from '../Node'
import {type DownloadSessionId, Session} from './Session'
import {SessionsSingletonList} from './SessionsSingletonList'

/** A node's download sessions, one object per id for the node object's life. */
export class Sessions {
  private readonly sessionsSingletonList = new SessionsSingletonList()
  private readonly node: Node

  constructor(node: Node) {
    this.node = node
  }

  get(id: DownloadSessionId): Session {
    return this.sessionsSingletonList.handle(
      session => session.getId() === id,
      () => new Session(this.node, id),
    )
  }
}
