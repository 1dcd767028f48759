/*
 * Exercises the instance list holder through its public context value, with no screen around it. A
 * tiny probe component publishes the newest state object, and each test changes it inside act, so
 * that React has rendered before the expectations read it back. The cases cover the starting
 * values, removal by strict id, the order of repeated marks and large bursts that share one batch.
 */
import React from 'react'

import {act, render} from '@testing-library/react-native'

import {
  InstanceListProvider,
  type InstanceListState,
  type InstanceRecord,
  useInstanceList,
} from './InstanceListContext'

/**
 * Mounts a provider with a probe and returns a box, not the state itself. The probe overwrites
 * held.current on each render, so tests must read list.current afresh after an act; a saved copy
 * would keep answering with old values.
 */
function renderHolder() {
  const held = {} as {current: InstanceListState}
  function Probe() {
    held.current = useInstanceList()
    return null
  }
  render(
    <InstanceListProvider>
      <Probe />
    </InstanceListProvider>,
  )
  return held
}

/**
 * Fills in just the fields these tests need; the cast hides the rest, so reading something like
 * dns from such a record gives undefined.
 */
const record = (id: number, nodeId = 1) =>
  ({id, name: `I${id}`, infrastructure: {node: {id: nodeId}}}) as InstanceRecord

test('starts updating, with no records and no marks', () => {
  const list = renderHolder()
  expect(list.current.isUpdatingInstances()).toBe(true)
  expect(list.current.getInstances()).toEqual([])
  expect(list.current.isOnline(1)).toBeNull()
  expect(list.current.statusIsQueried(1)).toBe(false)
  expect(list.current.infrastructureNodeIsOnline(1)).toBeNull()
  expect(list.current.getProcessTimeStarted(1)).toBeNull()
})

test('records are removed by exact id, type included', () => {
  const list = renderHolder()
  act(() => list.current.setInstances([record(1), record(2), record(1)]))
  // The text '2' is not strictly equal to the number 2, so nothing matches and all three records
  // stay.
  act(() => list.current.removeInstance('2' as unknown as number))
  expect(list.current.getInstances().map(r => r.id)).toEqual([1, 2, 1])
  act(() => list.current.removeInstance(99))
  // Removal filters out each record with the id, so both copies of 1 go and only 2 is left; 99
  // before it matched nothing.
  act(() => list.current.removeInstance(1))
  expect(list.current.getInstances().map(r => r.id)).toEqual([2])
  act(() => list.current.addInstance(record(3)))
  expect(list.current.getInstance(3)?.name).toBe('I3')
})

test('marks keep the last value and several setters before a render all count', () => {
  const list = renderHolder()
  act(() => {
    list.current.setInstances([record(1), record(2)])
    list.current.setIsOnline(1, false)
    // Same key twice in one batch: changes are applied in order, so true replaces the false before
    // it.
    list.current.setIsOnline(1, true)
    list.current.setIsOnline(2, false)
    list.current.setIsQueryingStatus(1, true)
    list.current.setIsQueryingStatus(2, true)
    list.current.setProcessIsPropagating(2, true)
  })
  expect(list.current.isOnline(1)).toBe(true)
  expect(list.current.getOnline().map(r => r.id)).toEqual([1])
  expect(list.current.statusIsQueried(2)).toBe(true)
  expect(list.current.isQueryingStatus(1)).toBe(true)
  act(() => list.current.setIsQueryingStatus(1, false))
  expect(list.current.isQueryingStatus(1)).toBe(false)
  expect(list.current.isQueryingStatus(2)).toBe(true)
  expect(list.current.processIsPropagating(2)).toBe(true)
})

// The marks of a burst (an event or an answer per instance) go into one copy of each map; every
// mark must still land, in order, whether it comes before, during or after a render.
test('a burst of marks over thousands of instances keeps each one’s last value', async () => {
  const list = renderHolder()
  const ids = Array.from({length: 3000}, (_, i) => i + 1)
  act(() => {
    for (const id of ids) list.current.setIsOnline(id, id % 2 === 0)
    for (const id of ids) list.current.setIsQueryingStatus(id, true)
  })
  await act(async () => {
    for (const id of ids.slice(0, 1500)) list.current.setIsOnline(id, true)
    await Promise.resolve()
    // Set after the await, so these marks come in a later microtask than the online marks above.
    // Only ids above 2990 stay marked, which leaves the ten from 2991 to 3000.
    for (const id of ids) list.current.setIsQueryingStatus(id, id > 2990)
    list.current.setInfrastructureNodeIsOnline(7, false)
  })
  // Ids 1 to 1500 were all set online by the second burst; of 1501 to 3000 the even ones, 750,
  // keep their mark from the first.
  expect(ids.filter(id => list.current.isOnline(id) === true)).toHaveLength(1500 + 750)
  expect(list.current.isOnline(2999)).toBe(false)
  expect(ids.filter(id => list.current.isQueryingStatus(id))).toEqual([
    2991, 2992, 2993, 2994, 2995, 2996, 2997, 2998, 2999, 3000,
  ])
  expect(list.current.infrastructureNodeIsOnline(7)).toBe(false)
})
