/*
 * A theme is little more than a name; what it knows comes through its data layer, which takes
 * values set from the list or the record that the cache keeps on the device. Colours and assets
 * read through that same layer. The choice of the current theme is separate: one device key holds
 * a name and a flag, and no request is made to store or read it.
 */
import {GlobalStorage} from '../storage'
import {Assets} from './Assets'
import {Cache} from './Cache'
import {Colors} from './Colors'
import {DataLayer} from './DataLayer'

/** The device key naming the theme in use. */
export const CURRENT_THEME_KEY = 'currentTheme'

/** What "currentTheme" holds. */
export type CurrentThemeRecord = {name: string; isExplicit: boolean}

export type SetAsCurrentOptions = {isExplicit?: boolean}

/** Reads "currentTheme", treating anything without a text name as nothing stored. */
export async function readCurrentThemeRecord(): Promise<CurrentThemeRecord | null> {
  if (!(await GlobalStorage.exists(CURRENT_THEME_KEY))) return null
  const stored = (await GlobalStorage.get(CURRENT_THEME_KEY)) as Partial<CurrentThemeRecord> | null
  if (stored === null || typeof stored !== 'object' || typeof stored.name !== 'string') return null
  // Only a stored `true` counts as explicit, so `{name: 'night'}` reads with `isExplicit` false.
  return {name: stored.name, isExplicit: stored.isExplicit === true}
}

/** A colour theme of the panel, by name. */
export class Theme {
  readonly dataLayer: DataLayer
  private readonly colors: Colors
  private readonly assets: Assets
  private readonly cache: Cache

  constructor(private readonly name: string) {
    // The data layer is made while `cache` is still unset; that works because its value source
    // calls `getCache()` only when a value is read.
    this.dataLayer = new DataLayer(this)
    this.colors = new Colors(this)
    this.assets = new Assets(this)
    this.cache = new Cache(this)
  }

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    return (await this.dataLayer.getValue('title')) as string
  }

  async isPrimary(): Promise<boolean> {
    // A missing flag, or one that is not a boolean, reads as false.
    return (await this.dataLayer.getValue('isPrimary')) === true
  }

  async isDark(): Promise<boolean> {
    return (await this.dataLayer.getValue('isDark')) === true
  }

  getColors(): Colors {
    return this.colors
  }

  getAssets(): Assets {
    return this.assets
  }

  getCache(): Cache {
    return this.cache
  }

  /** True only when this theme was stored as current by an explicit choice. */
  async isSetExplicitly(): Promise<boolean> {
    const current = await readCurrentThemeRecord()
    return current !== null && current.name === this.name && current.isExplicit
  }

  async setAsCurrent(options: SetAsCurrentOptions = {}): Promise<void> {
    // Replaces the earlier choice as a whole: without the option the flag is stored as false, even
    // if this theme had been chosen explicitly before.
    const record: CurrentThemeRecord = {name: this.name, isExplicit: options.isExplicit === true}
    await GlobalStorage.set(CURRENT_THEME_KEY, record)
  }

  async clearCache(): Promise<void> {
    if (await this.cache.isCached()) await this.cache.clear()
  }
}
