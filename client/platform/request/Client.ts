import axios, {type AxiosProgressEvent, type AxiosRequestConfig} from 'axios'

import {RequestAbandonedError} from '../errors/RequestAbandonedError'
import {NetworkError, NoDomainError, RequestError} from '../errors/RequestError'
import {addressOf} from './address'
import {ClientResponse} from './ClientResponse'
import {Headers, type Parameter, Parameters} from './Parameters'

export type DomainFetcher = () => Promise<string | null | undefined>
export type SessionFetcher = () => Promise<string | null | undefined>
export type ResponseErrorHandler = (response: ClientResponse) => unknown | Promise<unknown>
export type ResponseType = 'json' | 'blob'
export type ProgressEvent = {loaded: number; total?: number}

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

// The header value that callers set to mark an upload; the body then goes out as multipart with a boundary.
const UPLOAD_MARK = 'multipart/inputs-data'

function isFileContents(value: unknown): boolean {
  if (value instanceof Uint8Array || value instanceof ArrayBuffer) return true
  return typeof Blob !== 'undefined' && value instanceof Blob
}

function asQueryText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * One request to the panel's REST API: made with `Client.init(path)`, configured, then sent once with a verb.
 *
 * @example
 * const request = Client.init(`instance/${encodeURIComponent(String(id))}/name`)
 * request.getParameters().create('name', 'Survival')
 * const name = (await request.put()).getAsJson().response
 */
export class Client {
  private static domainFetcher: DomainFetcher | null = null
  private static sessionFetcher: SessionFetcher | null = null
  // Bumped when the device leaves an account: answers to requests sent before are not used.
  private static round = 0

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
    const url = await this.getUrl()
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
    const parameters = this.parameters.getAll()
    if (verb === 'GET' || verb === 'DELETE') {
      config.params = Object.fromEntries(
        parameters.map(p => [p.getName(), asQueryText(p.getValue())]),
      )
    } else {
      this.attachBody(config, parameters)
    }
    if (this.downloadProgress) {
      const callback = this.downloadProgress
      config.onDownloadProgress = event => callback({loaded: event.loaded, total: event.total})
    }
    if (this.uploadProgress) config.onUploadProgress = this.uploadProgress

    let answer
    try {
      answer = await axios.request(config)
    } catch (error) {
      // Only the transport's code travels on: the error itself holds the request, session header included.
      if (round !== Client.round) throw new RequestAbandonedError()
      const code = (error as {code?: unknown}).code
      throw new NetworkError(undefined, typeof code === 'string' ? code : null)
    }
    if (round !== Client.round) throw new RequestAbandonedError()
    const response = this.toResponse(answer.status, answer.data, answer.headers['content-type'])
    if (this.shouldValidateResponse && !response.isSuccessful()) {
      for (const handler of this.errorHandlers.getHandlers()) await handler(response)
      throw RequestError.of(response)
    }
    if (this.shouldValidateResponse && this.responseType === 'json') response.getAsJson()
    return response
  }

  private async buildHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {Accept: 'application/json'}
    for (const header of this.headers.getAll()) {
      const value = header.getValue()!
      // The upload mark asks for a multipart body; the transport writes the real type with its boundary.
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

  private attachBody(config: AxiosRequestConfig, parameters: Parameter[]): void {
    const marked = this.headers.get('Content-Type').getValue() === UPLOAD_MARK
    if (marked || parameters.some(p => isFileContents(p.getValue()))) {
      const form = new FormData()
      for (const parameter of parameters) {
        const value = parameter.getValue()
        if (isFileContents(value)) {
          const blob =
            typeof Blob !== 'undefined' && value instanceof Blob
              ? value
              : new Blob([value as Uint8Array<ArrayBuffer>])
          form.append(parameter.getName(), blob, parameter.getName())
        } else {
          form.append(parameter.getName(), asQueryText(value))
        }
      }
      config.data = form
      return
    }
    config.headers = {...config.headers, 'Content-Type': 'application/json'}
    config.data = JSON.stringify(
      Object.fromEntries(parameters.map(p => [p.getName(), p.getValue()])),
    )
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
