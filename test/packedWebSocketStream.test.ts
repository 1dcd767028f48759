/*
 * Runs a packed stream over a real loopback WebSocket and checks how its writes arrive as frames
 * at the client. Each case sends one lone packet, empties the frame list, then sends a burst of
 * 50. Both modes must keep every byte in order; only the frame count differs.
 */
import {type AddressInfo} from 'node:net'
import {type Duplex} from 'node:stream'
import {type RawData, WebSocket, WebSocketServer} from 'ws'

import {packedWebSocketStream} from './packedWebSocketStream'

/** A stream on one end of a WebSocket, and the frames its other end receives. */
async function connected(gather: boolean) {
  const server = new WebSocketServer({host: '127.0.0.1', port: 0})
  await new Promise(resolve => server.once('listening', resolve))
  // Listens before the client dials, so the connection cannot be missed.
  const accepted = new Promise<Duplex>(resolve =>
    server.once('connection', socket => resolve(packedWebSocketStream(socket, {gather}))),
  )
  const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`)
  const frames: string[] = []
  client.on('message', (data: RawData) => frames.push(String(data)))
  const stream = await accepted
  const close = async () => {
    client.close()
    await new Promise(resolve => server.close(resolve))
  }
  return {stream, frames, close}
}

const settle = () => new Promise(resolve => setTimeout(resolve, 50))

// The broker writes each publish in a step of its own within one turn of the event loop.
async function writeInSteps(stream: Duplex, packets: string[]) {
  for (const packet of packets) {
    stream.write(Buffer.from(packet))
    // A tick runs before any setImmediate callback, so the whole burst stays within one turn.
    await new Promise(resolve => process.nextTick(resolve))
  }
}

// Gathering, packet 0 waits alone for its immediate while 1 to 49 buffer behind it and leave
// together: two frames.
test.each([
  [true, (frames: string[]) => expect(frames.length).toBeLessThanOrEqual(2)],
  [false, (frames: string[]) => expect(frames.length).toBeGreaterThan(10)],
])('gathering %s: the packets of one turn, in order', async (gather, frameCount) => {
  const {stream, frames, close} = await connected(gather)
  try {
    stream.write(Buffer.from('lone;'))
    await settle()
    expect(frames.splice(0)).toEqual(['lone;'])

    const packets = Array.from({length: 50}, (_, i) => `packet ${i};`)
    await writeInSteps(stream, packets)
    await settle()
    frameCount(frames)
    // Joined, because frame boundaries may vary.
    expect(frames.join('')).toBe(packets.join(''))
  } finally {
    await close()
  }
})
