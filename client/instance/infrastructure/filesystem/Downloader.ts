import {type Node} from '../Node'
import {Sessions} from './Sessions'

/** The node's fetching of remote files. */
export class Downloader {
  private readonly sessions: Sessions

  constructor(node: Node) {
    this.sessions = new Sessions(node)
  }

  getSessions(): Sessions {
    return this.sessions
  }
}
