// Starts the panel simulator for a benchmark in a process of its own: the browser driver's work in the
// benchmark's process (it follows every request the page sends) would otherwise delay the simulator's
// answers, and only while the app's requests are out.
import {fork} from 'node:child_process'
import path from 'node:path'

import {startControl} from '../dev/panel/control'
import {Simulator} from '../dev/panel/server'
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

export type Ready = Omit<SimulatorHandle, 'control' | 'close'> & {controlUrl: string}

/** The addresses of a started simulator, as the benchmarks use them. */
export function addressesOf(sim: Simulator, controlUrl: string): Ready {
  const company = sim.state.companies.find(c => c.tradingName === 'Nimbus Hosting')!
  return {
    url: sim.url,
    relayUrl: sim.relay.url,
    directoryBase: `${sim.directoryAddress}/v1`,
    controlUrl,
    provider: {
      id: company.id,
      apiBase: `http://${company.domains.find(d => d.name === 'api')?.domain}`,
    },
  }
}

/**
 * Starts the simulator, in a process of its own unless `sameProcess` asks for this one (where the
 * relay then takes lines only as fast as this process lets it publish them).
 */
export async function startSimulator({sameProcess = false} = {}): Promise<SimulatorHandle> {
  ensureWebExport(defaultWebRoot)
  if (sameProcess) {
    const sim = await Simulator.start({webRoot: defaultWebRoot})
    const control = await startControl(sim)
    const {controlUrl, ...addresses} = addressesOf(sim, control.url)
    return {
      ...addresses,
      control: {url: controlUrl},
      close: async () => {
        await control.close()
        await sim.close()
      },
    }
  }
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
