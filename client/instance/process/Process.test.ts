/*
 * Drives an instance's process against a fake panel and checks what the instance holds afterwards.
 * An accepted start, restart or stop stores the expected online state before returning its
 * tracker; a refused or unreadable answer must store nothing. Whether something was stored shows
 * in the next status read: a held state is returned without a request, while a missing one makes
 * the read ask the panel. The last group delays the panel's answers to check which state wins when
 * a write or a clear overtakes a read.
 */
import {
  InfrastructureNodeOfflineError,
  MalformedResponseError,
  RequestError,
  Time,
  Trackers,
} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instances} from '../Instances'
import {
  LegalAgreementNotSignedError,
  ProcessAlreadyOfflineError,
  ProcessAlreadyOnlineError,
  ProcessCoolingDownError,
  ProcessPropagatingError,
  PropagationRequestError,
} from './errors'

const {panel} = usePanel()

/**
 * Each call takes the next id, so a state held for one instance cannot reach another test.
 */
let nextId = 500
const freshInstance = () => Instances.get(nextId++)

describe('Process', () => {
  // The last column is the state the operation should leave. The const assertion keeps the literal
  // types, so op can index the process's methods.
  test.each([
    ['start', 'POST', 'process', true],
    ['restart', 'POST', 'process/restart', true],
    ['stop', 'DELETE', 'process', false],
  ] as const)(
    '%s holds the expected state at once and yields the tracker',
    async (op, verb, tail, online) => {
      const instance = freshInstance()
      const id = instance.getId()
      panel().route(verb, `instance/${id}/${tail}`, {response: {tracker: {id: `t-${op}-${id}`}}})
      const tracker = await instance.getProcess()[op]()
      expect(tracker).toBe(Trackers.get(`t-${op}-${id}`))
      expect(await instance.getProcess().getStatus().isOnline()).toBe(online)
      expect(panel().requests()).toHaveLength(1)
    },
  )

  // The tracker id is read before the online state is stored, so each of these answers rejects
  // with nothing written.
  test.each([
    ['no tracker', {}],
    ['a null tracker', {tracker: null}],
    ['a tracker without an id', {tracker: {}}],
    ['null', null],
  ])(
    'an accepted start whose answer has %s fails readably and stores no state',
    async (_, answer) => {
      const instance = freshInstance()
      const id = instance.getId()
      panel().route('POST', `instance/${id}/process`, {response: answer})
      // This answer used to throw a raw TypeError after the online state was already stored as changed.
      await expect(instance.getProcess().start()).rejects.toBeInstanceOf(MalformedResponseError)
      panel().route('GET', `instance/${id}/process/status`, {response: false})
      expect(await instance.getProcess().getStatus().isOnline()).toBe(false)
    },
  )

  // The text and the record are truthy, so a plain truth test would report the process online;
  // null would pass for offline.
  test.each([
    ['the text "false"', 'false'],
    ['null', null],
    ['a record', {isOnline: false}],
  ])(
    'a process status given as %s fails readably instead of reading as online',
    async (_, answer) => {
      const instance = freshInstance()
      panel().route('GET', `instance/${instance.getId()}/process/status`, {response: answer})
      await expect(instance.getProcess().getStatus().isOnline()).rejects.toBeInstanceOf(
        MalformedResponseError,
      )
    },
  )

  test('clearStatus makes the next isOnline ask the panel', async () => {
    const instance = freshInstance()
    const id = instance.getId()
    panel().route('DELETE', `instance/${id}/process`, {response: {tracker: {id: 'x'}}})
    panel().route('GET', `instance/${id}/process/status`, {response: true})
    // stop leaves false held while the panel says true, so the true read below can only come from
    // a new request.
    await instance.getProcess().stop()
    instance.getProcess().getStatus().clearStatus()
    expect(await instance.getProcess().getStatus().isOnline()).toBe(true)
    expect(panel().requestsTo(`instance/${id}/process/status`)).toHaveLength(1)
  })

  // The first five codes each have a class, whose own message replaces the status x. The last two
  // rows, one without a code and one with an unlisted code, fall through to
  // PropagationRequestError, which carries the panel's status text.
  test.each([
    [
      {code: 'PROCESS_ALREADY_ONLINE', status: 'x'},
      ProcessAlreadyOnlineError,
      'Process is already online',
    ],
    [
      {code: 'PROCESS_ALREADY_OFFLINE', status: 'x'},
      ProcessAlreadyOfflineError,
      'Process is already offline',
    ],
    [{code: 'PROCESS_PROPAGATING', status: 'x'}, ProcessPropagatingError, 'Process is propagating'],
    [
      {code: 'PROCESS_COOLING_DOWN', status: 'x'},
      ProcessCoolingDownError,
      'Process is cooling down',
    ],
    [
      {code: 'LEGAL_AGREEMENT_NOT_SIGNED', status: 'x'},
      LegalAgreementNotSignedError,
      'Agreement not signed',
    ],
    [{status: 'Node busy'}, PropagationRequestError, 'Node busy'],
    [{code: 'SOMETHING_ELSE', status: 'Try later'}, PropagationRequestError, 'Try later'],
  ])('a refusal %j fails with %p and touches nothing', async (error, Type, message) => {
    const instance = freshInstance()
    const id = instance.getId()
    panel().route('POST', `instance/${id}/process`, {error}, 409)
    const start = instance.getProcess().start()
    await expect(start).rejects.toBeInstanceOf(Type)
    await expect(start).rejects.toThrow(message)
    // The refusal is thrown out of the post call, before the state is stored. A held true would
    // hide this false.
    panel().route('GET', `instance/${id}/process/status`, {response: false})
    expect(await instance.getProcess().getStatus().isOnline()).toBe(false)
  })

  test('a status request answered with an offline node fails with InfrastructureNodeOfflineError', async () => {
    const instance = freshInstance()
    const id = instance.getId()
    panel().route(
      'GET',
      `instance/${id}/process/status`,
      {error: {code: 'INFRASTRUCTURE_NODE_OFFLINE', status: 'Node offline'}},
      503,
    )
    await expect(instance.getProcess().getStatus().isOnline()).rejects.toBeInstanceOf(
      InfrastructureNodeOfflineError,
    )
    // The second answer also fails, but with a different code: the error class follows from the
    // code, not from the request having failed.
    panel().route(
      'GET',
      `instance/${id}/process/status`,
      {error: {code: 'OTHER', status: 'Down'}},
      500,
    )
    const other = instance.getProcess().getStatus().isOnline()
    await expect(other).rejects.toBeInstanceOf(RequestError)
    await expect(other).rejects.not.toBeInstanceOf(InfrastructureNodeOfflineError)
  })

  test('the restart-on-crash flag changes only once the panel took it', async () => {
    const instance = freshInstance()
    const id = instance.getId()
    const crash = instance.getProcess().getCrashManager()
    instance.dataLayer.setValue('process.crash.restart.isEnabled', false)
    panel().route('PUT', `instance/${id}/process/crash/restart/enable`, {response: null})
    await crash.setRestartIsEnabled(true)
    expect(panel().requests()[0].body).toEqual({isEnabled: true})
    expect(await crash.restartIsEnabled()).toBe(true)

    // The put call rejects here, so the line storing the flag is not reached and the earlier true
    // stays.
    panel().route(
      'PUT',
      `instance/${id}/process/crash/restart/enable`,
      {error: {status: 'No'}},
      500,
    )
    await expect(crash.setRestartIsEnabled(false)).rejects.toThrow('No')
    expect(await crash.restartIsEnabled()).toBe(true)
  })

  test('usage is asked afresh every time; the start time is null while not running', async () => {
    const instance = freshInstance()
    const id = instance.getId()
    const usage = {cpu: {isAvailable: true}, ram: {isAvailable: false}, disk: {isAvailable: true}}
    panel().route('GET', `instance/${id}/process/usage`, {response: usage})
    expect(await instance.getProcess().getUsage().query()).toEqual(usage)
    await instance.getProcess().getUsage().query()
    expect(panel().requests()).toHaveLength(2)

    // The start time is read from the instance's data layer, so storing it there needs no panel
    // route; null comes back unchanged.
    instance.dataLayer.setValue('process.time.started', null)
    expect(await instance.getProcess().getTimeStarted()).toBeNull()
    instance.dataLayer.setValue('process.time.started', Time.fromUnixTimestamp(5))
    expect(await instance.getProcess().getTimeStarted()).toEqual(Time.fromUnixTimestamp(5))
  })
})

