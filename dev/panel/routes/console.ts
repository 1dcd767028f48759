// An instance's console: the kept output, the colouring rules, and commands typed into it, which the
// simulated server echoes back as live output.
import {CONSOLE_FORMATTING, manageStore} from '../data/manage'
import {PanelError, requireSession, type Simulator} from '../server'
import {visibleInstance} from './instances'
import {publishConsoleLine} from './process'

export function register(sim: Simulator): void {
  const store = manageStore(sim.state)

  // The console exists for every instance the account can see, running or not; whether it takes
  // commands is answered by "accepts" below.
  sim.route('GET', 'instance/:id/console/isavailable', (_req, params, session) => {
    visibleInstance(sim, requireSession(session), params.id)
    return true
  })

  sim.route('GET', 'instance/:id/console/io/output', (req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    const lines = store.of(instance).console.lines
    // Only plain digits count as a tail. A missing one, or text such as "-5" or "abc", becomes
    // null and returns every kept line.
    const tail = /^\d+$/.test(req.query.tail ?? '') ? Number(req.query.tail) : null
    // Zero needs its own case because slice(-0) is slice(0), which would return all lines instead
    // of none. With five lines a tail of 2 gives the last two, and a tail of 9 gives all five.
    const shown = tail === null ? lines : tail === 0 ? [] : lines.slice(-tail)
    return shown.map(line => ({
      index: line.index,
      value: line.value,
      isError: line.isError,
      timestamp: {created: line.created},
    }))
  })

  sim.route('GET', 'instance/:id/console/formatting', (_req, params, session) => {
    visibleInstance(sim, requireSession(session), params.id)
    return CONSOLE_FORMATTING
  })

  // Reports the same flag that the input route checks, so false here means a command would get the
  // 409.
  sim.route('GET', 'instance/:id/console/io/input/accepts', (_req, params, session) => {
    return visibleInstance(sim, requireSession(session), params.id).isOnline
  })

  sim.route('POST', 'instance/:id/console/io/input', async (req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    if (!instance.isOnline)
      throw new PanelError(409, 'PROCESS_OFFLINE', 'The server is not running')
    const input = typeof req.body?.input === 'string' ? req.body.input : ''
    // Each line is awaited, so the echo goes out before the server's answer and both before the
    // reply. Input that is not text is treated as empty, and blank input produces the echo alone.
    await publishConsoleLine(sim, instance, `> ${input}`)
    if (input.trim() !== '') {
      await publishConsoleLine(sim, instance, `[Server thread/INFO]: Ran "${input.trim()}"`)
    }
    return null
  })
}
