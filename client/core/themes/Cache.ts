import {Store} from 'client/platform'

import {GlobalStorage} from '../storage'
import type {Theme} from './Theme'
import {Themes} from './Themes'

/** A theme's full record as the panel answered it. */
export type ThemeRecord = {
  title?: unknown
  isPrimary?: unknown
  isDark?: unknown
  assets?: unknown
  colors?: unknown
  [member: string]: unknown
}

/**
 * A theme's record kept in device storage under "theme." plus its name, so that its colours and assets
 * are requested once per device rather than once per launch.
 */
export class Cache {
  // The deletions of the stored records, by key, whichever theme object of a name made them. Only its change
  // marks are used: they tell a fetch that the record it is about to store was deleted meanwhile.
  private static readonly deletions = new Store()

  constructor(private readonly theme: Theme) {}

  getKey(): string {
    return `theme.${this.theme.getName()}`
  }

  async read(): Promise<ThemeRecord | null> {
    const record = await GlobalStorage.get(this.getKey())
    return record === undefined ? null : (record as ThemeRecord | null)
  }

  async write(record: ThemeRecord): Promise<void> {
    await GlobalStorage.set(this.getKey(), record)
  }

  /** The point in the deletions that a fetch of the record starts from; pass it to `writeFetched`. */
  mark(): number {
    return Cache.deletions.mark()
  }

  /** True when the stored record was deleted after `mark` was taken. */
  deletedSince(mark: number): boolean {
    return Cache.deletions.changedSince(this.getKey(), mark)
  }

  /**
   * Stores what a fetch that started at `mark` got, unless the record was deleted since: the answer is then
   * older than the deletion (sign-out deletes every listed theme's record), and stored, it would greet the
   * next account, perhaps on another panel. Yields whether it stored.
   */
  async writeFetched(record: ThemeRecord, mark: number): Promise<boolean> {
    if (this.deletedSince(mark)) return false
    await this.write(record)
    return true
  }

  async isCached(): Promise<boolean> {
    return GlobalStorage.exists(this.getKey())
  }

  async clear(): Promise<void> {
    Cache.deletions.deleteValue(this.getKey())
    await GlobalStorage.delete(this.getKey())
  }

  /**
   * Forgets every listed theme's held values and stored record, then the list itself, so the next
   * `Themes.getAll` asks the panel again and makes new theme objects. Records of themes no longer
   * listed stay where they are.
   */
  static async clearAll(): Promise<void> {
    const themes = await Themes.getAll()
    for (const theme of themes) {
      theme.dataLayer.getStore().clear()
      theme.getAssets().forget()
      await theme.getCache().clear()
    }
    Themes.themesCachedList.clear()
  }
}
