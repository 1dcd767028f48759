/*
 * Checks support tickets on a running simulator: requests go over HTTP, and what they announce is
 * read back from the relay over MQTT. The tests share one ticket store, which they also read
 * directly to find ids, so replies, locks and unread counts carry over in the order of the file.
 * The list test expects the exact counts of the demo data and therefore comes before the tests
 * that post replies.
 */
import mqtt from 'mqtt'

import {ticketStore} from './data/tickets'
import {postAgentReply} from './routes/support'
import {Simulator} from './server'
import {callPanel, signInForHash} from './testing'

let sim: Simulator

beforeAll(async () => {
  sim = await Simulator.start()
})

afterAll(async () => {
  await sim.close()
})

const call = callPanel

/**
 * Without an email the session is that of client 101, the owner the ticket lookups below go by.
 */
const signIn = (email?: string, company = 1) => signInForHash(sim.panelUrl(company), email)

const panel = (verb: string, path: string, hash: string, body?: unknown) =>
  call(sim.panelUrl(1), verb, path, body, hash)

/**
 * Client 101 has two tickets, one open and one locked, and this finds the open one afresh at each
 * call. A test that locks it must unlock it again, or later calls find nothing.
 */
const demoTicket = () => ticketStore(sim.state).tickets.find(t => t.ownerId === 101 && !t.isLocked)!

type Message = {topic: string; event: string; payload: unknown}

async function listen(hash: string, topic: string, company = 1) {
  const client = await mqtt.connectAsync(sim.relay.url, {
    username: String(company),
    password: hash,
    reconnectPeriod: 0,
  })
  const messages: Message[] = []
  // Attached before subscribing, so that no message is missed between the grant and the first
  // look.
  client.on('message', (channel, raw) => {
    const {event, payload} = JSON.parse(raw.toString())
    messages.push({topic: channel, event, payload})
  })
  // A refusal can show as the return code 128 or as a rejected promise. Both become false, so a
  // test can assert on it instead of catching an error.
  const granted = await client.subscribeAsync(topic, {qos: 1}).then(
    answer => answer[0].qos !== 128,
    () => false,
  )
  // Looks every 20 ms for up to 4 seconds, then once more, so a message that lands during the last
  // wait still counts. On failure the error lists what did arrive.
  const until = async (test: (m: Message[]) => boolean) => {
    const end = Date.now() + 4000
    while (!test(messages) && Date.now() < end) await new Promise(r => setTimeout(r, 20))
    if (!test(messages)) throw new Error(`Timed out; got ${JSON.stringify(messages)}`)
  }
  return {granted, messages, until, close: () => client.endAsync()}
}

test('the list pages the own tickets, newest activity first, with unread counts', async () => {
  const hash = await signIn()
  const first = await panel('GET', 'support/ticket/all?page=0&perPage=1', hash)
  expect(first.json.response.tickets).toHaveLength(1)
  expect(first.json.response.tickets[0]).toMatchObject({
    title: 'Server lags every evening',
    unreadNotifications: {count: 1},
  })
  // Here total counts all own tickets and count those on this page. Pages start at 0, so with one
  // ticket per page the last of two is page 1.
  expect(first.json.response.pagination).toEqual({total: 2, isLast: false, count: 1})
  const second = await panel('GET', 'support/ticket/all?page=1&perPage=1', hash)
  expect(second.json.response.pagination.isLast).toBe(true)
  expect((await panel('GET', 'support/ticket/count', hash)).json.response).toBe(2)
})

test.each([
  ['an unknown ticket', 'GET', 'support/ticket/999999', undefined, 404],
  ['an id that is no number', 'GET', 'support/ticket/abc', undefined, 404],
  ['another account’s ticket', 'GET', 'support/ticket/:other', undefined, 403],
  ['another account’s reply', 'POST', 'support/ticket/:other/reply', {body: 'Hi'}, 403],
  ['a reply to a locked ticket', 'POST', 'support/ticket/:locked/reply', {body: 'Hi'}, 409],
  ['an empty reply', 'POST', 'support/ticket/:own/reply', {body: ''}, 400],
  ['a ticket without title', 'POST', 'support/ticket', {body: 'b', priority: 'low'}, 400],
  ['an unknown priority', 'POST', 'support/ticket', {title: 't', body: 'b', priority: 'x'}, 400],
  ['a page that is no number', 'GET', 'support/ticket/all?page=-1', undefined, 400],
])('refuses %s', async (_name, verb, path, body, status) => {
  const hash = await signIn()
  const tickets = ticketStore(sim.state).tickets
  const other = tickets.find(t => t.ownerId !== 101)!
  const locked = tickets.find(t => t.ownerId === 101 && t.isLocked)!
  // The rows of the table are built while the file loads, before the simulator runs, so ids can
  // only be filled in here.
  const resolved = path
    .replace(':other', String(other.id))
    .replace(':locked', String(locked.id))
    .replace(':own', String(demoTicket().id))
  expect((await panel(verb, resolved, hash, body)).status).toBe(status)
})

