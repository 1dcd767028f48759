import {type AxiosProgressEvent, type AxiosRequestConfig} from 'axios'

import {RequestAbandonedError} from '../errors/RequestAbandonedError'
import {
  InvalidPathError,
  NetworkError,
  NoDomainError,
  RequestError,
  RequestTimeoutError,
} from '../errors/RequestError'
import {addressOf, isSameAddress} from './address'
import {textOrNull} from './answer'
import {asText, isFileContents, multipartBody} from './body'
import {ClientResponse} from './ClientResponse'
import {Headers, type Parameter, Parameters} from './Parameters'
import {libraryTransport, type Transport, withQuery} from './transport'
import {isSendablePath} from './wire'

export type DomainFetcher = () => Promise<string | null | undefined>
export type SessionFetcher = () => Promise<string | null | undefined>
export type ResponseErrorHandler = (response: ClientResponse) => unknown | Promise<unknown>
export type ResponseType = 'json' | 'blob'
export type ProgressEvent = {loaded: number; total?: number}
/** How long a request may wait: for its answer, or (uploads, downloads) between two progress reports. */
export type Timeouts = {answerMs: number; silenceMs: number}

/** The time a panel or directory request may take to be answered in full. */
export const ANSWER_TIMEOUT_MS = 30_000
/** The time an upload or a download may go without moving a byte; its whole length has no limit. */
export const TRANSFER_SILENCE_TIMEOUT_MS = 30_000

/** The handlers a request hands each failed answer to, in the order they were registered. */
export class ResponseErrorHandlerManager {
  private readonly handlers: ResponseErrorHandler[] = []

  registerHandler(handler: ResponseErrorHandler): void {
    this.handlers.push(handler)
  }

  getHandlers(): readonly ResponseErrorHandler[] {
    return this.handlers
  }
}

// The failure of an answer that did not come from where its request went. It names no address: a path may
// hold a session hash.
const REDIRECTED =
  'The request was sent on to another address, so its answer was not used. Check your connection and try again.'

// The header value that callers set to mark an upload; the body then goes out as multipart with a boundary.
const UPLOAD_MARK = 'multipart/inputs-data'

/**
 * One request to the panel's REST API: made with `Client.init(path)`, configured, then sent once with a verb.
 *
 * @example
 * const request = Client.init(`instance/${segment(id)}/name`)
 * request.getParameters().create('name', 'Survival')
 * const name = (await request.put()).getAsJson().response
 */
export class Client {
  private static domainFetcher: DomainFetcher | null = null
  private static sessionFetcher: SessionFetcher | null = null
  private static timeouts: Timeouts = {
    answerMs: ANSWER_TIMEOUT_MS,
    silenceMs: TRANSFER_SILENCE_TIMEOUT_MS,
  }
  // Bumped when the device leaves an account: answers to requests sent before are not used.
  private static round = 0
  private static transport: Transport = libraryTransport

  private readonly parameters = new Parameters()
  private readonly headers = new Headers()
  private readonly errorHandlers = new ResponseErrorHandlerManager()
  private readonly endpoint: string
  protected shouldIncludeSession = true
  private sessionHash: string | null = null
  private domain: string | null = null
  private shouldValidateResponse = true
  private responseType: ResponseType = 'json'
  private downloadProgress: ((event: ProgressEvent) => void) | null = null
  private uploadProgress: ((event: AxiosProgressEvent) => void) | null = null

  constructor(path: string) {
    // A leading "/" names the same endpoint.
    this.endpoint = path.replace(/^\/+/, '')
  }

  /** A new request for a path relative to the panel's API domain. */
  static init<T extends Client>(this: new (path: string) => T, path: string): T {
    return new this(path)
  }

  /** Sets the function that yields every request's domain; it yields nothing while no provider is chosen. */
  static setDefaultDomainFetcher(fetcher: DomainFetcher | null): void {
    Client.domainFetcher = fetcher
  }

  static getDefaultDomainFetcher(): DomainFetcher | null {
    return Client.domainFetcher
  }

