import {GlobalStorage} from '../storage'
import {DataLayer, tagsOf} from './DataLayer'
import {Definition} from './Definition'
import {Languages} from './Languages'
import {Transformer} from './Transformer'
import {CURRENT_CHANGE_EVENT, translationListeners} from './translationListeners'

/** The device key holding the current language's name. */
export const CURRENT_LANGUAGE_KEY = 'translation.language.information'

/** A language of the panel's user interface, by name; one object per name for the life of the process. */
export class Language {
  readonly dataLayer: DataLayer
  private readonly definition: Definition
  private readonly transformer: Transformer

  constructor(private readonly name: string) {
    this.dataLayer = new DataLayer(this)
    this.definition = new Definition(this)
    this.transformer = new Transformer(this)
  }

  getName(): string {
    return this.name
  }

  async getTitle(): Promise<string> {
    return (await this.dataLayer.getValue('title')) as string
  }

  /** Whether this is the current language; with none stored, this first chooses one. */
  async isCurrent(): Promise<boolean> {
    return (await Languages.getCurrent()).compare(this)
  }

  /**
   * Makes this the device's language and announces "translation.current.change". The definition is
   * fetched first and the name kept only once it is stored: a failed download leaves the previous
   * choice (or none) in place, so the next lookup tries again instead of failing every text for good.
   */
  async setAsCurrent(): Promise<void> {
    if (!(await this.definition.getCache().isCached())) await this.definition.cache()
    await GlobalStorage.set(CURRENT_LANGUAGE_KEY, this.name)
    translationListeners.get(CURRENT_CHANGE_EVENT).invoke()
  }

  getDefinition(): Definition {
    return this.definition
  }

  getTransformer(): Transformer {
    return this.transformer
  }

  async getIETFTags(): Promise<string[]> {
    return tagsOf(await this.dataLayer.getValue('IETF.tags'))
  }

  /** Exact comparison, case and separator included. */
  async hasIETFTag(tag: string): Promise<boolean> {
    return (await this.getIETFTags()).includes(tag)
  }

  compare(other: unknown): boolean {
    return other instanceof Language && other.getName() === this.name
  }
}
