/*
 * Reads a form from the "inputs." keys of its setting's data layer on each call and keeps no copy.
 * When the listing says there is no form, getTitle rejects instead of yielding null, so ask
 * hasForm first.
 */
import type {Instance} from '../Instance'
import type {Setting} from './Setting'

/** The input form of a setting; its values live in the setting's data layer. */
export class Form {
  readonly instance: Instance
  readonly setting: Setting

  constructor(instance: Instance, setting: Setting) {
    this.instance = instance
    this.setting = setting
  }

  async getTitle(): Promise<string> {
    return this.setting.dataLayer.getValue('inputs.title')
  }

  async getDescription(): Promise<string> {
    return this.setting.dataLayer.getValue('inputs.description')
  }

  async getData(): Promise<unknown> {
    return this.setting.dataLayer.getValue('inputs.data')
  }

  async hasForm(): Promise<boolean> {
    return this.setting.dataLayer.getValue('inputs.hasForm')
  }
}
