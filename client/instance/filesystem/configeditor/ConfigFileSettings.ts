import {
  type AnswerRecord,
  Client,
  isRecord,
  listOf,
  type SettingChange,
  type SettingRecord,
  Settings,
} from 'client/platform'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'
import {type File} from './File'

function isSettingValue(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  )
}

function isOption(option: unknown): boolean {
  return isRecord(option) && typeof option.name === 'string' && isSettingValue(option.value)
}

// The screen lists a setting's options and shows its value in a field; an entry of another shape (options
// that are a text, a value that is a record) took the whole manage screen down when it was drawn.
function isSetting(entry: AnswerRecord): boolean {
  if (typeof entry.name !== 'string' || !isSettingValue(entry.value)) return false
  const formatting = entry.formatting
  if (formatting === undefined || formatting === null) return true
  if (!isRecord(formatting) || typeof formatting.title !== 'string') return false
  const options = formatting.options
  return options === undefined || (Array.isArray(options) && options.every(isOption))
}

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
    const response = await request.get()
    return listOf(response, undefined, [], isSetting) as SettingRecord[]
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
