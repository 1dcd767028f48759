import * as mqttPacket from 'mqtt-packet'

import {type WebSocketLike, WebSocketStream} from './webSocketStream'

/** Stands in for the platform's WebSocket: frames are handed in by the test, sends are recorded. */
function fakeSocket() {
  // `readyState` 1 means open, without which `flush()` would keep every write in the outbox. The
  // stream's constructor fills in the handlers.
  const socket: WebSocketLike & {sent: Uint8Array[]} = {
    binaryType: 'blob',
    readyState: 1,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    sent: [],
    send(data) {
      socket.sent.push(data)
    },
    close() {},
  }
  return socket
}

/**
 * The pattern repeats every 251 bytes, which does not divide the piece size: the second piece of
 * 4096 starts at 4096 % 251 = 80, not 0, so swapped or repeated pieces show up in a comparison.
 */
const bytes = (length: number, from = 0) => Uint8Array.from({length}, (_, i) => (from + i) % 251)

function sliceRecorder(stream: WebSocketStream, msPerKilobyte: number) {
  const chunks: {bytes: Uint8Array; otherTaskRan: boolean}[] = []
  let otherTaskRan = false
  stream.pipe({
    write: (chunk, handled) => {
      // Copied, because a piece may be a view of the frame. The flag is read on arrival, before
      // this piece's own work.
      chunks.push({bytes: chunk.slice(), otherTaskRan})
      // This timer can fire only once the stream lets its task end, so a later chunk that finds
      // the flag set was handed on in another task.
      if (chunks.length === 1) setTimeout(() => (otherTaskRan = true), 0)
      const until = Date.now() + (chunk.byteLength / 1024) * msPerKilobyte
      while (Date.now() < until) {
        // The client's work on the piece: parsing it and handling its packets.
      }
      // A microtask runs before any timer, so the answer comes after `write` has returned yet
      // gives other tasks no turn by itself.
      queueMicrotask(handled)
    },
  })
  return chunks
}

function joined(chunks: {bytes: Uint8Array}[]): Buffer {
  return Buffer.concat(chunks.map(chunk => chunk.bytes))
}

async function received(chunks: {bytes: Uint8Array}[], length: number): Promise<void> {
  while (joined(chunks).byteLength < length) await new Promise(resolve => setTimeout(resolve, 10))
}

// Fault: a frame carrying a burst of thousands of events was parsed and handled in one task, which
// kept the page from drawing or answering for as long.
test('a large frame reaches a slow client in pieces, in order, with other tasks between', async () => {
  const socket = fakeSocket()
  const chunks = sliceRecorder(new WebSocketStream(socket), 4)
  // At 4 ms per KiB a full piece takes 16 ms, past the 12 ms budget, so each full piece ends its
  // task. The 60,010 bytes make 14 full pieces and one of 2,666, which joins the last 2,656 bytes
  // of this frame to the 10 of the next.
  const frame = bytes(60_000)
  socket.onmessage?.({data: frame.buffer})
  socket.onmessage?.({data: bytes(10, 7).buffer})
  await received(chunks, 60_010)

  expect(joined(chunks).equals(Buffer.concat([frame, bytes(10, 7)]))).toBe(true)
  expect(Math.max(...chunks.map(c => c.bytes.byteLength))).toBeLessThanOrEqual(4 * 1024)
  expect(chunks.at(-1)!.otherTaskRan).toBe(true)
})

// Small batches cost a flood of console lines its pace in the steps between them.
test('a fast client gets what has arrived in one task', async () => {
  const socket = fakeSocket()
  const chunks = sliceRecorder(new WebSocketStream(socket), 0)
  // 123 pieces, handled without any wait, are to fit into one budget.
  const frame = bytes(500_000)
  socket.onmessage?.({data: frame.buffer})
  await received(chunks, 500_000)
  expect(joined(chunks).equals(Buffer.from(frame))).toBe(true)
  expect(chunks.some(chunk => chunk.otherTaskRan)).toBe(false)
})

