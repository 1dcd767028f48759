// Process start, stop and restart as tracked operations: the request is answered with a tracker, the
// tracker is announced on the instance's channel and then driven on its own channel until it completes
// (the process state changes and is announced) or fails.
import {instanceStore, nodeOf, type SimInstance} from '../data/instances'
import {
  appendConsoleLine,
  manageStore,
  newTracker,
  type SimTracker,
  startupLines,
  trackerChannel,
  trackerRecord,
  trackerUpdate,
} from '../data/manage'
import {PanelError, requireSession, type Simulator} from '../server'
import {
  INFRASTRUCTURE_NODE_OFFLINE,
  publishToInstance,
  setProcessOnline,
  visibleInstance,
} from './instances'

/** How long each step of a tracked operation takes, in milliseconds. */
export const OPERATION_STEP_MS = 300

/**
 * Describes one process operation. `online` is the state the process is left in, and also decides
 * whether unsigned agreements block the request.
 */
type Operation = {
  tag: string
  online: boolean
  /**
   * The isOnline value at which the request is refused: true for start, false for stop. Null skips
   * the check, so a restart is accepted in either state.
   */
  refusedWhen: boolean | null
  /**
   * Error code and message of that refusal; never read when refusedWhen is null.
   */
  refusal: [string, string]
}

const OPERATIONS: Record<string, Operation> = {
  start: {
    tag: 'instance.process.start',
    online: true,
    refusedWhen: true,
    refusal: ['PROCESS_ALREADY_ONLINE', 'Process is already online'],
  },
  stop: {
    tag: 'instance.process.stop',
    online: false,
    refusedWhen: false,
    refusal: ['PROCESS_ALREADY_OFFLINE', 'Process is already offline'],
  },
  restart: {tag: 'instance.process.restart', online: true, refusedWhen: null, refusal: ['', '']},
}