  /** Sets the function that yields the current session's hash, attached to every request that includes it. */
  static setSessionFetcher(fetcher: SessionFetcher | null): void {
    Client.sessionFetcher = fetcher
  }

  /** Replaces the time-outs (tests shorten them); without an argument, back to the defaults. */
  static setTimeouts(timeouts?: Partial<Timeouts>): void {
    Client.timeouts = {
      answerMs: timeouts?.answerMs ?? ANSWER_TIMEOUT_MS,
      silenceMs: timeouts?.silenceMs ?? TRANSFER_SILENCE_TIMEOUT_MS,
    }
  }

  /** Sends every request through this transport (a browser's own fetch); without one, the default. */
  static setTransport(transport?: Transport): void {
    Client.transport = transport ?? libraryTransport
  }

  /**
   * Drops the answers of every request sent so far: each such request fails with
   * `RequestAbandonedError` instead of handing its answer on. Called when the device leaves an account, so
   * that a slow answer of that account cannot fill what the next one reads.
   */
  static abandonRequestsInFlight(): void {
    Client.round++
  }

  getEndpoint(): string {
    return this.endpoint
  }

  /** The full address of the request; a subclass may build it from a base of its own. */
  async getUrl(): Promise<string> {
    const domain = this.domain ?? (Client.domainFetcher ? await Client.domainFetcher() : null)
    if (!domain) throw new NoDomainError()
    return `${addressOf(domain, 'https')}/${this.endpoint}`
  }

  getParameters(): Parameters {
    return this.parameters
  }

  getHeaders(): Headers {
    return this.headers
  }

  getResponseErrorHandlerManager(): ResponseErrorHandlerManager {
    return this.errorHandlers
  }

  setShouldIncludeSession(include: boolean): this {
    this.shouldIncludeSession = include
    return this
  }

  /**
   * Sends this session's hash in place of the current one's: a request made for a session the device is
   * leaving goes as that session, also once the device no longer holds it.
   */
  setSessionHash(hash: string): this {
    this.sessionHash = hash
    return this
  }

  /** Sends the request to this domain in place of the default one's (the provider it was made for). */
  setDomain(domain: string): this {
    this.domain = domain
    return this
  }

  setShouldValidateResponse(validate: boolean): this {
    this.shouldValidateResponse = validate
    return this
  }

  setResponseType(type: ResponseType): this {
    this.responseType = type
    return this
  }

  onDownloadProgress(callback: (event: ProgressEvent) => void): this {
    this.downloadProgress = callback
    return this
  }

  onUploadProgress(callback: (event: AxiosProgressEvent) => void): this {
    this.uploadProgress = callback
    return this
  }

  get(): Promise<ClientResponse> {
    return this.send('GET')
  }

  post(): Promise<ClientResponse> {
    return this.send('POST')
  }

  put(): Promise<ClientResponse> {
    return this.send('PUT')
  }

  delete(): Promise<ClientResponse> {
    return this.send('DELETE')
  }

