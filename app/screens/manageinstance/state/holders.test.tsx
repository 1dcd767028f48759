/*
 * Checks the instance, process, list and client holders together, mounted in their real nesting
 * instead of mocked. A probe component copies each hook's current value into one object, and the
 * tests call setters on it inside act, then read the results after the render that follows.
 * Several cases write through one holder and read through another, which proves that the two share
 * the state.
 */
import React from 'react'

import {act, render} from '@testing-library/react-native'

import {Time} from 'client/core'

import {ClientProvider, type ClientState, useClient} from 'app/state/ClientContext'
import {
  InstanceListProvider,
  type InstanceListState,
  useInstanceList,
} from 'app/state/InstanceListContext'

import {InstanceProvider, type InstanceState, useInstance} from './InstanceContext'
import {
  InstanceProcessProvider,
  type InstanceProcessState,
  useInstanceProcess,
} from './InstanceProcessContext'

type Held = {
  instance: InstanceState
  process: InstanceProcessState
  list: InstanceListState
  client: ClientState
}

function renderHolders(nodeId: number | '' = 3) {
  // Empty until the probe renders, then overwritten on each of its renders. Read through held
  // afresh after every act; a holder pulled out into a variable beforehand would keep answering
  // from the older render.
  const held = {} as Held
  function Probe() {
    held.instance = useInstance()
    held.process = useInstanceProcess()
    held.list = useInstanceList()
    held.client = useClient()
    return null
  }
  render(
    <ClientProvider>
      <InstanceListProvider>
        <InstanceProvider id={5} infrastructureNodeId={nodeId}>
          <InstanceProcessProvider>
            <Probe />
          </InstanceProcessProvider>
        </InstanceProvider>
      </InstanceListProvider>
    </ClientProvider>,
  )
  return held
}

test('suspension, expiry, node state and quota start at their defaults and follow their setters', () => {
  const held = renderHolders()
  expect(held.instance.isSuspended()).toBe(false)
  expect(held.instance.infrastructureNodeIsOnline()).toBeNull()
  expect(held.instance.canExpire()).toBe(false)
  expect(held.instance.hasExceededInfrastructureDatacenterTransferQuota()).toBe(false)
  act(() => {
    held.instance.setSuspensionDefinition({key: 'SETUP', message: 'm', category: {name: 'c'}})
    held.instance.setExpiryTime(Time.now())
    held.instance.setInfrastructureNodeIsOnline(false)
    held.instance.setInfrastructureDatacenterTransferQuotaUsed(3)
    held.instance.setInfrastructureDatacenterTransferQuotaMax(2)
  })
  expect(held.instance.isSuspended()).toBe(true)
  expect(held.instance.canExpire()).toBe(true)
  // Written through the instance, read from the list under node id 3, the default of
  // renderHolders.
  expect(held.list.infrastructureNodeIsOnline(3)).toBe(false)
  // 3 used against a maximum of 2 is over the quota.
  expect(held.instance.hasExceededInfrastructureDatacenterTransferQuota()).toBe(true)
  act(() => held.instance.unsetSuspension())
  expect(held.instance.isSuspended()).toBe(false)
})

test('assignments made one after another all take effect; the last word on a name holds', () => {
  const held = renderHolders()
  act(() => {
    // CONSOLE is named twice and the later false wins. The two FILESYSTEM calls that follow must
    // leave a single entry, and all three calls go through the same render's holder, so none may
    // overwrite another's result.
    held.instance.setSubuserPermissionsAreAssigned([
      {name: 'CONSOLE', isAssigned: true},
      {name: 'CONSOLE', isAssigned: false},
    ])
    held.instance.setSubuserPermissionIsAssigned('FILESYSTEM', true)
    held.instance.setSubuserPermissionIsAssigned('FILESYSTEM', true)
  })
  expect(held.instance.getAssignedSubuserPermissions()).toEqual(['FILESYSTEM'])
  expect(held.instance.subuserPermissionIsAssigned('CONSOLE')).toBe(false)
  act(() => held.client.setIsStaff(true))
  // Staff are granted a permission that is not assigned to them: CONSOLE was false just above.
  expect(held.instance.subuserPermissionIsAssigned('CONSOLE')).toBe(true)
})

test('ports and the primary DNS record; propagating is shared with the instance list', () => {
  const held = renderHolders()
  const port = (number: number, isPrimary: boolean) => ({
    number,
    name: null,
    isPrimary,
    isAllocatedByClient: false,
    isRequiredForConnection: false,
  })
  act(() => {
    held.instance.setNetworkPorts([port(1, false), port(2, false)])
    held.instance.addNetworkPort(port(2, false))
    held.process.setIsPropagating(true)
  })
  expect(held.instance.getPrimaryNetworkPort()).toBeUndefined()
  // Number 2 is listed twice by now, and removal goes by number, so both entries leave and only
  // port 1 remains.
  act(() => held.instance.removeNetworkPort(2))
  expect(held.instance.getNetworkPorts().map(p => p.number)).toEqual([1])
  expect(held.list.processIsPropagating(5)).toBe(true)
})