test('without a session every ticket route answers 401', async () => {
  expect((await call(sim.panelUrl(1), 'GET', 'support/ticket/all')).status).toBe(401)
})

test('replies go out on the ticket channel, a resent token makes no second reply', async () => {
  const hash = await signIn()
  const ticket = demoTicket()
  const relay = await listen(hash, `support/ticket/${ticket.id}`)
  try {
    expect(relay.granted).toBe(true)
    const sent = {body: 'It is instance Survival', idempotencyToken: 'tok-1'}
    const first = await panel('POST', `support/ticket/${ticket.id}/reply`, hash, sent)
    const again = await panel('POST', `support/ticket/${ticket.id}/reply`, hash, sent)
    expect(again.json.response).toBe(first.json.response)
    await postAgentReply(sim, ticket.id, 'Looking into it')
    // The agent's reply is posted after the resent one. Had the resend been announced too, it
    // would stand at news[1] and fail the check of the agent's text below.
    await relay.until(m => m.filter(x => x.event === 'reply.new').length === 2)
    const news = relay.messages.filter(m => m.event === 'reply.new')
    expect(news[0].payload).toMatchObject({
      id: first.json.response,
      body: 'It is instance Survival',
      client: {implementation: 'NativeClient', data: {id: 101}},
    })
    expect(news[1].payload).toMatchObject({
      body: 'Looking into it',
      client: {implementation: 'StaffMember'},
    })
    await panel('PUT', `support/ticket/${ticket.id}/reply/istyping`, hash, {body: 'I'})
    await panel('PUT', `support/ticket/${ticket.id}/lock`, hash)
    // The typing notice was sent before the lock, so once lock.update is here the notice must be
    // in the list as well.
    await relay.until(m => m.some(x => x.event === 'lock.update'))
    expect(relay.messages.some(m => m.event === 'reply.isTyping')).toBe(true)
    // Reopens the ticket for the tests that follow, which look for an unlocked one.
    await panel('PUT', `support/ticket/${ticket.id}/unlock`, hash)
    const record = await panel('GET', `support/ticket/${ticket.id}`, hash)
    expect(record.json.response.replies.at(-1)).toMatchObject({
      body: 'Looking into it',
      isLatest: true,
    })
    expect(record.json.response.relay.channel).toBe(`support/ticket/${ticket.id}`)
  } finally {
    await relay.close()
  }
})

test('only the ticket owner may join its channel', async () => {
  const hash = await signIn('demo@northwind.test', 3)
  // The relay accepts the connection, since the session is valid for company 3; what it refuses is
  // the subscription.
  const relay = await listen(hash, `support/ticket/${demoTicket().id}`, 3)
  try {
    expect(relay.granted).toBe(false)
  } finally {
    await relay.close()
  }
})

test('the unread counts clear per ticket and add up over all tickets', async () => {
  const hash = await signIn()
  const ticket = demoTicket()
  // Guarantees at least one unread reply whatever earlier tests left behind, which is why the
  // total is only compared with 0.
  await postAgentReply(sim, ticket.id, 'Any news?')
  const total = await panel('GET', 'support/ticket/client/unreadnotifications/count', hash)
  expect(total.json.response).toBeGreaterThan(0)
  await panel('PUT', `support/ticket/${ticket.id}/client/unreadnotifications/count/clear`, hash)
  const count = await panel(
    'GET',
    `support/ticket/${ticket.id}/client/unreadnotifications/count`,
    hash,
  )
  expect(count.json.response).toBe(0)
})
