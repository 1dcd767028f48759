import {Path} from '../Path'

/** What any file handle knows from its path alone: where its parent is and what its extension is. */
export class GenericFile {
  protected readonly path: Path

  constructor(path: Path) {
    this.path = path
  }

  getPath(): Path {
    return this.path
  }

  /**
   * The parent, by the same rule as `Path.getParent` but without waiting: the text up to the last "/", or
   * the separator itself for a text without one.
   */
  getParent(): GenericFile {
    const text = this.path.toString()
    const cut = text.lastIndexOf('/')
    return new GenericFile(new Path(cut === -1 ? this.path.getSeparator() : text.slice(0, cut)))
  }

  /** The text after the name's last ".", or null for a name without one (".profile" has none). */
  getExtension(): string | null {
    const name = this.path.toString().split('/').pop() ?? ''
    const dot = name.lastIndexOf('.')
    if (dot <= 0 || dot === name.length - 1) return null
    return name.slice(dot + 1)
  }
}
