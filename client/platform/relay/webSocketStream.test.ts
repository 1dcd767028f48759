import {type WebSocketLike, WebSocketStream} from './webSocketStream'

/** Stands in for the platform's WebSocket: frames are handed in by the test, sends are recorded. */
function fakeSocket() {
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

const bytes = (length: number, from = 0) => Uint8Array.from({length}, (_, i) => (from + i) % 251)

function sliceRecorder(stream: WebSocketStream, msPerKilobyte: number) {
  const chunks: {bytes: Uint8Array; otherTaskRan: boolean}[] = []
  let otherTaskRan = false
  stream.pipe({
    write: (chunk, handled) => {
      chunks.push({bytes: chunk.slice(), otherTaskRan})
      if (chunks.length === 1) setTimeout(() => (otherTaskRan = true), 0)
      const until = Date.now() + (chunk.byteLength / 1024) * msPerKilobyte
      while (Date.now() < until) {
        // The client's work on the piece: parsing it and handling its packets.
      }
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
      stream.write(bytes(2))
      stream.write(bytes(3))
      handled()
    },
  })
  socket.onmessage?.({data: bytes(4).buffer})
  await new Promise(resolve => setTimeout(resolve, 20))
  expect(socket.sent.map(frame => frame.byteLength)).toEqual([5])
})
