/**
 * Brings the forms a device may report ("en_US", "en-US", "en_US.UTF-8", "EN-us") to one
 * comparable form: hyphens, lower case, no encoding or modifier suffix.
 */
export function normaliseLocale(locale: string | null | undefined): string {
  if (typeof locale !== 'string') return ''
  return locale
    .trim()
    .replace(/[.@].*$/, '')
    .replace(/_/g, '-')
    .toLowerCase()
}

function primaryLanguage(normalised: string): string {
  return normalised.split('-')[0]
}

export type LocaleCandidate<T> = {item: T; tags: readonly string[]}

/**
 * The candidate whose IETF tags best fit the device locale, in the given order within each
 * rank: the same tag first; then a tag that is just the device's language ("en" for "en-US");
 * then any tag of the same language ("en-GB" for "en-US", "en-US" for "en"). Null when none fits.
 */
export function findForLocale<T>(
  locale: string | null | undefined,
  candidates: LocaleCandidate<T>[],
): T | null {
  const wanted = normaliseLocale(locale)
  if (wanted === '') return null
  const language = primaryLanguage(wanted)
  const ranks: Array<(tag: string) => boolean> = [
    tag => tag === wanted,
    tag => tag === language,
    tag => primaryLanguage(tag) === language,
  ]
  for (const fits of ranks) {
    for (const candidate of candidates) {
      const tags = Array.isArray(candidate.tags) ? candidate.tags : []
      if (tags.some(tag => fits(normaliseLocale(tag)))) return candidate.item
    }
  }
  return null
}
