import {Client, listOf} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import type {PermissionEntry} from './Permissions'
import {Setting} from './Setting'
import {SettingsCachedList} from './SettingsCachedList'

type SettingEntry = {
  name: string
  value: unknown
  form: {hasForm: boolean; title?: string; description?: string; data?: unknown}
  permissions: PermissionEntry[]
}

/** The instance's named settings, held for a few seconds after each fetch. */
export class Settings {
  readonly instance: Instance
  readonly settingsCachedList = new SettingsCachedList()

  constructor(instance: Instance) {
    this.instance = instance
  }

  async getAll(): Promise<Setting[]> {
    return this.settingsCachedList.handle(async () => {
      const request = Client.init(instancePath(this.instance.getId(), 'setting/all'))
      const response = await request.get()
      // A setting listed without its permissions crashed their reading later with a TypeError.
      const entries = listOf(response, 'name', ['form', 'permissions[]']) as SettingEntry[]
      return entries.map(entry => {
        const setting = new Setting(this.instance, entry.name)
        const store = setting.dataLayer
        store.setValue('value', entry.value)
        store.setValue('inputs.hasForm', entry.form.hasForm)
        if (entry.form.hasForm === true) {
          store.setValue('inputs.title', entry.form.title)
          store.setValue('inputs.description', entry.form.description)
          store.setValue('inputs.data', entry.form.data)
        }
        store.setValue('permissions', entry.permissions)
        return setting
      })
    })
  }

  async get(name: string): Promise<Setting | undefined> {
    // Names are compared strictly, and an unknown name gives undefined instead of an error.
    return (await this.getAll()).find(setting => setting.getName() === name)
  }

  /** The number of settings as the instance's record reports it. */
  async count(): Promise<number> {
    return this.instance.dataLayer.getValue('settings.count')
  }
}
