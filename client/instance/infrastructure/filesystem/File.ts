import {type Node} from '../Node'

/** A file on a node by its path. */
export class File {
  constructor(
    private readonly node: Node,
    private readonly path: string,
  ) {}

  getNode(): Node {
    return this.node
  }

  getPath(): string {
    return this.path
  }
}
