import axios, {type AxiosRequestConfig} from 'axios'

import {nextTask} from '../tasks/nextTask'

/**
 * What the request client takes back from its transport for a request. `url` is the address the answer
 * came from, as the platform reports it (after any redirect the platform followed on its own), or null
 * when the platform does not say; `redirected` marks a redirect the platform left unfollowed and hid.
 */
export type TransportAnswer = {
  status: number
  data: unknown
  headers: Record<string, unknown>
  url: string | null
  redirected?: boolean
}

/** Sends one request as the request client describes it; every status is an answer. */
export type Transport = (config: AxiosRequestConfig) => Promise<TransportAnswer>

type AdapterRequest = {
  responseURL?: unknown
  res?: {responseUrl?: unknown}
  protocol?: unknown
  path?: unknown
  getHeader?: (name: string) => unknown
}

// Where the answer of the transport library's request came from. Its XHR adapter (the phone, the web
// build's transfers) never reads `maxRedirects`: the platform follows a redirect itself, and only
// `responseURL` tells. The Node adapter hands back its last request.
function answeredFrom(request: unknown): string | null {
  const sent = (request ?? {}) as AdapterRequest
  if (typeof sent.responseURL === 'string') return sent.responseURL || null
  if (typeof sent.res?.responseUrl === 'string') return sent.res.responseUrl
  const host = sent.getHeader?.('host')
  if (
    typeof sent.protocol === 'string' &&
    typeof host === 'string' &&
    typeof sent.path === 'string'
  ) {
    return `${sent.protocol}//${host}${sent.path}`
  }
  return null
}

/** The transport the request client uses unless it is given another: the transport library's. */
export const libraryTransport: Transport = async config => {
  const answer = await axios.request(config)
  return {
    status: answer.status,
    data: answer.data,
    headers: answer.headers,
    url: answeredFrom(answer.request),
  }
}

// As the transport library writes query parameters: the panel reads them as it always has.
function encode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
}

/** The address with the query parameters written into it. */
export function withQuery(url: string, params: unknown): string {
  const pairs = Object.entries((params ?? {}) as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
  return pairs.length === 0 ? url : `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`
}

// A page pays for every request in the step that sends it; hundreds sent in one step (the status sweep
// of a long list) kept it from drawing for most of a second on a phone-slow CPU. A step sends for at
// most this long and leaves the rest to the steps after, which still hand them over long before a
// browser, which talks to a host over a few connections only, could send them out.
const STEP_BUDGET_MS = 16

const now = (): number => globalThis.performance?.now() ?? Date.now()

/** Hands each send to the platform at once while this step has time left, else in a step after. */
function pacer(): (send: () => void) => void {
  const waiting: (() => void)[] = []
  let stepStartedAt: number | null = null
  let stepScheduled = false
  const schedule = () => {
    if (stepScheduled) return
    stepScheduled = true
    nextTask(nextStep)
  }
  const nextStep = () => {
    stepScheduled = false
    stepStartedAt = now()
    while (waiting.length > 0 && now() - stepStartedAt < STEP_BUDGET_MS) waiting.shift()!()
    if (waiting.length > 0) schedule()
    else stepStartedAt = null
  }
  return send => {
    if (
      waiting.length === 0 &&
      (stepStartedAt === null || now() - stepStartedAt < STEP_BUDGET_MS)
    ) {
      if (stepStartedAt === null) {
        stepStartedAt = now()
        // The next step starts a new budget.
        schedule()
      }
      send()
    } else {
      waiting.push(send)
      schedule()
    }
  }
}

/**
 * The platform's own `fetch`, for a browser. The transport library's steps around each request cost a
 * page more than the request itself once hundreds go out at once (the status sweep of a long instance
 * list, on a phone's CPU twice as long as the bare requests). Requests leave a few at a time per step
 * (see STEP_BUDGET_MS). A transfer that reports its progress goes through `fallback`, which can report it.
 */
export function fetchTransport(fallback: Transport = libraryTransport): Transport {
  const pace = pacer()
  return async config => {
    if (config.onUploadProgress || config.onDownloadProgress) return fallback(config)
    const request = () =>
      // The request client has written the query into the address already.
      fetch(config.url ?? '', {
        method: config.method,
        headers: config.headers as Record<string, string>,
        body: config.data as BodyInit | undefined,
        signal: config.signal as AbortSignal | undefined,
        redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
      })
    let answer: Response
    try {
      answer = await new Promise<Response>((resolve, reject) =>
        pace(() => request().then(resolve, reject)),
      )
    } catch (error) {
      // Coded as the transport library codes it; the request itself is not carried on.
      const aborted = (error as {name?: unknown}).name === 'AbortError'
      throw Object.assign(new Error(aborted ? 'canceled' : 'Network Error'), {
        code: aborted ? 'ERR_CANCELED' : 'ERR_NETWORK',
      })
    }
    const data =
      config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : await answer.text()
    return {
      status: answer.status,
      data,
      headers: {'content-type': answer.headers.get('content-type') ?? ''},
      url: answer.url || null,
      // A redirect left unfollowed ("manual") comes back opaque: status 0, and no address it points to.
      redirected: answer.type === 'opaqueredirect',
    }
  }
}
