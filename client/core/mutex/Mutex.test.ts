/*
 * Checks the lock under two registered providers: sequences started together must run one after
 * the other, a rejected one must still free the lock, and separate mutexes must not block each
 * other. Each test makes its own mutexes, so no lock state passes between them.
 */
import {Mutex} from './Mutex'

beforeAll(() => Mutex.setDefaultProvider('AsyncMutex'))

/**
 * The pause hands control to the event loop, so a sequence the lock failed to hold back would get
 * its turn to run.
 */
const tick = () => new Promise(resolve => setTimeout(resolve, 5))

test.each(['AsyncMutex', 'RunExclusive'])(
  '%s: two runExclusive sequences never interleave, and a failing one releases the lock',
  async name => {
    const mutex = new Mutex()
    mutex.setProvider(new (Mutex.getRegisteredProvider(name)!)())
    const steps: string[] = []
    const first = mutex.runExclusive(async () => {
      steps.push('a1')
      await tick()
      steps.push('a2')
      throw new Error('first failed')
    })
    const second = mutex.runExclusive(async () => {
      steps.push('b1')
      await tick()
      steps.push('b2')
      return 'second'
    })
    await expect(first).rejects.toThrow('first failed')
    await expect(second).resolves.toBe('second')
    // Without the lock, b1 would land between a1 and a2, while the first sequence is in its pause.
    expect(steps).toEqual(['a1', 'a2', 'b1', 'b2'])
    expect(await mutex.isLocked()).toBe(false)
  },
)

test('acquire waits for the release function; two mutexes never wait on each other', async () => {
  const a = new Mutex()
  const b = new Mutex()
  const release = await a.acquire()
  expect(await a.isLocked()).toBe(true)
  await expect(b.runExclusive(async () => 'free')).resolves.toBe('free')
  let entered = false
  const waiting = a.runExclusive(async () => (entered = true))
  await tick()
  expect(entered).toBe(false)
  release()
  await waiting
  expect(entered).toBe(true)
})
