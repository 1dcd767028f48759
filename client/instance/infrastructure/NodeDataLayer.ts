import {AbstractDataLayer, segment} from 'client/core'
import {Client, resultOf} from 'client/platform'

import type {Node} from './Node'

// How long a node's online state is trusted before it is asked again, in seconds.
const STATUS_TIMEOUT = 10

/** The field values of an infrastructure node; its online state expires so that a node coming back is seen. */
export class NodeDataLayer extends AbstractDataLayer {
  constructor(node: Node) {
    super()
    this.registerValueSource(['status.isOnline'], async () => {
      const request = Client.init(`infrastructure/node/${segment(node.getId())}/status/isonline`)
      const response = await request.get()
      return resultOf(response)
    }).setTimeout(STATUS_TIMEOUT)
  }
}
