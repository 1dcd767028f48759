import {Instances} from 'client/instance'

import {instanceEvents, type MainEventTargets} from 'app/subscriptions/mainEvents'
import {usePanel} from 'test/usePanel'

import {loadInfrastructureNode, type LoadingTargets} from './manageInstanceLoading'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

let nextNode = 9400

/** Loading targets over an instance on a node of its own; the list holder keeps the node's marks. */
function targetsFor() {
  const nodeId = nextNode++
  const instance = Instances.get(nodeId)
  instance.dataLayer.setValues({
    'infrastructure.node.id': nodeId,
    'infrastructure.node.datacenter.id': 1,
    'infrastructure.node.operatingSystem.name': 'debian',
  })
  const marks = new Map<unknown, boolean>()
  const instanceList = {
    setInfrastructureNodeIsOnline: (id: unknown, isOnline: boolean) => marks.set(id, isOnline),
  }
  const holder = {
    getInstanceController: () => instance,
    setInfrastructureNodeId: () => undefined,
    setInfrastructureNode: () => undefined,
  }
  const targets = {
    instance: () => holder,
    instanceList: () => instanceList,
  } as unknown as LoadingTargets
  const event = (isOnline: boolean) =>
    instanceEvents['infrastructure.node.status.change'](
      {instanceList} as unknown as MainEventTargets,
      instance,
      isOnline,
    )
  return {targets, event, marks, nodeId, path: `infrastructure/node/${nodeId}/status/isonline`}
}

describe('loadInfrastructureNode', () => {
  // Fault: the node's state asked for when the screen opened was written over the node's event heard
  // while it was on its way, and the screen showed an online node as offline, or the reverse.
  test.each([
    [false, true],
    [true, false],
  ])('an answer %p asked for before a node event %p gives way to it', async (answer, news) => {
    const {targets, event, marks, nodeId, path} = targetsFor()
    panel().route('GET', 'infrastructure/datacenter/all', {response: []})
    panel().route('GET', 'infrastructure/node/operatingsystem/all', {response: []})
    const held = panel().hold('GET', path, {response: answer})
    const loading = loadInfrastructureNode(targets)
    await held.arrived
    await event(news)
    held.release()
    await loading
    expect(marks.get(nodeId)).toBe(news)
    expect(panel().requestsTo(path)).toHaveLength(1)
  })
})
