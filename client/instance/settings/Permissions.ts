import type {Instance} from '../Instance'
import {Permission} from './Permission'
import type {Setting} from './Setting'

export type PermissionEntry = {name: string; hasPermission: boolean}

/** A setting's permissions, read from what the settings listing stored; nothing is sent. */
export class Permissions {
  readonly instance: Instance
  readonly setting: Setting

  constructor(instance: Instance, setting: Setting) {
    this.instance = instance
    this.setting = setting
  }

  /** New permission objects on every call. */
  async getAll(): Promise<Permission[]> {
    const entries: PermissionEntry[] = await this.setting.dataLayer.getValue('permissions')
    return entries.map(entry => {
      const permission = new Permission(this.instance, this.setting, entry.name)
      permission.dataLayer.setValue('hasPermission', entry.hasPermission)
      return permission
    })
  }
}
