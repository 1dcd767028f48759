import {type AddressInfo, createConnection, createServer, type Server, type Socket} from 'node:net'

export type SilenceableHop = {
  /** The relay's address through the hop. */
  url: string
  /** Stops carrying the links open now, either way, while their sockets stay open. */
  silence(): void
  close(): Promise<void>
}

/**
 * A TCP hop in front of the broker on `port`. `silence()` stops it carrying the bytes of the links open
 * then, while their sockets stay open: a link that died without closing, as after a network change in
 * the background. Links opened later are carried as before.
 */
export async function silenceableHop(port: number): Promise<SilenceableHop> {
  const pairs: Socket[][] = []
  const silenced = new Set<Socket>()
  const server: Server = createServer(near => {
    const far = createConnection(port, '127.0.0.1')
    pairs.push([near, far])
    near.on('data', bytes => void (silenced.has(near) || far.write(bytes)))
    far.on('data', bytes => void (silenced.has(near) || near.write(bytes)))
    for (const socket of [near, far]) socket.on('error', () => {})
    near.on('close', () => far.destroy())
    far.on('close', () => near.destroy())
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}`,
    silence: () => pairs.forEach(([near]) => silenced.add(near)),
    close: () => {
      pairs.flat().forEach(socket => socket.destroy())
      return new Promise<void>(resolve => server.close(() => resolve()))
    },
  }
}
