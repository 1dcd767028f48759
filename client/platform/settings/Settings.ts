import {type FetchedAnswer, fetchUntilKept} from '../data/fetchUntilKept'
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
  private reading: Promise<FetchedAnswer<Setting[]>> | null = null
  // Counts the clears, so that a read can tell that one was made while its request was out.
  private clears = 0
  // The writes under way. The panel may answer a read sent meanwhile from the file as it was before the
  // write, so a read waits for them first.
  private readonly writes = new Set<Promise<void>>()

  /** The file's settings as the panel describes them, in the file's order. */
  protected abstract fetchAll(): Promise<SettingRecord[]>

  /** Writes the changed values to the file. */
  protected abstract write(changes: SettingChange[]): Promise<void>

  /**
   * Forgets what was read, so the next `getAll()` reads the file anew; uncommitted changes go too. A read
   * still under way is older than the clear: it is not held, and its readers read again.
   */
  clear(): void {
    this.clears++
    this.settings = null
    this.reading = null
  }

  /** The file's settings in the file's order; readers started together share one read. */
  async getAll(): Promise<Setting[]> {
    const settings = await fetchUntilKept(
      () => (this.settings ? {value: this.settings} : null),
      () => this.reading ?? this.startReading(),
    )
    return [...settings]
  }

  private startReading(): Promise<FetchedAnswer<Setting[]>> {
    const clears = this.clears
    const reading = (async () => {
      await Promise.allSettled(this.writes)
      const settings = (await this.fetchAll()).map(record => new Setting(record))
      const kept = this.clears === clears
      if (kept) this.settings = settings
      return {value: settings, kept}
    })()
    this.reading = reading
    const settle = () => {
      if (this.reading === reading) this.reading = null
    }
    reading.then(settle, settle)
    return reading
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
    const write = this.write(changes)
    this.writes.add(write)
    try {
      await write
    } finally {
      this.writes.delete(write)
    }
    changed.forEach((setting, i) => setting.markCommitted(changes[i].value))
  }
}
