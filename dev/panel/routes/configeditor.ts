// An instance's config editor: the files offered, their settings, and writes of changed settings. Paths
// travel in Base64; a sub-user needs the "FILESYSTEM" permission.
import {configFilesOf, type SimConfigFile, type SimSettingValue} from '../data/configfiles'
import type {SimInstance} from '../data/instances'
import {manageStore} from '../data/manage'
import {PanelError, requireSession, type Simulator} from '../server'
import type {SimSession} from '../state'
import {visibleInstance} from './instances'

/**
 * Node's Base64 decoder skips invalid characters instead of throwing, so a malformed value still
 * yields some text. That text then normally matches no file and ends as the 404 of fileOf.
 */
function decodePath(value: unknown): string {
  if (typeof value !== 'string' || value === '') {
    throw new PanelError(400, 'INVALID_PATH', 'A path is required')
  }
  return Buffer.from(value, 'base64').toString('utf8')
}

// "/a/b", "a/b" and "a//b/" name one file.
const pieces = (path: string) => path.split('/').filter(piece => piece !== '')
/**
 * Empty pieces are dropped on both sides, so "/a/b" and "a//b/" both compare as "a/b". Case still
 * counts, and ".." is not resolved.
 */
const samePath = (a: string, b: string) => pieces(a).join('/') === pieces(b).join('/')

/**
 * Null is a valid value, while undefined, lists and objects are not, so a change that leaves out
 * its value is refused.
 */
function isSettingValue(value: unknown): value is SimSettingValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value)
}

export function register(sim: Simulator): void {
  const store = manageStore(sim.state)

  /** The instance, when the session's account may edit its files. */
  function editableInstance(session: SimSession | null, id: string): SimInstance {
    const signedIn = requireSession(session)
    // Visibility comes first: an instance the account cannot see gives 404, also for staff, and
    // the 403 below is only reached for one it can see.
    const instance = visibleInstance(sim, signedIn, id)
    const account = sim.state.accountOf(signedIn)
    if (instance.ownerId === account.id || account.isStaff) return instance
    // An account without an entry counts as having no permissions. An entry that is listed but not
    // assigned does not grant access either.
    const permissions = store.of(instance).permissions.get(account.id) ?? []
    if (!permissions.some(p => p.name === 'FILESYSTEM' && p.isAssigned)) {
      throw new PanelError(403, 'PERMISSION_DENIED', 'You may not edit the files of this instance')
    }
    return instance
  }

  // Finds the file among those offered for this instance; the path is only compared, so one
  // outside that list gives 404. The result is the object the PUT route changes, not a copy.
  function fileOf(instance: SimInstance, encoded: unknown): SimConfigFile {
    const path = decodePath(encoded)
    const file = configFilesOf(sim.state, instance).find(f => samePath(f.path, path))
    if (!file) throw new PanelError(404, 'FILE_NOT_FOUND', 'This file cannot be edited')
    return file
  }

  // Asks only that the instance is visible, so a sub-user without the "FILESYSTEM" permission gets
  // an answer here but a 403 from the file routes.
  sim.route('GET', 'instance/:id/filesystem/configeditor/isavailable', (_req, params, session) => {
    const instance = visibleInstance(sim, requireSession(session), params.id)
    return instance.fileSystem.isEnabled
  })

  sim.route('GET', 'instance/:id/filesystem/configeditor/file/all', (_req, params, session) => {
    const instance = editableInstance(session, params.id)
    return configFilesOf(sim.state, instance).map(file => file.path)
  })

  sim.route('GET', 'instance/:id/filesystem/configeditor/file/settings', (req, params, session) => {
    const file = fileOf(editableInstance(session, params.id), req.query.path)
    // A deep copy, so the reply shares no nested object with settings that a later write changes
    // in place.
    return structuredClone(file.settings)
  })

  sim.route('PUT', 'instance/:id/filesystem/configeditor/file/settings', (req, params, session) => {
    const file = fileOf(editableInstance(session, params.id), req.body?.path)
    const changes: unknown = req.body?.settings
    if (!Array.isArray(changes)) {
      throw new PanelError(400, 'INVALID_SETTINGS', 'The settings must be a list')
    }
    // Every change is checked before any is applied, so a refused write changes nothing.
    const applied = changes.map(change => {
      // A null entry in the list has no name, finds no setting and is refused here, before its
      // value is read.
      const setting = file.settings.find(s => s.name === change?.name)
      if (!setting)
        throw new PanelError(400, 'SETTING_NOT_FOUND', `Setting "${change?.name}" not found`)
      if (!isSettingValue(change.value)) {
        throw new PanelError(400, 'INVALID_VALUE', `The value of "${setting.name}" is not valid`)
      }
      const options = setting.formatting?.options
      // Compared strictly, so "1" does not match an option whose value is the number 1. A setting
      // without options takes any string, number, boolean or null.
      if (options && !options.some(option => option.value === change.value)) {
        throw new PanelError(
          400,
          'INVALID_VALUE',
          `"${String(change.value)}" is not a choice of "${setting.name}"`,
        )
      }
      return {setting, value: change.value as SimSettingValue}
    })
    // Applied in the order sent, so if a setting is named twice the last value stays.
    for (const {setting, value} of applied) setting.value = value
    return null
  })
}
