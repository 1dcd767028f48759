/** Variables handed to a translation: name to text. */
export type TranslationVariables = Record<string, string>

type Modifier = (text: string) => string

function firstUpper(text: string): string {
  const first = text.codePointAt(0)
  if (first === undefined) return text
  const head = String.fromCodePoint(first)
  return head.toUpperCase() + text.slice(head.length)
}

function firstLower(text: string): string {
  const first = text.codePointAt(0)
  if (first === undefined) return text
  const head = String.fromCodePoint(first)
  return head.toLowerCase() + text.slice(head.length)
}

// Modifiers written before the key, each followed by ":" ("{ucfirst:common.error}").
// An unknown modifier changes nothing, so a newer template still shows its text.
const modifiers: Record<string, Modifier> = {
  ucfirst: firstUpper,
  lcfirst: firstLower,
  uppercase: text => text.toUpperCase(),
  lowercase: text => text.toLowerCase(),
}

const variablePattern = /\{([A-Za-z0-9_.-]+)\}/g

/**
 * Fills "{name}" in a definition text from the variables. One pass only: a value that itself
 * holds braces is put in as it is, and names the variables do not have stay as written.
 */
export function fillVariables(text: string, variables: TranslationVariables): string {
  return text.replace(variablePattern, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(variables, name) ? String(variables[name]) : whole,
  )
}

/** One placeholder of a template: its text with braces, and what it names. */
export class Closure {
  private readonly key: string
  private readonly modifierNames: string[]
  private replacement: string | null = null

  constructor(
    private readonly placeholder: string,
    innerText: string,
  ) {
    const parts = innerText.split(':')
    this.key = parts.pop() ?? ''
    this.modifierNames = parts.map(part => part.trim().toLowerCase())
  }

  getPlaceholder(): string {
    return this.placeholder
  }

  /** The definition key the placeholder names, without its modifiers. */
  getValue(): string {
    return this.key
  }

  getModifiers(): string[] {
    return [...this.modifierNames]
  }

  /**
   * The modifiers shape the definition's own wording; variables go in afterwards as given,
   * so that a file or user name is never re-cased.
   */
  setReplacement(text: string, variables: TranslationVariables = {}): void {
    let shaped = String(text)
    for (const name of this.modifierNames) {
      const modifier = Object.prototype.hasOwnProperty.call(modifiers, name)
        ? modifiers[name]
        : null
      if (modifier) shaped = modifier(shaped)
    }
    this.replacement = fillVariables(shaped, variables)
  }

  hasReplacement(): boolean {
    return this.replacement !== null
  }

  getReplacement(): string | null {
    return this.replacement
  }

  /** The text with the first occurrence of this placeholder replaced. */
  replace(text: string): string {
    return this.replaceFrom(text, 0).text
  }

  /**
   * Replaces the first occurrence at or after `from` and tells where the inserted text ends.
   * Splicing by position keeps "$&"-like sequences in a replacement literal, and a replacement
   * that happens to contain a later placeholder's text is never replaced again.
   */
  replaceFrom(text: string, from: number): {text: string; end: number} {
    const at = text.indexOf(this.placeholder, from)
    if (at < 0) return {text, end: from}
    if (this.replacement === null) return {text, end: at + this.placeholder.length}
    return {
      text: text.slice(0, at) + this.replacement + text.slice(at + this.placeholder.length),
      end: at + this.replacement.length,
    }
  }
}

/** Finds and fills the placeholders of a template. */
export class Closures {
  /** "{" , the shortest run without a line break, "}": every match, left to right. */
  static getFromString(text: string): Closure[] {
    const found: Closure[] = []
    for (const match of String(text).matchAll(/\{(.*?)\}/g)) {
      found.push(Closures.get(match[0], match[1]))
    }
    return found
  }

  /** Puts in every replacement, in order; placeholders without one stay as written. */
  static replaceInString(text: string, closures: Closure[]): string {
    let result = text
    let cursor = 0
    for (const closure of closures) {
      const next = closure.replaceFrom(result, cursor)
      result = next.text
      cursor = next.end
    }
    return result
  }

  static get(placeholder: string, innerText: string): Closure {
    return new Closure(placeholder, innerText)
  }
}
