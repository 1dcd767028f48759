import React, {
  createContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react'

import {type Time} from 'client/core'

/** Ids of instances and nodes as the panel gives them; compared by exact equality, type included. */
export type InstanceId = number
export type NodeId = number | string

export type InstanceDnsRecordEntry = {
  id: unknown
  name: string
  domain: string
  isPrimary: boolean
  type: string
  content: string
  time: {created: Time}
}

export type InstancePortEntry = {
  number: number
  name: string | null
  isPrimary: boolean
  isAllocatedByClient: boolean
  isRequiredForConnection: boolean
}

/** One listed instance as the shell shows it; built by the shell's instance loader. */
export type InstanceRecord = {
  id: InstanceId
  name: string
  service: {id: unknown; name: string; aesthetics: {headerImage: {uri: string | null}}}
  infrastructure: {node: {id: NodeId}}
  subuser: {isOwner: boolean}
  dns: {records: InstanceDnsRecordEntry[]}
  network: {ip: {current: {ip: string; isDedicated: boolean}}; ports: InstancePortEntry[]}
  expiry: {canExpire: boolean; time: Time | null}
}

export type InstanceListState = {
  isLoading(): boolean
  setIsLoading(flag: boolean): void
  getInstances(): InstanceRecord[]
  getInstance(id: InstanceId): InstanceRecord | undefined
  setInstances(records: InstanceRecord[]): void
  addInstance(record: InstanceRecord): void
  removeInstance(id: InstanceId): void
  isUpdatingInstances(): boolean
  setIsUpdatingInstances(flag: boolean): void
  isOnline(id: InstanceId): boolean | null
  setIsOnline(id: InstanceId, flag: boolean): void
  getOnline(): InstanceRecord[]
  statusIsQueried(id: InstanceId): boolean
  isQueryingStatus(id: InstanceId): boolean
  setIsQueryingStatus(id: InstanceId, flag: boolean): void
  infrastructureNodeIsOnline(nodeId: NodeId): boolean | null
  setInfrastructureNodeIsOnline(nodeId: NodeId, flag: boolean): void
  isQueryingInfrastructureNodeStatus(nodeId: NodeId): boolean
  setIsQueryingInfrastructureNodeStatus(nodeId: NodeId, flag: boolean): void
  processIsPropagating(id: InstanceId): boolean
  setProcessIsPropagating(id: InstanceId, flag: boolean): void
  getProcessTimeStarted(id: InstanceId): Time | null
  setProcessTimeStarted(id: InstanceId, time: Time): void
}

export const InstanceListContext = createContext<InstanceListState | null>(null)
InstanceListContext.displayName = 'InstanceListContext'

// Maps and sets are replaced, never changed in place, so every setter makes the readers redraw.
// A change that would leave the value as it is keeps the old object: a sweep over hundreds of
// instances then redraws only where a mark really moved.
function withEntries<K, V>(map: Map<K, V>, changes: [K, V][]): Map<K, V> {
  let next = map
  for (const [key, value] of changes) {
    if (next.has(key) && next.get(key) === value) continue
    if (next === map) next = new Map(map)
    next.set(key, value)
  }
  return next
}

function withMembers<K>(set: Set<K>, changes: [K, boolean][]): Set<K> {
  let next = set
  for (const [key, flag] of changes) {
    if (next.has(key) === flag) continue
    if (next === set) next = new Set(set)
    if (flag) next.add(key)
    else next.delete(key)
  }
  return next
}

type Batch<C> = {changes: C[]; taken: boolean}

/**
 * A setter whose changes, until React next reads the state, go into one copy of it: a burst of
 * thousands of marks (a status event or answer per instance) would otherwise copy the whole map once
 * per mark, which grows with the square of the list. The state is read through `applyAll`, a pure
 * step, so React may run it again at will.
 */
function useBatchedSetter<S, C>(
  setState: Dispatch<SetStateAction<S>>,
  applyAll: (state: S, changes: C[]) => S,
): (change: C) => void {
  const open = useRef<Batch<C> | null>(null)
  return useCallback(
    (change: C) => {
      const batch = open.current
      if (batch && !batch.taken) {
        batch.changes.push(change)
        return
      }
      const next: Batch<C> = {changes: [change], taken: false}
      open.current = next
      setState(state => {
        // Changes made from now on wait for the next read.
        next.taken = true
        return applyAll(state, next.changes)
      })
    },
    [setState, applyAll],
  )
}

export function InstanceListProvider({children}: {children?: ReactNode}) {
  const [loading, setLoading] = useState(false)
  const [records, setRecords] = useState<InstanceRecord[]>([])
  // Starts set: the list shows its loading state until the first load has ended.
  const [updating, setUpdating] = useState(true)
  const [online, setOnline] = useState(() => new Map<InstanceId, boolean>())
  const [querying, setQuerying] = useState(() => new Set<InstanceId>())
  const [nodeOnline, setNodeOnline] = useState(() => new Map<NodeId, boolean>())
  const [nodeQuerying, setNodeQuerying] = useState(() => new Set<NodeId>())
  const [propagating, setPropagating] = useState(() => new Set<InstanceId>())
  const [timesStarted, setTimesStarted] = useState(() => new Map<InstanceId, Time>())

  const setOnlineMark = useBatchedSetter(setOnline, withEntries<InstanceId, boolean>)
  const setQueryingMark = useBatchedSetter(setQuerying, withMembers<InstanceId>)
  const setNodeOnlineMark = useBatchedSetter(setNodeOnline, withEntries<NodeId, boolean>)
  const setNodeQueryingMark = useBatchedSetter(setNodeQuerying, withMembers<NodeId>)
  const setPropagatingMark = useBatchedSetter(setPropagating, withMembers<InstanceId>)
  const setTimeStarted = useBatchedSetter(setTimesStarted, withEntries<InstanceId, Time>)

  const removeInstance = useCallback((id: InstanceId) => {
    setRecords(prev => (prev.some(r => r.id === id) ? prev.filter(r => r.id !== id) : prev))
  }, [])

  const value = useMemo<InstanceListState>(
    () => ({
      isLoading: () => loading,
      setIsLoading: setLoading,
      getInstances: () => records,
      getInstance: id => records.find(r => r.id === id),
      setInstances: setRecords,
      addInstance: record => setRecords(prev => [...prev, record]),
      removeInstance,
      isUpdatingInstances: () => updating,
      setIsUpdatingInstances: setUpdating,
      isOnline: id => (online.has(id) ? (online.get(id) as boolean) : null),
      setIsOnline: (id, flag) => setOnlineMark([id, flag]),
      getOnline: () => records.filter(r => online.get(r.id) === true),
      statusIsQueried: id => online.has(id),
      isQueryingStatus: id => querying.has(id),
      setIsQueryingStatus: (id, flag) => setQueryingMark([id, flag]),
      infrastructureNodeIsOnline: nodeId =>
        nodeOnline.has(nodeId) ? (nodeOnline.get(nodeId) as boolean) : null,
      setInfrastructureNodeIsOnline: (nodeId, flag) => setNodeOnlineMark([nodeId, flag]),
      isQueryingInfrastructureNodeStatus: nodeId => nodeQuerying.has(nodeId),
      setIsQueryingInfrastructureNodeStatus: (nodeId, flag) => setNodeQueryingMark([nodeId, flag]),
      processIsPropagating: id => propagating.has(id),
      setProcessIsPropagating: (id, flag) => setPropagatingMark([id, flag]),
      getProcessTimeStarted: id => timesStarted.get(id) ?? null,
      setProcessTimeStarted: (id, time) => setTimeStarted([id, time]),
    }),
    [
      loading,
      records,
      updating,
      online,
      querying,
      nodeOnline,
      nodeQuerying,
      propagating,
      timesStarted,
      removeInstance,
      setOnlineMark,
      setQueryingMark,
      setNodeOnlineMark,
      setNodeQueryingMark,
      setPropagatingMark,
      setTimeStarted,
    ],
  )

  return <InstanceListContext.Provider value={value}>{children}</InstanceListContext.Provider>
}

export function useInstanceList(): InstanceListState {
  const value = useContext(InstanceListContext)
  if (!value) throw new Error('useInstanceList must be used inside InstanceListProvider')
  return value
}
