/*
 * Checks that the transfer quota loader stores both figures from one request, and neither when the
 * panel refuses. Both setters write to a single list, so the cases see the values together with
 * their order.
 */
import {Instances} from 'client/instance'

import {usePanel} from 'test/usePanel'

import {type LoadingTargets, loadTransferQuota} from './manageInstanceLoading'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

let nextId = 9300

function targetsFor() {
  const instance = Instances.get(nextId++)
  // One list for both setters, with a label in each entry: two separate fields would lose the
  // order of the calls.
  const stored: string[] = []
  const holder = {
    getInstanceController: () => instance,
    setInfrastructureDatacenterTransferQuotaUsed: (used: number) => stored.push(`used ${used}`),
    setInfrastructureDatacenterTransferQuotaMax: (max: number) => stored.push(`max ${max}`),
  }
  const targets = {instance: () => holder} as unknown as LoadingTargets
  return {
    targets,
    stored,
    path: `instance/${instance.getId()}/infrastructure/datacenter/transfer/quota`,
  }
}

describe('loadTransferQuota', () => {
  test('stores the used count, then the maximum, from one fresh quota request per load', async () => {
    const {targets, stored, path} = targetsFor()
    panel().route('GET', path, {response: {used: 2, max: 3, hasExceededQuota: false}})
    await loadTransferQuota(targets)
    expect(stored).toEqual(['used 2', 'max 3'])
    panel().route('GET', path, {response: {used: 3, max: 3, hasExceededQuota: false}})
    await loadTransferQuota(targets)
    expect(stored).toEqual(['used 2', 'max 3', 'used 3', 'max 3'])
    // Two loads make two requests. One load thus gets both figures from a single answer, and the
    // second load does not reuse the answer of the first, which still said 2 used.
    expect(panel().requestsTo(path)).toHaveLength(2)
  })

  test('a refused quota fails the loader and stores nothing', async () => {
    const {targets, stored, path} = targetsFor()
    panel().route('GET', path, {error: {status: 'Transfers are off'}}, 403)
    await expect(loadTransferQuota(targets)).rejects.toThrow('Transfers are off')
    // Both figures are read before the first is stored, so a refusal leaves no half of the pair
    // behind.
    expect(stored).toEqual([])
  })
})
