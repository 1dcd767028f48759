import {BaseError} from '../errors/BaseError'
import {Setting, type SettingRecord, type SettingValue} from './Setting'

/** A setting of that name is not in the file. */
export class SettingNotFoundError extends BaseError {
  constructor(message = 'Setting not found') {
    super(message)
    this.name = 'SettingNotFoundError'
  }
}

/** One change to write: the setting's name and its new value. */
export type SettingChange = {name: string; value: SettingValue}

/**
 * The settings of one config file: read once and held until `clear()`, changed one by one with
 * `setValue`, and written back together by `commit()`. A subclass says how the file is read and written.
 */
export abstract class Settings {
  private settings: Setting[] | null = null
  private loading: Promise<Setting[]> | null = null

  /** The file's settings as the panel describes them, in the file's order. */
  protected abstract fetchAll(): Promise<SettingRecord[]>

  /** Writes the changed values to the file. */
  protected abstract write(changes: SettingChange[]): Promise<void>

  /** Forgets what was read, so the next `getAll()` reads the file anew; uncommitted changes go too. */
  clear(): void {
    this.settings = null
    this.loading = null
  }

  /** The file's settings in the file's order; readers started together share one read. */
  async getAll(): Promise<Setting[]> {
    if (this.settings) return [...this.settings]
    if (!this.loading) {
      const loading = this.fetchAll().then(records => records.map(record => new Setting(record)))
      this.loading = loading
      loading.then(
        settings => {
          // A clear() while the read ran means the caller wants a newer read than this one.
          if (this.loading === loading) this.settings = settings
        },
        () => {
          if (this.loading === loading) this.loading = null
        },
      )
    }
    return [...(await this.loading)]
  }

  async get(name: string): Promise<Setting> {
    const setting = (await this.getAll()).find(held => held.getName() === name)
    if (!setting) throw new SettingNotFoundError(`Setting "${name}" not found`)
    return setting
  }

  /**
   * Writes every value changed since the last commit; nothing is sent when nothing changed. On failure
   * the changes stay, so a later commit tries them again.
   */
  async commit(): Promise<void> {
    const changed = (this.settings ?? []).filter(setting => setting.isChanged())
    if (changed.length === 0) return
    const changes = changed.map(setting => ({name: setting.getName(), value: setting.getValue()}))
    await this.write(changes)
    changed.forEach((setting, i) => setting.markCommitted(changes[i].value))
  }
}
