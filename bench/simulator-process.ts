// The panel simulator and its control endpoint in a process of their own, started by simulator.ts
// and driven over IPC: started with the exported app, it reports its addresses, and closes on request.
import {startControl} from '../dev/panel/control'
import {Simulator} from '../dev/panel/server'
import {defaultWebRoot} from '../dev/panel/web'
import {addressesOf} from './simulator'

async function main(): Promise<void> {
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const control = await startControl(sim)
  process.on('message', async () => {
    await control.close()
    await sim.close()
    process.exit(0)
  })
  process.send?.(addressesOf(sim, control.url))
}

void main()
