import {type Node} from '../Node'
import {Downloader} from './Downloader'
import {File} from './File'

/** The files of a node and its downloader. */
export class Files {
  private readonly node: Node
  private readonly downloader: Downloader

  constructor(node: Node) {
    this.node = node
    this.downloader = new Downloader(node)
  }

  /** A new file object on every call. */
  get(path: string): File {
    return new File(this.node, path)
  }

  getDownloader(): Downloader {
    return this.downloader
  }
}
