/*
 * Runs the module's own UTF-8 reader by removing the global TextDecoder, and compares its text for
 * each byte sequence with what the saved platform decoder gives.
 */
import {decodeUtf8, encodeUtf8} from './utf8'

// Engines without a TextDecoder read bytes with the module's own reader; it must read as the platform's
// decoder does, never throw, and never lose what follows a broken character.
describe('without the platform decoder', () => {
  // Saved while the tests are collected, before `beforeAll` deletes the global, since the expected
  // strings still come from it.
  const platformDecoder = globalThis.TextDecoder
  beforeAll(() => {
    delete (globalThis as {TextDecoder?: unknown}).TextDecoder
  })
  afterAll(() => {
    globalThis.TextDecoder = platformDecoder
  })

  const sequences: [string, number[]][] = [
    ['plain text', [...Buffer.from('[Server/INFO]: Done (2.1s)!')]],
    ['two-, three- and four-byte characters', [...Buffer.from('héllo → 🎮')]],
    ['a byte that starts nothing', [0x41, 0x80, 0x42, 0xff, 0x43]],
    ['a character cut short by the next', [0xe2, 0x82, 0x41, 0xf0, 0x9f, 0x42]],
    ['a character cut short by the end', [0x41, 0xf0, 0x9f, 0x8e]],
    ['an overlong and a surrogate form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf, 0xed, 0xa0, 0x80]],
    ['past the last code point', [0xf4, 0x90, 0x80, 0x80, 0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['a byte-order mark first', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ]
  test.each(sequences)('%s', (_name, bytes) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(
      new platformDecoder('utf-8').decode(Uint8Array.from(bytes)),
    )
    // `ignoreBOM: true` leaves the mark in the text, so it matches `keepByteOrderMark`.
    expect(decodeUtf8(Uint8Array.from(bytes), {keepByteOrderMark: true})).toBe(
      new platformDecoder('utf-8', {ignoreBOM: true}).decode(Uint8Array.from(bytes)),
    )
  })

  test('a long text reads whole', () => {
    // 60,000 bytes become 30,000 code points, which the reader joins in eight slices of at most
    // 4096, so a loss between slices would show.
    const text = 'ä'.repeat(30_000)
    expect(decodeUtf8(encodeUtf8(text))).toBe(text)
  })
})
