// The broker's side of a WebSocket connection as a stream. Packets written while the previous frame is still
// being sent leave together in the next frame (MQTT over WebSocket allows several packets per frame), so a
// flood of publishes costs the receiving page one frame per burst rather than one per line. A lone packet
// still leaves at once.
import {Duplex} from 'node:stream'
import {type RawData, type WebSocket} from 'ws'

function bytesOf(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data)
  return Buffer.isBuffer(data) ? data : Buffer.from(data)
}

export function packedWebSocketStream(socket: WebSocket): Duplex {
  const stream = new Duplex({
    read() {
      socket.resume()
    },
    write(chunk: Buffer, _encoding, callback) {
      socket.send(chunk, {binary: true}, callback)
    },
    writev(chunks, callback) {
      socket.send(Buffer.concat(chunks.map(({chunk}) => chunk as Buffer)), {binary: true}, callback)
    },
    final(callback) {
      socket.close()
      callback()
    },
    destroy(error, callback) {
      socket.terminate()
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
