/*
 * Tests the hook that tells a screen about the trackers its filter accepts. A probe component
 * mounts the hook with a filter on tag and instance id, and helpers start and stop watches through
 * each tracker's own watcher. The callbacks write text into one list, so a single comparison
 * covers which events came, for which tracker and in what order. Tracker ids and the watch history
 * outlast a test, which is why ids keep rising and a cleanup runs after each one.
 */
import React from 'react'

import {act, render} from '@testing-library/react-native'

import {Method, type Tracker, Trackers, Watcher} from 'client/core'

import {type TrackerCallbacks, useTrackerListeners} from './useTrackerListeners'

let nextId = 0

// The watcher's history lasts for the process: what one test watched is over for the next.
afterEach(() => {
  for (const tracker of Watcher.getHistoricallyWatchedTrackers() as Tracker[]) {
    // Without this, a tracker left running, as in the test of the failing filter, could be taken
    // up by the screen of a later test.
    tracker.dataLayer.setValue('isActive', false)
  }
})

/** A tracker whose tag and selectors are known without a request. */
function trackerFor(instanceId: unknown, tag = 'instance.process.start'): Tracker {
  const tracker = Trackers.get(`test-${++nextId}`)
  tracker.dataLayer.setValues({
    tag,
    isActive: true,
    selectors: [{name: 'Instance', parameters: [{name: 'id', value: instanceId}]}],
  })
  return tracker
}

/** Follows nothing; the test ends the watch itself, or `stopsAtOnce` ends it inside its start. */
class TestMethod extends Method<Tracker> {
  constructor(
    tracker: Tracker,
    private readonly stopsAtOnce = false,
  ) {
    super(tracker)
  }
  async initiate() {
    // This runs while the watch is still starting, so the watch is over before the helper's wait
    // begins.
    if (this.stopsAtOnce) await this.tracker.getListeners().getWatcher().stop()
  }
  async stop() {}
  isActive() {
    return true
  }
  setIsActive() {}
  async isAvailable() {
    return true
  }
}

async function watch(tracker: Tracker, stopsAtOnce = false) {
  const watcher = tracker.getListeners().getWatcher()
  watcher.setMethod(new TestMethod(tracker, stopsAtOnce))
  await act(async () => {
    await watcher.watch()
    // The filter awaits several lookups before it answers; the pause inside act gives it and the
    // callbacks time to finish before the events are compared.
    await new Promise(resolve => setTimeout(resolve, 10))
  })
}

async function stop(tracker: Tracker) {
  await act(async () => {
    await tracker.getListeners().getWatcher().stop()
    await new Promise(resolve => setTimeout(resolve, 10))
  })
}

function renderListening(instanceId: number) {
  // Created outside Probe, so the list survives a redraw and can still be read after unmount.
  const events: string[] = []
  const callbacks: TrackerCallbacks = {
    onWatch: (tracker, resumed) => events.push(`watch ${tracker.getId()} ${resumed}`),
    onStop: id => events.push(`stop ${id}`),
    onDestroy: () => events.push('destroy'),
  }
  function Probe() {
    useTrackerListeners(async tracker => {
      const selector = await tracker.getSelectors().get('Instance')
      const parameter = await selector?.getParameter('id')
      // The comparison is strict, and a missing selector or parameter gives undefined, which
      // equals no instance id.
      return (
        (await tracker.getTag()) === 'instance.process.start' &&
        parameter?.getValue() === instanceId
      )
    }, callbacks)
    return null
  }
  return {events, ...render(<Probe />)}
}

test('a matching tracker is reported from its watch to its stop; another instance’s is not', async () => {
  const {events} = renderListening(5)
  const mine = trackerFor(5)
  const theirs = trackerFor(6)
  await watch(mine)
  await watch(theirs)
  await stop(theirs)
  await stop(mine)
  // The other tracker stopped first, yet left no entry; the trailing false is the resumed
  // argument.
  expect(events).toEqual([`watch ${mine.getId()} false`, `stop ${mine.getId()}`])
})

test('a failing filter counts as no match', async () => {
  const {events} = renderListening(5)
  const broken = Trackers.get(`test-${++nextId}`)
  // The tag is the wanted one, so what sets this tracker apart is a selector without parameters.
  broken.dataLayer.setValues({tag: 'instance.process.start', selectors: [{name: 'Instance'}]})
  await watch(broken)
  expect(events).toEqual([])
})

test('stuck propagation fault: a watch that ended before its listener was attached still reports its stop', async () => {
  const {events} = renderListening(5)
  const quick = trackerFor(5)
  await watch(quick, true)
  // The test never calls the stop helper: the stop entry comes from the watch that ended itself.
  expect(events).toEqual([`watch ${quick.getId()} false`, `stop ${quick.getId()}`])
})

test('closed-screen fault: once unmounted, no callback of the screen runs any more', async () => {
  const {events, unmount} = renderListening(5)
  const running = trackerFor(5)
  await watch(running)
  unmount()
  expect(events).toEqual([`watch ${running.getId()} false`, 'destroy'])
  // Tries both ways a closed screen could still be reached: the stop of a tracker it followed and
  // the watch of a new matching one.
  await stop(running)
  await watch(trackerFor(5))
  expect(events).toEqual([`watch ${running.getId()} false`, 'destroy'])
})

test('a tracker watched before the screen opened and still running is taken up', async () => {
  const earlier = trackerFor(5)
  await watch(earlier)
  const {events} = renderListening(5)
  // No new watch starts after the mount, so the hook has to find the running tracker by itself;
  // the pause leaves time for its filter.
  await act(async () => new Promise(resolve => setTimeout(resolve, 20)))
  expect(events).toEqual([`watch ${earlier.getId()} false`])
  await stop(earlier)
  expect(events).toEqual([`watch ${earlier.getId()} false`, `stop ${earlier.getId()}`])
})
