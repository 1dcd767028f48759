import React, {useEffect, useState} from 'react'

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

type Props = {route: ManageInstanceRoute; navigation: ManageInstanceNavigation}

/** The route "ManageInstance": the screen's holders, outermost first, around its view. */
export function ManageInstanceScreen({route, navigation}: Props) {
  const id = route.params.instance.id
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

  return (
    // InstanceProcessProvider reads InstanceProvider: the nesting order matters.
    <InstanceProvider id={id} infrastructureNodeId={nodeId}>
      <InstanceProcessProvider>
        <ManageInstanceUiProvider>
          <ManageInstanceView route={route} navigation={navigation} />
        </ManageInstanceUiProvider>
      </InstanceProcessProvider>
    </InstanceProvider>
  )
}
