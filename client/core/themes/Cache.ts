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

  async isCached(): Promise<boolean> {
    return GlobalStorage.exists(this.getKey())
  }

  async clear(): Promise<void> {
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
