import {createMarkBatcher} from './markBatcher'

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

const FRAME_MS = 16

function batcher() {
  const frame = (flush: () => void) => setTimeout(flush, FRAME_MS)
  return createMarkBatcher({frame, spacingMs: 100, now: () => Date.now()})
}

/** Sends a change every 10 ms for 200 ms and yields the groups they were applied in. */
function stream(batch: ReturnType<typeof batcher>) {
  const groups: number[][] = []
  let group: number[] = []
  const close = () => {
    if (group.length > 0) groups.push(group)
    group = []
  }
  for (let n = 0; n < 20; n++) {
    batch(() => group.push(n))
    jest.advanceTimersByTime(10)
    close()
  }
  return {groups, close}
}

test('outside a burst every change is applied at the next frame', () => {
  const {groups} = stream(batcher())
  expect(groups.flat()).toEqual(Array.from({length: 20}, (_, n) => n))
  expect(groups.length).toBeGreaterThanOrEqual(10)
})

// A sweep drawn once a frame kept a slow phone busy drawing for the whole of it.
test('during a burst changes are applied together, spaced apart, every one in order', async () => {
  const batch = batcher()
  let end!: () => void
  const burst = batch.during(() => new Promise<void>(resolve => (end = resolve)))
  const {groups, close} = stream(batch)
  expect(groups.length).toBeLessThanOrEqual(3)
  // What waits when the burst ends is drawn at the next frame, not after the spacing.
  end()
  await burst
  jest.advanceTimersByTime(FRAME_MS)
  close()
  expect(groups.flat()).toEqual(Array.from({length: 20}, (_, n) => n))
  const applied: string[] = []
  batch(() => applied.push('after'))
  jest.advanceTimersByTime(FRAME_MS)
  expect(applied).toEqual(['after'])
})
