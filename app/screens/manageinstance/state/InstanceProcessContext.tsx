/*
 * Holds the state of one managed instance's process and hands it to the components below through a
 * context whose value is one object of getters and setters. A setter changes either this
 * provider's React state or the instance list; when a dependency changes, the memo builds a new
 * object whose getters read the new values. Getters close over the render they came from, so an
 * object kept from an earlier render goes on answering with that render's usage figures. Both the
 * instance and the instance list are read through hooks, so this provider belongs beneath theirs.
 */
import React, {createContext, type ReactNode, useContext, useMemo, useState} from 'react'

import {type Time} from 'client/core'

import {useInstanceList} from 'app/state/InstanceListContext'

import {useInstance} from './InstanceContext'
import {type UsageRecord} from './records'

export type InstanceProcessState = {
  /**
   * Three-valued: null is neither online nor offline, so a plain truth test lumps it together with
   * false.
   */
  isOnline(): boolean | null
  setIsOnline(flag: boolean): void
  updateIsOnline(): Promise<void>
  isPropagating(): boolean
  setIsPropagating(flag: boolean): void
  getCpuUsagePercentage(): number
  setCpuUsagePercentage(value: number): void
  cpuUsageIsAvailable(): boolean
  setCpuUsageIsAvailable(flag: boolean): void
  getRamUsagePercentage(): number
  setRamUsagePercentage(value: number): void
  getRamUsageMb(): number
  setRamUsageMb(value: number): void
  ramUsageIsAvailable(): boolean
  setRamUsageIsAvailable(flag: boolean): void
  getDiskUsagePercentage(): number
  setDiskUsagePercentage(value: number): void
  getDiskUsageMb(): number
  setDiskUsageMb(value: number): void
  diskUsageIsAvailable(): boolean
  setDiskUsageIsAvailable(flag: boolean): void
  getClientsUsagePercentage(): number
  setClientsUsagePercentage(value: number): void
  getClientsUsageConnected(): number
  setClientsUsageConnected(value: number): void
  getClientsUsageMax(): number
  setClientsUsageMax(value: number): void
  getProcessUsageHistory(): UsageRecord[]
  setProcessUsageHistory(list: UsageRecord[]): void
  addToProcessUsageHistory(record: UsageRecord): void
  crashRestartIsEnabled(): boolean
  setCrashRestartIsEnabled(flag: boolean): void
  getTimeStarted(): Time | null
  setTimeStarted(time: Time | null): void
}

export const InstanceProcessContext = createContext<InstanceProcessState | null>(null)
InstanceProcessContext.displayName = 'InstanceProcessContext'

/**
 * The managed instance's process. Online and propagating live in the instance list's holder, filed under
 * the instance's id, so the list and this screen show one state; the rest is the screen's own.
 */
export function InstanceProcessProvider({children}: {children?: ReactNode}) {
  const instance = useInstance()
  const instanceList = useInstanceList()
  const id = instance.getId()
  const [cpu, setCpu] = useState(0)
  // Availability starts true while the figures start at 0, so until a setter runs, readers see an
  // available usage of 0 rather than a missing one.
  const [cpuAvailable, setCpuAvailable] = useState(true)
  const [ram, setRam] = useState(0)
  const [ramMb, setRamMb] = useState(0)
  const [ramAvailable, setRamAvailable] = useState(true)
  const [disk, setDisk] = useState(0)
  const [diskMb, setDiskMb] = useState(0)
  const [diskAvailable, setDiskAvailable] = useState(true)
  const [clients, setClients] = useState(0)
  const [clientsConnected, setClientsConnected] = useState(0)
  const [clientsMax, setClientsMax] = useState(0)
  const [history, setHistory] = useState<UsageRecord[]>([])
  const [crashRestart, setCrashRestart] = useState(false)
  const [timeStarted, setTimeStarted] = useState<Time | null>(null)

  // Every state value a getter reads must be in the dependency list; one left out would keep its
  // getter on the old value until something else changed.
  const value = useMemo<InstanceProcessState>(() => {
    const setIsOnline = (flag: boolean) => instanceList.setIsOnline(id, flag)
    return {
      isOnline: () => instanceList.isOnline(id),
      setIsOnline,
      // Promise.resolve takes the controller whether it comes directly or as a promise. The flag
      // is written only after the status has been read, so a failure rejects to the caller and
      // leaves the earlier flag standing.
      updateIsOnline: async () => {
        setIsOnline(
          await Promise.resolve(instance.getInstanceController()).then(i =>
            i.getProcess().getStatus().isOnline(),
          ),
        )
      },
      isPropagating: () => instanceList.processIsPropagating(id),
      setIsPropagating: flag => instanceList.setProcessIsPropagating(id, flag),
      getCpuUsagePercentage: () => cpu,
      setCpuUsagePercentage: setCpu,
      cpuUsageIsAvailable: () => cpuAvailable,
      setCpuUsageIsAvailable: setCpuAvailable,
      getRamUsagePercentage: () => ram,
      setRamUsagePercentage: setRam,
      getRamUsageMb: () => ramMb,
      setRamUsageMb: setRamMb,
      ramUsageIsAvailable: () => ramAvailable,
      setRamUsageIsAvailable: setRamAvailable,
      getDiskUsagePercentage: () => disk,
      setDiskUsagePercentage: setDisk,
      getDiskUsageMb: () => diskMb,
      setDiskUsageMb: setDiskMb,
      diskUsageIsAvailable: () => diskAvailable,
      setDiskUsageIsAvailable: setDiskAvailable,
      getClientsUsagePercentage: () => clients,
      setClientsUsagePercentage: setClients,
      getClientsUsageConnected: () => clientsConnected,
      setClientsUsageConnected: setClientsConnected,
      getClientsUsageMax: () => clientsMax,
      setClientsUsageMax: setClientsMax,
      getProcessUsageHistory: () => history,
      setProcessUsageHistory: setHistory,
      // Appends to the newest list, not the one this render captured: adding b and then c to [a]
      // in one batch gives [a, b, c], where spreading the captured history would lose b. Nothing
      // here trims the list.
      addToProcessUsageHistory: record => setHistory(prev => [...prev, record]),
      crashRestartIsEnabled: () => crashRestart,
      setCrashRestartIsEnabled: setCrashRestart,
      getTimeStarted: () => timeStarted,
      // React calls a function passed to a state setter as an updater; the wrapper makes it store
      // the given time untouched, null included.
      setTimeStarted: time => setTimeStarted(() => time),
    }
  }, [
    id,
    instance,
    instanceList,
    cpu,
    cpuAvailable,
    ram,
    ramMb,
    ramAvailable,
    disk,
    diskMb,
    diskAvailable,
    clients,
    clientsConnected,
    clientsMax,
    history,
    crashRestart,
    timeStarted,
  ])

  return <InstanceProcessContext.Provider value={value}>{children}</InstanceProcessContext.Provider>
}

export function useInstanceProcess(): InstanceProcessState {
  const value = useContext(InstanceProcessContext)
  if (!value) throw new Error('useInstanceProcess must be used inside InstanceProcessProvider')
  return value
}