function delay(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/**
 * Used by the tracked operations here and by the console triggers of the control endpoint.
 */
export function publishConsoleLine(
  sim: Simulator,
  instance: SimInstance,
  value: string,
  isError = false,
): Promise<void> {
  // Appending comes first because the event carries the index and creation time of the stored
  // line.
  const line = appendConsoleLine(manageStore(sim.state).of(instance), value, isError)
  return publishToInstance(sim, instance, 'process.output', {
    index: line.index,
    value: line.value,
    isError: line.isError,
    timestampCreated: line.created,
  })
}

/**
 * Callers change the tracker's fields before calling this, since the update is built from the
 * tracker as it stands now. The time is in whole seconds.
 */
async function publishUpdate(sim: Simulator, tracker: SimTracker): Promise<void> {
  tracker.updated = Math.floor(Date.now() / 1000)
  await sim.publish(trackerChannel(tracker), 'update', trackerUpdate(tracker))
}

// Runs the operation as the panel would: announce, report progress, then end it one way or the other.
async function drive(
  sim: Simulator,
  instance: SimInstance,
  tracker: SimTracker,
  operation: Operation,
): Promise<void> {
  const management = manageStore(sim.state).of(instance)
  // The route does not wait for this function, so the pause gives its answer, which carries the
  // tracker id, a head start over the "create" event.
  await delay(50)
  await publishToInstance(sim, instance, 'tracker', {id: tracker.id, event: 'create'})
  // With 300 ms steps, 25 is reported after about 350 ms, 60 after about 650 ms, and the outcome
  // follows at about 950 ms, plus the time publishing takes.
  for (const progress of [25, 60]) {
    await delay(OPERATION_STEP_MS)
    tracker.progress = progress
    await publishUpdate(sim, tracker)
  }
  await delay(OPERATION_STEP_MS)
  // Read only at the end, so a failure requested while the operation is already running still
  // applies to it. Clearing it makes it hit one operation and not the next.
  const failure = management.nextOperationError
  management.nextOperationError = null
  // Cleared for both outcomes: while a tracker is active, operate refuses further operations on
  // the instance with PROCESS_PROPAGATING.
  tracker.isActive = false
  if (failure !== null) {
    // A failed operation keeps its progress at 60 and never reaches setProcessOnline, so the
    // process state stays as it was.
    tracker.error = {message: failure, stackTrace: ''}
    await publishUpdate(sim, tracker)
    return
  }
  tracker.progress = 100
  tracker.hasCompleted = true
  await publishUpdate(sim, tracker)
  // A restart prints the stopping line as a stop does, but then goes straight to online without an
  // offline state in between.
  if (operation.online === false || operation.tag === 'instance.process.restart') {
    await publishConsoleLine(sim, instance, '[Server thread/INFO]: Stopping the server')
  }
  await setProcessOnline(sim, instance, operation.online)
  // Startup lines follow the state change, one about every 40 ms; a stop ends here.
  if (operation.online) {
    for (const line of startupLines(instance)) {
      await delay(40)
      await publishConsoleLine(sim, instance, line)
    }
  }
}

export function register(sim: Simulator): void {
  const instances = instanceStore(sim.state)
  const store = manageStore(sim.state)

  // A session follows the operations on the instances its account sees.
  sim.relay.allow((session, channel) =>
    store.trackers.some(
      t =>
        trackerChannel(t) === channel &&
        instances.instances.some(
          i =>
            i.id === t.instanceId &&
            (i.ownerId === session.accountId || i.subuserIds.includes(session.accountId)),
        ),
    ),
  )

  // Builds the handler for one operation. The order of the checks decides which error a client
  // sees when several apply: node offline, suspended, unsigned agreement, operation running, then
  // wrong process state.
  const operate = (name: keyof typeof OPERATIONS) => {
    const operation = OPERATIONS[name]
    return (
      _req: unknown,
      params: Record<string, string>,
      session: Parameters<typeof requireSession>[0],
    ) => {
      const own = requireSession(session)
      const instance = visibleInstance(sim, own, params.id)
      // An instance whose node is not found is treated like one whose node is offline.
      if (!nodeOf(instances, instance)?.isOnline) {
        throw new PanelError(503, INFRASTRUCTURE_NODE_OFFLINE, 'Infrastructure node is offline')
      }
      if (instance.suspension.isSuspended) {
        throw new PanelError(403, 'INSTANCE_SUSPENDED', 'Instance is suspended')
      }
      const management = store.of(instance)
      // Stopping has `online` false, so an unsigned agreement never keeps a running process from
      // being stopped.
      if (operation.online && management.agreements.some(a => !a.isSigned)) {
        throw new PanelError(403, 'LEGAL_AGREEMENT_NOT_SIGNED', 'Agreement not signed')
      }
      // Checked before the process state, so a second start during a start is told the process is
      // propagating. Nothing from here to newTracker awaits, so no other request can slip in
      // between.
      if (store.trackers.some(t => t.instanceId === instance.id && t.isActive)) {
        throw new PanelError(409, 'PROCESS_PROPAGATING', 'Process is propagating')
      }
      if (operation.refusedWhen !== null && instance.isOnline === operation.refusedWhen) {
        throw new PanelError(409, operation.refusal[0], operation.refusal[1])
      }
      const tracker = newTracker(store, instance, own.accountId, operation.tag)
      // Left running in the background so the client gets the tracker id at once. The catch keeps
      // a rejected publish from becoming an unhandled rejection.
      drive(sim, instance, tracker, operation).catch(() => undefined)
      return {tracker: {id: tracker.id}}
    }
  }
  sim.route('POST', 'instance/:id/process', operate('start'))
  sim.route('POST', 'instance/:id/process/restart', operate('restart'))
  sim.route('DELETE', 'instance/:id/process', operate('stop'))

  sim.route('GET', 'instance/:id/process/usage', (_req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    // The figures are fixed: CPU and RAM drop to 0 and unavailable while the process is offline,
    // disk stays the same.
    const running = instance.isOnline
    return {
      cpu: {isAvailable: running, percentage: running ? 12.5 : 0},
      ram: {isAvailable: running, percentage: running ? 38 : 0, mb: running ? 1536 : 0},
      disk: {isAvailable: true, percentage: 21, mb: 4200},
    }
  })

  sim.route('GET', 'tracker/:trackerId', (_req, params, session) => {
    const own = requireSession(session)
    const tracker = store.trackers.find(t => String(t.id) === params.trackerId)
    if (!tracker) throw new PanelError(404, 'TRACKER_NOT_FOUND', 'Tracker not found')
    // Only someone who sees the instance learns of its operations.
    visibleInstance(sim, own, String(tracker.instanceId))
    return trackerRecord(tracker)
  })

  sim.route('GET', 'instance/:id/tracker/active', (_req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    return store.trackers.filter(t => t.instanceId === instance.id && t.isActive).map(trackerRecord)
  })

  sim.route('GET', 'client/tracker/active', (_req, _params, session) => {
    const own = requireSession(session)
    // Selects by the account that started the operation, across instances, whereas the instance
    // route above lists active operations whoever started them.
    return store.trackers
      .filter(t => t.accountId === own.accountId && t.isActive)
      .map(trackerRecord)
  })
}
