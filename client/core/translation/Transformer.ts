import {type DefinitionRecord} from './Cache'
import {Closures, type TranslationVariables} from './Closures'
import type {Language} from './Language'
import {Languages} from './Languages'

function entryOf(definition: DefinitionRecord, key: string): string | null {
  if (!Object.prototype.hasOwnProperty.call(definition, key)) return null
  const entry: unknown = definition[key]
  return typeof entry === 'string' || typeof entry === 'number' ? String(entry) : null
}

/** One template turned into a language's wording. */
export class Transform {
  private readonly variables: TranslationVariables

  constructor(
    private readonly language: Language,
    private readonly text: string | null | undefined,
    variables?: TranslationVariables,
  ) {
    this.variables = variables ?? {}
  }

  /**
   * The template with every placeholder the language (else the default language) defines put in, and
   * without line breaks; undefined for an empty template. Fails with "Definition is not cached" when
   * the language's definition, or a needed default definition, is not stored: then nothing is
   * partly replaced.
   */
  async transform(): Promise<string | undefined> {
    if (typeof this.text !== 'string' || this.text === '') return undefined
    const definition = await this.getDefinition()
    const closures = Closures.getFromString(this.text)
    // Read only when a key is missing, so that a complete definition needs no list request even when
    // the default language is the panel's first one.
    let fallback: DefinitionRecord | null = null
    for (const closure of closures) {
      const key = closure.getValue()
      let found = entryOf(definition, key)
      if (found === null) {
        fallback ??= await (await Languages.getDefault()).getDefinition().getFromCache()
        found = entryOf(fallback, key)
      }
      if (found !== null) closure.setReplacement(found, this.variables)
    }
    return Closures.replaceInString(this.text, closures).replace(/\r\n|\n|\r/g, '')
  }

  getDefinition(): Promise<DefinitionRecord> {
    return this.language.getDefinition().getFromCache()
  }
}

/** Turns templates ("{ucfirst:common.error}") into its language's wording. */
export class Transformer {
  constructor(private readonly language: Language) {}

  /**
   * @example
   * const language = await Translation.getLanguages().getCurrent()
   * const text = await language.getTransformer().transform('{ucfirst:common.error}')
   */
  transform(
    text: string | null | undefined,
    variables: TranslationVariables = {},
  ): Promise<string | undefined> {
    return this.createTransform(text, variables).transform()
  }

  createTransform(
    text: string | null | undefined,
    variables: TranslationVariables = {},
  ): Transform {
    return new Transform(this.language, text, variables)
  }
}
