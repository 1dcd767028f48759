import {MalformedResponseError} from '../errors/RequestError'
import {decodeUtf8, encodeUtf8} from './utf8'

/** A blob of the answer's bytes; built by hand because not every platform can make a Blob from bytes. */
export class BytesBlob {
  readonly size: number

  constructor(
    private readonly bytes: Uint8Array,
    readonly type: string,
  ) {
    this.size = bytes.byteLength
  }

  async text(): Promise<string> {
    return decodeUtf8(this.bytes)
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    return this.bytes.slice().buffer as ArrayBuffer
  }

  bytesView(): Uint8Array {
    return this.bytes
  }
}

/** The answer to one request. */
export class ClientResponse {
  private parsed: {value: unknown} | null = null

  constructor(
    private readonly status: number,
    private readonly bytes: Uint8Array,
    private readonly contentType: string,
    private readonly body: string | null,
  ) {}

  getStatusCode(): number {
    return this.status
  }

  isSuccessful(): boolean {
    return this.status >= 200 && this.status < 300
  }

  /**
   * The decoded body: `{response}` on success, `{error: {code, status}}` on failure. An empty body reads as an
   * empty record; a body that is not JSON fails with a readable message instead of a parse error.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  getAsJson<T = any>(): T {
    if (!this.parsed) {
      const text = this.getText()
      if (text.trim() === '') {
        this.parsed = {value: {}}
      } else {
        try {
          this.parsed = {value: JSON.parse(text)}
        } catch {
          throw new MalformedResponseError(this.status)
        }
      }
    }
    return this.parsed.value as T
  }

  /** True when the body decodes as JSON. */
  hasJsonBody(): boolean {
    try {
      this.getAsJson()
      return true
    } catch {
      return false
    }
  }

  /** The panel's `error.code`, or undefined when the body carries none. */
  getErrorCode(): string | undefined {
    const error = this.errorRecord()
    return typeof error?.code === 'string' ? error.code : undefined
  }

  /** The panel's `error.status`, its readable text of the failure, or undefined. */
  getErrorStatus(): string | undefined {
    const error = this.errorRecord()
    return typeof error?.status === 'string' && error.status !== '' ? error.status : undefined
  }

  /** The readable text of a failed answer: the panel's `error.status`, or the status number. */
  getFailureMessage(): string {
    return this.getErrorStatus() ?? `The panel answered with status ${this.getStatusCode()}`
  }

  getRaw(): Uint8Array {
    return this.body !== null ? encodeUtf8(this.body) : this.bytes
  }

  getAsBlob(): BytesBlob {
    return new BytesBlob(this.getRaw(), this.contentType)
  }

  getText(): string {
    return this.body ?? decodeUtf8(this.bytes)
  }

  private errorRecord(): {code?: unknown; status?: unknown} | undefined {
    if (!this.hasJsonBody()) return undefined
    const body: unknown = this.getAsJson()
    // A JSON error body can be a primitive or null; only a record carries `error`.
    if (typeof body !== 'object' || body === null) return undefined
    const error = (body as {error?: unknown}).error
    return typeof error === 'object' && error !== null ? (error as {code?: unknown}) : undefined
  }
}
