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

// Fault: a frame carrying a burst of thousands of events was parsed and handled in one task, which
// kept the page from drawing or answering for as long.
test('a large frame reaches the parser in bounded slices, in order, with other tasks between', async () => {
  const socket = fakeSocket()
  const stream = new WebSocketStream(socket)
  const chunks: {bytes: Uint8Array; otherTaskRan: boolean}[] = []
  let otherTaskRan = false
  stream.pipe({
    write: chunk => {
      chunks.push({bytes: chunk.slice(), otherTaskRan})
      if (chunks.length === 1) setTimeout(() => (otherTaskRan = true), 0)
    },
  })
  const frame = bytes(100_000)
  socket.onmessage?.({data: frame.buffer})
  socket.onmessage?.({data: bytes(10, 7).buffer})
  await new Promise(resolve => setTimeout(resolve, 200))

  const received = new Uint8Array(chunks.reduce((n, c) => n + c.bytes.byteLength, 0))
  chunks.reduce((offset, c) => (received.set(c.bytes, offset), offset + c.bytes.byteLength), 0)
  expect(Buffer.from(received).equals(Buffer.concat([frame, bytes(10, 7)]))).toBe(true)
  expect(chunks.length).toBeGreaterThan(5)
  expect(Math.max(...chunks.map(c => c.bytes.byteLength))).toBeLessThanOrEqual(16 * 1024)
  expect(chunks.at(-1)!.otherTaskRan).toBe(true)
})

test('what the parser answers while a slice is handled leaves in one frame', async () => {
  const socket = fakeSocket()
  const stream = new WebSocketStream(socket)
  stream.pipe({
    write: () => {
      stream.write(bytes(2))
      stream.write(bytes(3))
    },
  })
  socket.onmessage?.({data: bytes(4).buffer})
  await new Promise(resolve => setTimeout(resolve, 20))
  expect(socket.sent.map(frame => frame.byteLength)).toEqual([5])
})
