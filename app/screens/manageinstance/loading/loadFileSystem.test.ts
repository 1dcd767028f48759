/*
 * Checks when the file system loader asks for the file-transfer logins and what it stores.
 * `targetsFor` presets the two answers that decide this, enabled and sub-user, in the instance's
 * store, so the listing of logins is the only request a case has to route. The setters write into
 * `stored`, which the cases compare.
 */
import {Instances} from 'client/instance'

import {usePanel} from 'test/usePanel'

import {type RemoteUserRecord} from '../state/records'
import {loadFileSystem, type LoadingTargets} from './manageInstanceLoading'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

/**
 * Each case takes the next ID, so the values preset for one do not meet those of another.
 */
let nextId = 9100

/** Loading targets whose instance holder records what the loader stores. */
function targetsFor(values: {isEnabled: boolean; isSubuser: boolean}) {
  const instance = Instances.get(nextId++)
  instance.dataLayer.setValues({
    'fileSystem.isEnabled': values.isEnabled,
    'subuser.isSubuser': values.isSubuser,
  })
  const stored: {isEnabled?: boolean; users?: RemoteUserRecord[]} = {}
  const holder = {
    getInstanceController: () => instance,
    setFileSystemIsEnabled: (isEnabled: boolean) => (stored.isEnabled = isEnabled),
    setFileSystemRemoteUsers: (users: RemoteUserRecord[]) => (stored.users = users),
  }
  // The holder covers only what this loader calls, hence the cast through `unknown`.
  const targets = {instance: () => holder} as unknown as LoadingTargets
  return {
    instance,
    targets,
    stored,
    path: `instance/${instance.getId()}/filesystem/remote/user/all`,
  }
}

describe('loadFileSystem', () => {
  test('the owner of an enabled file system gets every file-transfer login', async () => {
    const {targets, stored, path} = targetsFor({isEnabled: true, isSubuser: false})
    panel().route('GET', path, {
      response: [
        {name: 'main', password: 'pw-1', isPrimary: true},
        {name: 'extra', password: 'pw-2', isPrimary: false},
      ],
    })
    await loadFileSystem(targets)
    expect(stored).toEqual({
      isEnabled: true,
      users: [
        {name: 'main', password: 'pw-1', isPrimary: true},
        {name: 'extra', password: 'pw-2', isPrimary: false},
      ],
    })
  })

  test.each([
    ['a sub-user', {isEnabled: true, isSubuser: true}],
    ['a disabled file system', {isEnabled: false, isSubuser: false}],
  ])('%s: no logins are asked for', async (_case, values) => {
    const {targets, stored} = targetsFor(values)
    await loadFileSystem(targets)
    // The enabled flag is stored in both rows, also when it is false. Only the logins depend on
    // the user being the owner and the file system being enabled.
    expect(stored).toEqual({isEnabled: values.isEnabled})
    // Both flags come from the store and the listing is skipped, so the panel hears nothing at
    // all.
    expect(panel().requests()).toHaveLength(0)
  })

  test('a refused listing fails the loader and stores no logins', async () => {
    const {targets, stored, path} = targetsFor({isEnabled: true, isSubuser: false})
    panel().route('GET', path, {error: {status: 'Remote access is off'}}, 403)
    await expect(loadFileSystem(targets)).rejects.toThrow('Remote access is off')
    // Only the logins are checked, because the enabled flag is stored before the listing is asked
    // for and so survives the refusal.
    expect(stored.users).toBeUndefined()
  })
})
