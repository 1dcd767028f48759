import {Base64} from 'js-base64'

const SEPARATOR = '/'

/**
 * A file path inside an instance. The text is kept exactly as given and sent as given; two paths are the
 * same when their non-empty pieces between "/" are the same, so "/a/b", "a/b" and "//a//b/" name one file.
 */
export class Path {
  private separator = SEPARATOR
  private readonly path: string

  constructor(path: string) {
    this.path = path
  }

  /** The text as held. */
  toString(): string {
    return this.path
  }

  /**
   * The wire form of the path. UTF-8 before Base64, so names outside ASCII reach the panel intact
   * (a plain `btoa` would throw on them).
   */
  getBase64Encoded(): string {
    return Base64.encode(this.path)
  }

  /** The parent directory; a trailing separator makes it the same directory without the separator. */
  async getParent(): Promise<Path> {
    const pieces = this.path.split(SEPARATOR)
    if (pieces.length === 1) return new Path(this.separator)
    return new Path(pieces.slice(0, -1).join(SEPARATOR))
  }

  joinString(text: string): Path {
    return this.join(new Path(text))
  }

  /** Plain concatenation with this path's separator; nothing is normalised. */
  join(other: Path): Path {
    return new Path(this.path + this.separator + other.toString())
  }

  getSeparator(): string {
    return this.separator
  }

  setSeparator(separator: string): void {
    this.separator = separator
  }

  /** True only for another `Path` of the same canonical form; a text is never equal. */
  compare(other: unknown): boolean {
    return other instanceof Path && Path.format(this.path) === Path.format(other.path)
  }

  /** The canonical form: "/" followed by the non-empty pieces joined with "/". */
  static format(text: string): string {
    return (
      SEPARATOR +
      text
        .split(SEPARATOR)
        .filter(piece => piece !== '')
        .join(SEPARATOR)
    )
  }

  static fromString(text: string): Path {
    return new Path(text)
  }
}