describe('the online state an answer brings', () => {
  /** Answers the status request with `answers` in turn, each only once `release` is called. */
  function gatedStatus(id: unknown, answers: boolean[]) {
    let release: () => void = () => undefined
    let gate = new Promise<void>(resolve => (release = resolve))
    panel().route('GET', `instance/${id}/process/status`, async () => {
      await gate
      // The gate is renewed before the answer goes out, so a status request that arrives later
      // waits for a release of its own.
      gate = new Promise<void>(resolve => (release = resolve))
      return {body: {response: answers.shift()}}
    })
    // The wrapper looks up release at the time of the call. Returning release itself would hand
    // out the first resolver for good, and later gates could never open.
    return {release: () => release()}
  }

  const asked = (id: unknown) => panel().requestsTo(`instance/${id}/process/status`).length

  // Checks every 5 ms and gives up after two seconds with an error, so a request that never comes
  // fails with a clear message instead of hanging.
  async function until(condition: () => boolean) {
    const end = Date.now() + 2_000
    while (!condition()) {
      if (Date.now() > end) throw new Error('Timed out waiting')
      await new Promise(resolve => setTimeout(resolve, 5))
    }
  }

  // Fault: the answer to a request sent before a live "process.status" overwrote the newer state.
  test.each([
    [
      'a live state',
      (instance: ReturnType<typeof freshInstance>) => {
        instance.dataLayer.setValue('process.status.isOnline', true)
      },
    ],
    [
      'an accepted start',
      async (instance: ReturnType<typeof freshInstance>) => {
        panel().route('POST', `instance/${instance.getId()}/process`, {
          response: {tracker: {id: 's'}},
        })
        await instance.getProcess().start()
      },
    ],
  ])('%s stored while an older answer is on its way wins over it', async (_case, write) => {
    const instance = freshInstance()
    const status = gatedStatus(instance.getId(), [false])
    // Left unawaited, since the answer is held back until release. The wait below makes sure the
    // request has reached the panel before the state is written.
    const reading = instance.getProcess().getStatus().isOnline()
    await until(() => asked(instance.getId()) === 1)
    await write(instance)
    status.release()
    expect(await reading).toBe(true)
    expect(await instance.getProcess().getStatus().isOnline()).toBe(true)
    expect(asked(instance.getId())).toBe(1)
  })

  test('a state dropped while an answer is on its way is asked for again; the older answer is not used', async () => {
    const instance = freshInstance()
    const status = gatedStatus(instance.getId(), [false, true])
    const first = instance.getProcess().getStatus().isOnline()
    await until(() => asked(instance.getId()) === 1)
    instance.getProcess().getStatus().clearStatus()
    const second = instance.getProcess().getStatus().isOnline()
    status.release()
    await until(() => asked(instance.getId()) === 2)
    status.release()
    // The answers are false, then true. Both reads end with true, so the false asked for before
    // the clear reaches neither, and the two reads together cost two requests.
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(asked(instance.getId())).toBe(2)
  })
})
