/*
 * Checks that alpha-2 and alpha-3 codes, in upper or lower case, find the English name while
 * getCode returns the code as passed.
 */
import {Countries} from './Countries'

describe('Countries', () => {
  test.each([
    ['DE', 'Germany'],
    ['de', 'Germany'],
    ['NLD', 'Netherlands'],
    ['US', 'United States of America'],
  ])('%s is named %s and keeps its code as sent', async (code, name) => {
    const country = await Countries.get(code)
    expect(country.getName()).toBe(name)
    expect(country.getCode()).toBe(code)
  })

  test('a code the table does not hold is named by the code', async () => {
    // The table gives no name for XQ, so the code itself becomes the name.
    const country = await Countries.get('XQ')
    expect(country.getName()).toBe('XQ')
    expect(country.getCode()).toBe('XQ')
  })
})
