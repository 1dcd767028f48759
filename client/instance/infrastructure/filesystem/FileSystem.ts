import {type Node} from '../Node'
import {Files} from './Files'
import {Paths} from './Paths'

/** The file system of an infrastructure node, made with the node. */
export class FileSystem {
  private readonly files: Files
  private readonly paths: Paths

  constructor(node: Node) {
    this.files = new Files(node)
    this.paths = new Paths(node)
  }

  getFiles(): Files {
    return this.files
  }

  getPaths(): Paths {
    return this.paths
  }
}
