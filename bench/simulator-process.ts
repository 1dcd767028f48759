// The panel simulator and its control endpoint in a process of their own, started by simulator.ts
// and driven over IPC: started with the exported app, it reports its addresses, and closes on request.
import {startControl} from '../dev/panel/control'
import {Simulator} from '../dev/panel/server'
import {defaultWebRoot} from '../dev/panel/web'

async function main(): Promise<void> {
  const sim = await Simulator.start({webRoot: defaultWebRoot})
  const control = await startControl(sim)
  const company = sim.state.companies.find(c => c.tradingName === 'Nimbus Hosting')!
  process.on('message', async () => {
    await control.close()
    await sim.close()
    process.exit(0)
  })
  process.send?.({
    url: sim.url,
    relayUrl: sim.relay.url,
    directoryBase: `${sim.directoryAddress}/v1`,
    controlUrl: control.url,
    provider: {
      id: company.id,
      apiBase: `http://${company.domains.find(d => d.name === 'api')?.domain}`,
    },
  })
}

void main()
