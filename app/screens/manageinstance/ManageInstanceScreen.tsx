import React, {type ReactNode, useEffect, useState} from 'react'

import {Instances} from 'client/instance'

import {type NodeId} from 'app/state/InstanceListContext'
import {runDetached} from 'app/subscriptions/runDetached'

import {
  type ManageInstanceNavigation,
  type ManageInstanceRoute,
  ManageInstanceView,
} from './ManageInstanceView'
import {InstanceProvider} from './state/InstanceContext'
import {InstanceProcessProvider} from './state/InstanceProcessContext'
import {ManageInstanceUiProvider} from './state/ManageInstanceUiContext'

/** The id of the instance's node, the empty text until it is known (or for good when it cannot be). */
export function useInstanceNodeId(id: number): NodeId | '' {
  const [nodeId, setNodeId] = useState<NodeId | ''>('')
  useEffect(() => {
    let mounted = true
    runDetached(
      Instances.get(id)
        .getInfrastructure()
        .getNode()
        .then(node => {
          if (mounted) setNodeId(node.getId())
        }),
      'Instance node',
    )
    return () => {
      mounted = false
    }
  }, [id])
  return nodeId
}

/** The screen's holders, outermost first: InstanceProcessProvider reads InstanceProvider. */
export function ManageInstanceProviders({
  id,
  nodeId,
  children,
}: {
  id: number
  nodeId: NodeId | ''
  children?: ReactNode
}) {
  return (
    // A link or push tap for another instance reuses the route with a new id: that instance starts afresh
    // instead of inheriting this one's name, tools and state.
    <InstanceProvider key={String(id)} id={id} infrastructureNodeId={nodeId}>
      <InstanceProcessProvider>
        <ManageInstanceUiProvider>{children}</ManageInstanceUiProvider>
      </InstanceProcessProvider>
    </InstanceProvider>
  )
}

type Props = {route: ManageInstanceRoute; navigation: ManageInstanceNavigation}

/** The route "ManageInstance". */
export function ManageInstanceScreen({route, navigation}: Props) {
  const id = route.params.instance.id
  const nodeId = useInstanceNodeId(id)
  return (
    <ManageInstanceProviders id={id} nodeId={nodeId}>
      <ManageInstanceView route={route} navigation={navigation} />
    </ManageInstanceProviders>
  )
}
