import {DataLayer, segment} from 'client/core'
import {Client} from 'client/platform'

import type {Instance} from '../Instance'
import {instancePath} from '../instancePath'
import {Form} from './Form'
import {Permissions} from './Permissions'

/** One named setting of an instance. */
export class Setting {
  readonly instance: Instance
  private readonly name: string
  readonly dataLayer: DataLayer
  private readonly permissions: Permissions
  private readonly form: Form

  constructor(instance: Instance, name: string) {
    this.instance = instance
    this.name = name
    this.dataLayer = new DataLayer(instance, this)
    this.permissions = new Permissions(instance, this)
    this.form = new Form(instance, this)
  }

  getName(): string {
    return this.name
  }

  async getValue(): Promise<unknown> {
    return this.dataLayer.getValue('value')
  }

  /** False for an absent or null value, false, 0, not-a-number and the empty text. */
  async hasValue(): Promise<boolean> {
    const store = this.dataLayer.getStore()
    if (!store.valueExists('value')) return false
    return Boolean(store.getValue('value'))
  }

  /** Sends the value; once the panel took it, the setting holds the value that was sent. */
  async setValue(value: unknown): Promise<void> {
    const request = Client.init(
      instancePath(this.instance.getId(), `setting/${segment(this.name)}/value`),
    )
    request.getParameters().create('value', value)
    await request.put()
    this.dataLayer.setValue('value', value)
  }

  getPermissions(): Permissions {
    return this.permissions
  }

  getForm(): Form {
    return this.form
  }
}
