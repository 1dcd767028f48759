// Starts the panel simulator for a benchmark in a process of its own: the browser driver's work in the
// benchmark's process (it follows every request the page sends) would otherwise delay the simulator's
// answers, and only while the app's requests are out.
import {fork} from 'node:child_process'
import path from 'node:path'

import {defaultWebRoot, ensureWebExport} from '../dev/panel/web'

export type SimulatorHandle = {
  /** The simulator's address, which serves the exported app. */
  url: string
  relayUrl: string
  /** The provider directory's API base ("…/directory/v1"). */
  directoryBase: string
  /** The control endpoint, for `callControl`. */
  control: {url: string}
  /** The demo provider the benchmarks sign in with, and the address of its panel. */
  provider: {id: number; apiBase: string}
  close(): Promise<void>
}

type Ready = Omit<SimulatorHandle, 'control' | 'close'> & {controlUrl: string}

export async function startSimulator(): Promise<SimulatorHandle> {
  ensureWebExport(defaultWebRoot)
  const child = fork(path.join(__dirname, 'simulator-process.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', message => resolve(message as Ready))
    child.once('exit', code => reject(new Error(`The simulator ended (${code})`)))
  })
  const {controlUrl, ...addresses} = ready
  return {
    ...addresses,
    control: {url: controlUrl},
    close: () =>
      new Promise<void>(resolve => {
        child.once('exit', () => resolve())
        child.send('close')
      }),
  }
}
