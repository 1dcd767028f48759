import {Store} from 'client/platform'

import type {CompanyId} from '../companies/Company'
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

/** The member a stored record adds to the panel's answer: the id of the company whose panel answered. */
const RECORD_COMPANY_MEMBER = 'companyId'

function isSameCompany(stored: unknown, company: CompanyId | null): boolean {
  if (company === null) return stored === null
  return (
    (typeof stored === 'number' || typeof stored === 'string') && String(stored) === String(company)
  )
}

/**
 * A theme's record kept in device storage under "theme." plus its name, so that its colours and assets
 * are requested once per device rather than once per launch. Names are the provider's own, and two
 * providers' themes often share one ("default"): the record notes whose panel answered it, and is only
 * read back for that company.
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

  /**
   * The stored record when the panel of `company` answered it, else null: one of another company, or one
   * stored by a version that did not note the company, is not this panel's, and the theme asks again.
   */
  async readFor(company: CompanyId | null): Promise<ThemeRecord | null> {
    const record = await this.read()
    if (record === null || typeof record !== 'object') return null
    return isSameCompany(record[RECORD_COMPANY_MEMBER], company) ? record : null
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
   * Stores what a fetch that started at `mark` got from the panel of `company`, noting the company, unless
   * the record was deleted since: the answer is then older than the deletion (sign-out deletes every listed
   * theme's record), and stored, it would greet the next account, perhaps on another panel. Yields whether
   * it stored.
   */
  async writeFetched(
    record: ThemeRecord,
    company: CompanyId | null,
    mark: number,
  ): Promise<boolean> {
    if (this.deletedSince(mark)) return false
    await this.write({...record, [RECORD_COMPANY_MEMBER]: company})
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
