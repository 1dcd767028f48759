/*
 * Pairs a permission's name with a flag kept in its own data layer. Permissions.getAll stores the
 * flag right after construction, so hasPermission then answers from the held value without a
 * request.
 */
import {DataLayer} from 'client/core'

import type {Instance} from '../Instance'
import type {Setting} from './Setting'

/** One named permission of a setting, granted or not. */
export class Permission {
  readonly instance: Instance
  readonly setting: Setting
  private readonly name: string
  readonly dataLayer: DataLayer

  constructor(instance: Instance, setting: Setting, name: string) {
    this.instance = instance
    this.setting = setting
    this.name = name
    this.dataLayer = new DataLayer(instance, setting, this)
  }

  getName(): string {
    return this.name
  }

  async hasPermission(): Promise<boolean> {
    return this.dataLayer.getValue('hasPermission')
  }
}
