/*
 * Checks the mapping from page addresses to app links for one fixed origin: queries are dropped,
 * app links pass unchanged, and the start page, other origins and unparsable text give null.
 */
import {pageToAppLink} from './linking.web'

const origin = 'http://127.0.0.1:8470'

test.each([
  ['http://127.0.0.1:8470/instance/12', 'vantorelgo://instance/12'],
  ['http://127.0.0.1:8470/support/ticket/4?x=1', 'vantorelgo://support/ticket/4'],
  ['http://127.0.0.1:8470/', null],
  ['http://127.0.0.1:8470', null],
  ['http://elsewhere.test/instance/12', null],
  ['vantorelgo://instance/3', 'vantorelgo://instance/3'],
  ['not a url', null],
])('the page %s stands for %p', (href, link) => {
  expect(pageToAppLink(href, origin)).toBe(link)
})