test('what the client answers while it handles a piece leaves in one frame', async () => {
  const socket = fakeSocket()
  const stream = new WebSocketStream(socket)
  stream.pipe({
    write: (_chunk, handled) => {
      // Both writes fall within a step, where the stream holds them back; they leave as one frame
      // of 2 + 3 = 5 bytes when the following step begins.
      stream.write(bytes(2))
      stream.write(bytes(3))
      handled()
    },
  })
  socket.onmessage?.({data: bytes(4).buffer})
  await new Promise(resolve => setTimeout(resolve, 20))
  expect(socket.sent.map(frame => frame.byteLength)).toEqual([5])
})

describe('with a receiver of messages', () => {
  type Logged = {to: 'receiver' | 'client'; what: string}
  const packetOf = (packet: object) => mqttPacket.generate(packet as mqttPacket.Packet)
  const publish = (topic: string, text: string, qos: 0 | 1 | 2, messageId?: number) =>
    packetOf({
      cmd: 'publish',
      topic,
      payload: Buffer.from(text),
      qos,
      messageId,
      dup: false,
      retain: false,
    })

  /** A stream whose receiver and client log what they get; the client's handling ends when `handle` says. */
  function streamWithLog(handle: (done: () => void) => void = done => done()) {
    const socket = fakeSocket()
    const log: Logged[] = []
    const stream = new WebSocketStream(socket, (topic, payload) =>
      log.push({to: 'receiver', what: `${topic} ${Buffer.from(payload).toString()}`}),
    )
    const parser = mqttPacket.parser({protocolVersion: 4})
    parser.on('packet', packet => log.push({to: 'client', what: packet.cmd}))
    // An emitter throws an `error` nobody listens for, which would break out of the sink's
    // `write`.
    parser.on('error', () => log.push({to: 'client', what: 'unreadable'}))
    stream.pipe({
      write: (chunk, handled) => {
        parser.parse(Buffer.from(chunk))
        handle(handled)
      },
    })
    const sent = () => Buffer.concat(socket.sent)
    return {socket, log, sent}
  }

  const settle = () => new Promise(resolve => setTimeout(resolve, 20))
  const frames = (bytes: Buffer, size: number) =>
    Array.from({length: Math.ceil(bytes.length / size)}, (_, i) =>
      bytes.subarray(i * size, (i + 1) * size),
    )

  // The sizes cover remaining lengths of one, two and three bytes: the 300-byte payload makes 2 +
  // 10 + 2 + 300 = 314, the 40,000-byte one 40,015. The numbers 300 and 65535 need both bytes of
  // the message number.
  const stream = Buffer.concat([
    packetOf({cmd: 'connack', returnCode: 0, sessionPresent: false}),
    packetOf({cmd: 'suback', messageId: 1, granted: [1]}),
    publish('instance.a', 'one', 1, 7),
    publish('instance.a', 'two', 0),
    publish('instance.b', 'x'.repeat(300), 1, 300),
    packetOf({cmd: 'pingresp'}),
    publish('instance.é', 'é'.repeat(20_000), 1, 65535),
    publish('instance.a', '', 0),
    // Read as the client's own parser reads a topic, a leading byte-order mark included.
    publish('\ufeffinstance.c', 'c', 0),
  ])
  const expected: Logged[] = [
    {to: 'client', what: 'connack'},
    {to: 'client', what: 'suback'},
    {to: 'receiver', what: 'instance.a one'},
    {to: 'receiver', what: 'instance.a two'},
    {to: 'receiver', what: `instance.b ${'x'.repeat(300)}`},
    {to: 'client', what: 'pingresp'},
    {to: 'receiver', what: `instance.é ${'é'.repeat(20_000)}`},
    {to: 'receiver', what: 'instance.a '},
    {to: 'receiver', what: '\ufeffinstance.c c'},
  ]
  // Only the QoS 1 messages are acknowledged, in the order they came.
  const acks = Buffer.concat([7, 300, 65535].map(id => packetOf({cmd: 'puback', messageId: id})))

  // Frames of one byte split every header, so a packet has to wait in the inbox until its last
  // byte is there; the last size brings everything at once.
  test.each([1, 3, 7, 4096, stream.length])(
    'packets cut into frames of %i bytes are each handed on once, in order, and messages acknowledged',
    async size => {
      const {socket, log, sent} = streamWithLog()
      for (const frame of frames(stream, size)) socket.onmessage?.({data: frame})
      await settle()
      expect(log).toEqual(expected)
      expect(sent().equals(acks)).toBe(true)
    },
  )

  // A channel's first message must find its subscription granted.
  test.each([
    ['in the same frame', false],
    ['in a later frame', true],
  ])(
    'a packet after one for the client waits until the client has handled it: %s',
    async (_name, later) => {
      let finish = () => {}
      // Keeps the client's callback instead of calling it, so the suback counts as unhandled until
      // `finish()`.
      const {socket, log} = streamWithLog(done => (finish = done))
      const suback = packetOf({cmd: 'suback', messageId: 1, granted: [1]})
      const message = publish('t', 'm', 1, 2)
      socket.onmessage?.({data: later ? suback : Buffer.concat([suback, message])})
      await settle()
      if (later) socket.onmessage?.({data: message})
      await settle()
      expect(log).toEqual([{to: 'client', what: 'suback'}])
      finish()
      await settle()
      expect(log.at(-1)).toEqual({to: 'receiver', what: 't m'})
    },
  )

  test('what the receiver does not take goes to the client: QoS 2, and all from a packet it cannot read', async () => {
    const {socket, log, sent} = streamWithLog()
    // A PUBLISH type byte whose remaining length still continues after four bytes, the most MQTT
    // allows.
    const unreadable = Buffer.from([0x30, 0xff, 0xff, 0xff, 0xff, 0x01])
    socket.onmessage?.({
      data: Buffer.concat([
        publish('t', 'q2', 2, 5),
        publish('t', 'q1', 1, 6),
        unreadable,
        publish('t', 'after', 0),
      ]),
    })
    await settle()
    // `after` appears nowhere: the stream has given up its receiver for good, and the client's
    // parser stopped at the error.
    expect(log.map(entry => `${entry.to} ${entry.what}`)).toEqual([
      'client publish',
      'receiver t q1',
      'client unreadable',
    ])
    expect(sent().equals(packetOf({cmd: 'puback', messageId: 6}))).toBe(true)
  })

  // A burst of a status for every instance came in one frame and kept the page from drawing.
  test('a frame of thousands of messages is handled over several tasks', async () => {
    const socket = fakeSocket()
    let otherTaskRan = false
    let received = 0
    let lastSawOtherTask = false
    new WebSocketStream(socket, () => {
      if (++received === 1) setTimeout(() => (otherTaskRan = true), 0)
      // 5000 messages of at least 0.01 ms make 50 ms or more, several budgets' worth. `Date.now()`
      // counts whole milliseconds, too coarse for this wait.
      const until = performance.now() + 0.01
      while (performance.now() < until) {
        // The work a message sets off.
      }
      lastSawOtherTask = otherTaskRan
    }).pipe({write: (_chunk, handled) => handled()})
    // Message numbers run from 1 to 65535, as MQTT does not allow 0.
    const burst = Buffer.concat(
      Array.from({length: 5000}, (_, i) => publish('t', `{"i":${i}}`, 1, (i % 65535) + 1)),
    )
    socket.onmessage?.({data: burst})
    while (received < 5000) await new Promise(resolve => setTimeout(resolve, 5))
    expect(lastSawOtherTask).toBe(true)
    // A PUBACK is four bytes, so 20,000 in all means one for each message across the tasks.
    expect(Buffer.concat(socket.sent).length).toBe(5000 * 4)
  })
})
