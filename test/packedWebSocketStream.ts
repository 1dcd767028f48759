// The broker's side of a WebSocket connection as a stream. Packets written while the previous frame is still
// being sent leave together in the next frame (MQTT over WebSocket allows several packets per frame), so a
// flood of publishes costs the receiving page one frame per burst rather than one per line. A lone packet
// still leaves at once.
//
// Gathering, a frame leaves at the end of the event loop's turn instead, with every packet written in that
// turn, as a relay writes what it has queued for a connection in one go. The broker hands each publish to
// the stream in a step of its own, so without it a publisher that keeps many publishes under way still
// sent one frame a line, and each frame costs a receiving browser work of its own outside the page's
// script: under a flood, more than the lines did.
import {Duplex} from 'node:stream'
import {type RawData, type WebSocket} from 'ws'

function bytesOf(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.isBuffer(data) ? data : Buffer.from(data)
}

// While gathering, what the stream holds before a writer is told to wait: a turn of a flood, rather than
// the 16 kB that made the publisher wait for every frame.
const GATHERED_BYTES = 1 << 20

export function packedWebSocketStream(socket: WebSocket, {gather = false} = {}): Duplex {
  const send = (data: Buffer, callback: (error?: Error | null) => void) => {
    if (gather) setImmediate(() => socket.send(data, {binary: true}, callback))
    else socket.send(data, {binary: true}, callback)
  }
  const stream = new Duplex({
    ...(gather && {writableHighWaterMark: GATHERED_BYTES}),
    read() {
      socket.resume()
    },
    write(chunk: Buffer, _encoding, callback) {
      send(chunk, callback)
    },
    writev(chunks, callback) {
      send(Buffer.concat(chunks.map(({chunk}) => chunk as Buffer)), callback)
    },
    final(callback) {
      socket.close()
      callback()
    },
    destroy(error, callback) {
      // A gathered frame still waiting for the end of the turn (a refusal, before the broker lets the
      // client go) leaves first.
      if (gather) setImmediate(() => socket.terminate())
      else socket.terminate()
      callback(error)
    },
  })
  socket.on('message', data => {
    if (!stream.push(bytesOf(data))) socket.pause()
  })
  socket.on('close', () => {
    stream.push(null)
    stream.destroy()
  })
  socket.on('error', error => stream.destroy(error))
  return stream
}
