import {type Channel, Time} from 'client/core'
import {type Instance, Instances, isValidInstanceId} from 'client/instance'

import {type InstanceListState} from 'app/state/InstanceListContext'

/** What the shell's relay handlers act on. */
export type MainEventTargets = {
  instanceList: Pick<
    InstanceListState,
    | 'getInstance'
    | 'removeInstance'
    | 'setIsOnline'
    | 'setProcessTimeStarted'
    | 'setInfrastructureNodeIsOnline'
  >
  /** Starts a reload of the instance list without waiting for it. */
  reloadInstances(): void
  notify(message: string): void
  signOut(): void
}

type AccountHandler = (targets: MainEventTargets, payload: unknown) => void

/** Events of the account's channel and what each does. */
export const accountEvents: Record<string, AccountHandler> = {
  'instance.created': targets => {
    targets.reloadInstances()
    targets.notify('Instance created')
  },
  'instance.replicated': targets => {
    targets.reloadInstances()
    targets.notify('Instance replicated')
  },
  'instance.deleted': (targets, payload) => {
    const id = (payload as {id?: unknown} | null)?.id
    // The library's held list lets it go too, so that a list load still on its way, whose answer is
    // older than the deletion, is asked again instead of bringing the instance back.
    if (isValidInstanceId(id)) Instances.instancesCachedList.remove(Instances.get(id))
    // Only a removal is news: an id that matches no listed instance changes nothing and says nothing.
    if (id === undefined || id === null || !targets.instanceList.getInstance(id as number)) return
    targets.instanceList.removeInstance(id as number)
    targets.notify('Instance deleted')
  },
}

/** Events of the session's channel. */
export const sessionEvents: Record<string, (targets: MainEventTargets) => void> = {
  invalidate: targets => targets.signOut(),
}

type InstanceHandler = (
  targets: MainEventTargets,
  instance: Instance,
  payload: unknown,
) => Promise<void> | void

/** Events of an instance's channel; others on it belong to the manage-instance screen and the console. */
export const instanceEvents: Record<string, InstanceHandler> = {
  'process.status': (targets, instance, payload) => {
    if (typeof payload !== 'boolean') return
    const id = instance.getId() as number
    // Held with the instance too, so that a later status sweep does not bring back the old state.
    instance.dataLayer.setValue('process.status.isOnline', payload)
    targets.instanceList.setIsOnline(id, payload)
    if (payload) targets.instanceList.setProcessTimeStarted(id, Time.now())
  },
  'infrastructure.node.status.change': async (targets, instance, payload) => {
    if (typeof payload !== 'boolean') return
    const node = await instance.getInfrastructure().getNode()
    // Held with the node too, so that a read of its state asked for before this event (the manage
    // screen's opening) yields this state instead of its older answer.
    node.dataLayer.setValue('status.isOnline', payload)
    targets.instanceList.setInfrastructureNodeIsOnline(node.getId(), payload)
  },
  'infrastructure.node.transferred': targets => targets.reloadInstances(),
}

// The listed instances by the name of their channel, the first in list order for a name, built once
// per list: a burst of events on thousands of channels must not walk the list for each event.
type ChannelIndex = {version: number; byName: Promise<Map<string, Instance>>}
let channelIndex: ChannelIndex | null = null

async function indexByChannel(instances: Instance[]): Promise<Map<string, Instance>> {
  const byName = new Map<string, Instance>()
  for (const instance of instances) {
    const own = await instance.getRelay().getChannel()
    if (own && !byName.has(own.getName())) byName.set(own.getName(), instance)
  }
  return byName
}

/** The index of the list as it is held now, built anew when the list changed or the index is `stale`. */
function channelIndexOf(instances: Instance[], stale?: ChannelIndex): ChannelIndex {
  const version = Instances.instancesCachedList.getVersion()
  const held = channelIndex
  if (held && held !== stale && held.version === version) return held
  channelIndex = {version, byName: indexByChannel(instances)}
  return channelIndex
}

/** The listed instance whose channel delivered the event, or undefined. */
export async function instanceOfChannel(channel: Channel): Promise<Instance | undefined> {
  const instances = await Instances.getAll()
  const name = channel.getName()
  let index = channelIndexOf(instances)
  let found = (await index.byName).get(name)
  if (!found || !(await found.getRelay().getChannel())?.compare(channel)) {
    // An instance's channel may have changed since the index was built: look again, as of now.
    index = channelIndexOf(instances, index)
    found = (await index.byName).get(name)
  }
  return found
}

export async function handleInstanceRelayMessage(
  targets: MainEventTargets,
  channel: Channel,
  event: string,
  payload: unknown,
): Promise<void> {
  if (!Object.hasOwn(instanceEvents, event)) return
  const instance = await instanceOfChannel(channel)
  if (!instance) return
  await instanceEvents[event](targets, instance, payload)
}

/** The channels of every listed instance, in list order; instances without one add none. */
export async function instanceChannels(): Promise<Channel[]> {
  const channels: Channel[] = []
  for (const instance of await Instances.getAll()) {
    const channel = await instance.getRelay().getChannel()
    if (channel) channels.push(channel)
  }
  return channels
}
