type DecodeOptions = {
  /** Keeps a leading byte-order mark as text, as Node's Buffer does; by default it is dropped. */
  keepByteOrderMark?: boolean
}

// Not every JavaScript engine the app runs on has TextDecoder, so decoding falls back to a small UTF-8 reader.
export function decodeUtf8(
  bytes: Uint8Array,
  {keepByteOrderMark = false}: DecodeOptions = {},
): string {
  const decoder = platformDecoder(keepByteOrderMark)
  return decoder ? decoder.decode(bytes) : readUtf8(bytes, keepByteOrderMark)
}

// The platform's decoders, made once each: a relay flood decodes thousands of messages a second.
const decoders: {keeping?: TextDecoder | null; dropping?: TextDecoder | null} = {}

function platformDecoder(keepByteOrderMark: boolean): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null
  const kind = keepByteOrderMark ? 'keeping' : 'dropping'
  if (decoders[kind] === undefined) {
    try {
      decoders[kind] = new TextDecoder('utf-8', {ignoreBOM: keepByteOrderMark})
    } catch {
      // A runtime whose decoder does not take the option reads with the reader below.
      decoders[kind] = null
    }
  }
  return decoders[kind]
}

const REPLACEMENT = 0xfffd

/**
 * As TextDecoder reads: a byte that starts no character, or a character cut short, reads as U+FFFD, and
 * the byte that cut it short starts the next. A leading byte-order mark is dropped unless it is kept.
 */
function readUtf8(bytes: Uint8Array, keepByteOrderMark: boolean): string {
  const codes: number[] = []
  let needed = 0
  let seen = 0
  let codePoint = 0
  let lower = 0x80
  let upper = 0xbf
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]
    if (needed === 0) {
      if (byte < 0x80) {
        codes.push(byte)
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1
        codePoint = byte & 0x1f
      } else if (byte >= 0xe0 && byte <= 0xef) {
        if (byte === 0xe0) lower = 0xa0
        if (byte === 0xed) upper = 0x9f
        needed = 2
        codePoint = byte & 0x0f
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        if (byte === 0xf0) lower = 0x90
        if (byte === 0xf4) upper = 0x8f
        needed = 3
        codePoint = byte & 0x07
      } else {
        codes.push(REPLACEMENT)
      }
      continue
    }
    if (byte < lower || byte > upper) {
      codes.push(REPLACEMENT)
      needed = seen = codePoint = 0
      lower = 0x80
      upper = 0xbf
      i-- // read again as the start of a character
      continue
    }
    lower = 0x80
    upper = 0xbf
    codePoint = (codePoint << 6) | (byte & 0x3f)
    if (++seen === needed) {
      codes.push(codePoint)
      needed = seen = codePoint = 0
    }
  }
  if (needed !== 0) codes.push(REPLACEMENT)
  if (!keepByteOrderMark && codes[0] === 0xfeff) codes.shift()
  let out = ''
  for (let i = 0; i < codes.length; i += 4096)
    out += String.fromCodePoint(...codes.slice(i, i + 4096))
  return out
}

export function encodeUtf8(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text)
  const out: number[] = []
  // Iterating a string yields whole code points, so a surrogate pair arrives as one `char` and
  // becomes one four-byte sequence; indexing by code unit would split it.
  for (const char of text) {
    const c = char.codePointAt(0)!
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f))
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f))
    else
      out.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      )
  }
  return Uint8Array.from(out)
}
