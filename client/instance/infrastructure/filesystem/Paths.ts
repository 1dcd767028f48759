import {type Node} from '../Node'

/** A path on a node, held as the text it was made from. */
export class Path {
  constructor(
    private readonly node: Node,
    private readonly text: string,
  ) {}

  getNode(): Node {
    return this.node
  }

  toString(): string {
    return this.text
  }
}

/** Makes paths on a node. */
export class Paths {
  constructor(private readonly node: Node) {}

  async create(text: string): Promise<Path> {
    return new Path(this.node, text)
  }
}
