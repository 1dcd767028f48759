/*
 * Checks locale matching in two layers. The first table covers the common form a locale is brought
 * to, and the group after it covers how that form picks a candidate, where the closeness of the
 * match outranks the list order.
 */
import {findForLocale, normaliseLocale} from './localeMatch'

test.each([
  ['en_US', 'en-us'],
  ['en-US', 'en-us'],
  ['EN-us', 'en-us'],
  ['en', 'en'],
  [' en_US.UTF-8 ', 'en-us'],
  ['sr_RS@latin', 'sr-rs'],
  ['zh_Hant_TW', 'zh-hant-tw'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('normaliseLocale(%p) is %p', (locale, expected) => {
  expect(normaliseLocale(locale)).toBe(expected)
})

describe('findForLocale', () => {
  // In the panel's order; the ranks decide before the order does.
  const candidates = [
    {item: 'british', tags: ['en-GB']},
    {item: 'plain', tags: ['en']},
    {item: 'american', tags: ['en-US']},
    {item: 'german', tags: ['de-DE', 'de-AT']},
    {item: 'brazilian', tags: ['pt-BR']},
    {item: 'broken', tags: 'not a list' as unknown as string[]},
  ]

  test.each([
    ['en-US', 'american'],
    ['en_US', 'american'],
    ['EN-us', 'american'],
    ['en-AU', 'plain'],
    ['en', 'plain'],
    ['de_AT', 'german'],
    ['de-CH', 'german'],
    ['de', 'german'],
    ['pt_PT', 'brazilian'],
    ['fr-FR', null],
    ['', null],
    [null, null],
  ])('the locale %p finds %p', (locale, expected) => {
    expect(findForLocale(locale, candidates)).toBe(expected)
  })

  // With the bare "en" entry gone, en-IE fits neither the exact rank nor the language-only rank.
  // The same-language rank decides, and en-GB comes before en-US in the list.
  test('a region of a language the list has only regionally falls back to the first listed region', () => {
    expect(
      findForLocale(
        'en-IE',
        candidates.filter(c => c.item !== 'plain'),
      ),
    ).toBe('british')
  })
})
