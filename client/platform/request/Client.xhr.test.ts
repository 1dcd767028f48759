/**
 * @jest-environment jsdom
 */
// The request client over the transport library's XHR adapter, as the phone and the web build's transfers
// send: jsdom's XMLHttpRequest stands in for the platform's HTTP stack, which follows a redirect on its own
// (keeping the body on 307 and 308) whatever the request client asks.
import {createServer, type IncomingMessage, type Server} from 'node:http'
import {type AddressInfo} from 'node:net'

import {NetworkError} from '../errors/RequestError'
import {Client} from './Client'

type Seen = {method?: string; url?: string; body: string}
type Host = {url: string; seen: Seen[]; server: Server}

// jsdom holds its requests to the browser's cross-origin rules, which the fake panel does not speak: this
// host allows every origin and answers every preflight.
async function startHost(
  answer: (request: IncomingMessage) => {status: number; headers?: Record<string, string>},
  body = '{}',
): Promise<Host> {
  const seen: Seen[] = []
  const server = createServer((request, response) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': '*',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    }
    let text = ''
    const finish = () => {
      if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end()
      seen.push({method: request.method, url: request.url, body: text})
      const {status, headers} = answer(request)
      response.writeHead(status, {...cors, 'Content-Type': 'application/json', ...headers})
      response.end(body)
    }
    request.on('data', chunk => (text += chunk))
    // jsdom makes a GET of a POST sent on by 301, 302 or 303 but keeps its Content-Length, and sends no body.
    if (request.method === 'GET') finish()
    else request.on('end', finish)
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return {url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen, server}
}

let panel: Host
let other: Host
let redirect = 307

beforeAll(async () => {
  other = await startHost(
    () => ({status: 200}),
    JSON.stringify({response: {isValid: true, session: {hash: 'from-another-host'}}}),
  )
  panel = await startHost(
    request =>
      request.url?.startsWith('/search')
        ? {status: 200}
        : {status: redirect, headers: {Location: `${other.url}/collect`}},
    JSON.stringify({response: 'found'}),
  )
  Client.setDefaultDomainFetcher(async () => panel.url.replace('http://', ''))
  Client.setSessionFetcher(async () => 'secret-hash')
})
afterAll(() => {
  Client.setDefaultDomainFetcher(null)
  Client.setSessionFetcher(null)
  for (const {server} of [panel, other]) {
    server.closeAllConnections()
    server.close()
  }
})
beforeEach(() => {
  panel.seen.length = 0
  other.seen.length = 0
})

// Fault: the sign-in's password went on to the host a 307 named, and that host's answer (a session of its
// choosing) was read as the panel's.
test.each([301, 302, 303, 307, 308])(
  'the answer of wherever a %i led is not the panel’s',
  async status => {
    redirect = status
    const request = Client.init('client/authentication')
    request.getParameters().create('parameters', {email: 'a@b.test', password: 'hunter2'})
    const failure = await request.post().catch(e => e)
    // The platform itself sent the request on; only the answer can be refused.
    expect(other.seen).toHaveLength(1)
    expect(failure).toBeInstanceOf(NetworkError)
    expect(JSON.stringify({...failure, message: failure.message})).not.toMatch(
      /127\.0\.0\.1|secret-hash|hunter2/,
    )
  },
)

test('an answer of the address sent to is used, written back as the platform writes it', async () => {
  const request = Client.init('search')
  request.getParameters().create('text', "it's")
  expect((await request.get()).getAsJson().response).toBe('found')
  expect(panel.seen[0].url).toBe('/search?text=it%27s')
})