  private async send(verb: 'GET' | 'POST' | 'PUT' | 'DELETE'): Promise<ClientResponse> {
    const round = Client.round
    // The one check of where a request goes: every model path, whatever built it, passes here.
    if (!isSendablePath(this.endpoint)) throw new InvalidPathError()
    const parameters = this.parameters.getAll()
    const hasQuery = verb === 'GET' || verb === 'DELETE'
    const address = await this.getUrl()
    // Written here rather than by the transport, so that the address sent is the one an answer is held to.
    const url = hasQuery
      ? withQuery(
          address,
          Object.fromEntries(parameters.map(p => [p.getName(), asText(p.getValue())])),
        )
      : address
    const config: AxiosRequestConfig = {
      url,
      method: verb,
      headers: await this.buildHeaders(),
      // Every status completes here; this class decides what counts as a failure.
      validateStatus: () => true,
      responseType: this.responseType === 'blob' ? 'arraybuffer' : 'text',
      transformResponse: [data => data],
      maxRedirects: 0,
    }
    const isUpload = !hasQuery && (await this.attachBody(config, parameters))
    let answer
    try {
      answer = await this.exchange(config, isUpload || this.responseType === 'blob')
    } catch (error) {
      if (round !== Client.round) throw new RequestAbandonedError()
      throw error
    }
    if (round !== Client.round) throw new RequestAbandonedError()
    // `maxRedirects` binds only the transport library's Node adapter; a phone's HTTP stack (and a
    // browser's XMLHttpRequest) follows a redirect on its own and hands over the answer of wherever it
    // led. Neither that answer nor a redirect itself is the panel's. Where the platform does not say
    // where the answer came from, the status is all there is to tell.
    const isRedirect = answer.redirected || (answer.status >= 300 && answer.status < 400)
    if (isRedirect || (answer.url !== null && !isSameAddress(url, answer.url))) {
      throw new NetworkError(REDIRECTED, 'REDIRECTED')
    }
    const response = this.toResponse(answer.status, answer.data, answer.headers['content-type'])
    if (this.shouldValidateResponse && !response.isSuccessful()) {
      for (const handler of this.errorHandlers.getHandlers()) await handler(response)
      throw RequestError.of(response)
    }
    if (this.shouldValidateResponse && this.responseType === 'json') response.getAsJson()
    return response
  }

  /**
   * Sends the request under a time-out. An upload or a download may take as long as it keeps moving: its
   * clock restarts at every progress report. Any other request must be answered within the answer time.
   */
  private async exchange(config: AxiosRequestConfig, isTransfer: boolean) {
    const {answerMs, silenceMs} = Client.timeouts
    const controller = new AbortController()
    let timedOut = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(
        () => {
          timedOut = true
          controller.abort()
        },
        isTransfer ? silenceMs : answerMs,
      )
    }
    const download = this.downloadProgress
    const upload = this.uploadProgress
    if (download || isTransfer) {
      config.onDownloadProgress = event => {
        if (isTransfer) arm()
        download?.({loaded: event.loaded, total: event.total})
      }
    }
    if (upload || isTransfer) {
      config.onUploadProgress = event => {
        if (isTransfer) arm()
        upload?.(event)
      }
    }
    config.signal = controller.signal
    arm()
    try {
      return await Client.transport(config)
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError()
      // Only the transport's code travels on: the error itself holds the request, session header included.
      const code = (error as {code?: unknown}).code
      throw new NetworkError(undefined, textOrNull(code))
    } finally {
      clearTimeout(timer)
    }
  }

  private async buildHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {Accept: 'application/json'}
    for (const header of this.headers.getAll()) {
      const value = header.getValue()!
      // The upload mark asks for a multipart body, whose real type with its boundary is written with it.
      if (header.getName().toLowerCase() === 'content-type' && value === UPLOAD_MARK) continue
      headers[header.getName()] = value
    }
    if (this.shouldIncludeSession) {
      const hash =
        this.sessionHash ?? (Client.sessionFetcher ? await Client.sessionFetcher() : null)
      if (hash) headers.Authorization = `Bearer ${hash}`
    }
    return headers
  }

  /** Writes the body; true when it is an upload (a multipart body). */
  private async attachBody(config: AxiosRequestConfig, parameters: Parameter[]): Promise<boolean> {
    const marked = this.headers.get('Content-Type').getValue() === UPLOAD_MARK
    if (marked || parameters.some(p => isFileContents(p.getValue()))) {
      const {contentType, data} = await multipartBody(parameters)
      config.headers = {...config.headers, 'Content-Type': contentType}
      config.data = data
      return true
    }
    config.headers = {...config.headers, 'Content-Type': 'application/json'}
    config.data = JSON.stringify(
      Object.fromEntries(parameters.map(p => [p.getName(), p.getValue()])),
    )
    return false
  }

  private toResponse(status: number, data: unknown, contentType: unknown): ClientResponse {
    const type = typeof contentType === 'string' ? contentType : ''
    if (typeof data === 'string') {
      return new ClientResponse(status, new Uint8Array(0), type, data)
    }
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : data instanceof Uint8Array
          ? data
          : new Uint8Array(0)
    return new ClientResponse(status, bytes, type, null)
  }
}
