import {Mutex} from '../mutex/Mutex'
import {GlobalStorage} from '../storage'
import type {Language} from './Language'

/** A language's definition: text key to wording. */
export type DefinitionRecord = Record<string, string>

/** Every stored definition, by language name. */
export type DefinitionRoot = Record<string, DefinitionRecord>

// Every language's definition lives in one stored record, rewritten whole by each change.
const rootLock = new Mutex()

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The stored definition of one language, an entry of the definition root in device storage. */
export class Cache {
  static readonly rootKey = 'translation.language.definition'

  constructor(private readonly language: Language) {}

  /**
   * Two stores rewrite the whole root; the lock keeps one from writing back a root read before the
   * other's write, which would drop that language's definition.
   */
  async store(definition: DefinitionRecord): Promise<void> {
    await rootLock.runExclusive(async () => {
      const root = await Cache.getRootValue()
      root[this.language.getName()] = definition
      await Cache.setRootValue(root)
    })
  }

  async get(): Promise<DefinitionRecord | undefined> {
    const root = await Cache.getRootValue()
    const entry = Object.prototype.hasOwnProperty.call(root, this.language.getName())
      ? root[this.language.getName()]
      : undefined
    return isRecord(entry) ? (entry as DefinitionRecord) : undefined
  }

  async clear(): Promise<void> {
    await rootLock.runExclusive(async () => {
      const root = await Cache.getRootValue()
      delete root[this.language.getName()]
      await Cache.setRootValue(root)
    })
  }

  async isCached(): Promise<boolean> {
    return (await this.get()) !== undefined
  }

  static async rootExists(): Promise<boolean> {
    return GlobalStorage.exists(Cache.rootKey)
  }

  static async createRoot(): Promise<void> {
    await GlobalStorage.set(Cache.rootKey, {})
  }

  static async setRootValue(root: DefinitionRoot): Promise<void> {
    await Cache.ensureRootExists()
    await GlobalStorage.set(Cache.rootKey, root)
  }

  /** The root as stored; a root that is not a record (damaged storage) reads as empty. */
  static async getRootValue(): Promise<DefinitionRoot> {
    await Cache.ensureRootExists()
    const root = await GlobalStorage.get(Cache.rootKey)
    return isRecord(root) ? (root as DefinitionRoot) : {}
  }

  static async ensureRootExists(): Promise<void> {
    if (!(await Cache.rootExists())) await Cache.createRoot()
  }
}
