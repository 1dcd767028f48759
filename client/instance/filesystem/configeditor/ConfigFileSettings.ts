import {Client, listOf, type SettingChange, type SettingRecord, Settings} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {type File} from './File'

/**
 * The settings of one config file, read from and written to the panel, which parses and writes the file
 * itself. Values travel as JSON, so each keeps its type.
 *
 * @example
 * const settings = files.get(Path.fromString('server.properties')).getSettings()
 * settings.clear()
 * ;(await settings.get('max-players')).setValue(20)
 * await settings.commit()
 */
export class ConfigFileSettings extends Settings {
  private readonly instance: Instance
  private readonly file: File

  constructor(instance: Instance, file: File) {
    super()
    this.instance = instance
    this.file = file
  }

  protected async fetchAll(): Promise<SettingRecord[]> {
    const request = this.request()
    request.getParameters().create('path', this.file.getPath().getBase64Encoded())
    return listOf(await request.get()) as SettingRecord[]
  }

  protected async write(changes: SettingChange[]): Promise<void> {
    const request = this.request()
    request.getParameters().create('path', this.file.getPath().getBase64Encoded())
    request.getParameters().create('settings', changes)
    await request.put()
  }

  private request(): Client {
    return Client.init(instancePath(this.instance.getId(), 'filesystem/configeditor/file/settings'))
  }
}
