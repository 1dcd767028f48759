// `npm start`: exports the web app when it is out of date, starts the panel simulator on 127.0.0.1 and
// prints where to open it and how to sign in.
//   --port N       listen on N (default 8470; 0 picks a free port)
//   --no-export    serve whatever dist/ holds, without rebuilding it
import {Simulator} from './server'
import {defaultWebRoot, ensureWebExport} from './web'

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name)
  return index >= 0 ? process.argv[index + 1] : undefined
}

async function main(): Promise<void> {
  const port = Number(option('--port') ?? process.env.SIM_PORT ?? 8470)
  if (!process.argv.includes('--no-export')) ensureWebExport(defaultWebRoot)
  const sim = await Simulator.start({port, webRoot: defaultWebRoot})

  const lines = [
    `Vantorel Go panel simulator: ${sim.url}`,
    `  web app:             ${sim.url}/`,
    `  provider directory:  ${sim.directoryAddress}`,
    `  relay:               ${sim.relay.url}`,
    '',
    'Demo sign-ins (search the provider by name, then sign in):',
  ]
  for (const account of sim.state.accounts) {
    const company = sim.state.company(account.companyId)
    const notes = [
      account.twoFactorCode ? `two-factor code ${account.twoFactorCode}` : null,
      account.isActive ? null : 'not active',
    ].filter(Boolean)
    lines.push(
      `  ${company?.tradingName ?? account.companyId}: ${account.email} / ${account.password}` +
        (notes.length ? ` (${notes.join(', ')})` : ''),
    )
  }
  const invalid = sim.state.companies.filter(c => !c.hasPanel).map(c => c.tradingName)
  if (invalid.length)
    lines.push(`  (${invalid.join(', ')}: listed without domains, cannot be chosen)`)
  process.stdout.write(lines.join('\n') + '\n')

  const stop = () => {
    sim.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch(error => {
  process.stderr.write(
    `The simulator did not start: ${error instanceof Error ? error.stack : error}\n`,
  )
  process.exit(1)
})
