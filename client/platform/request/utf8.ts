// Not every JavaScript engine the app runs on has TextDecoder, so decoding falls back to a small UTF-8 reader.
export function decodeUtf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes)
  let out = ''
  // No increment here: the body advances `i` past the lead byte and each continuation byte it
  // reads.
  for (let i = 0; i < bytes.length;) {
    const byte = bytes[i++]
    let codePoint: number
    // The lead byte's range gives the sequence length. For E2 82 AC: (2 << 12) | (2 << 6) | 0x2C =
    // 0x20AC.
    if (byte < 0x80) codePoint = byte
    else if (byte < 0xe0) codePoint = ((byte & 0x1f) << 6) | (bytes[i++] & 0x3f)
    else if (byte < 0xf0)
      codePoint = ((byte & 0x0f) << 12) | ((bytes[i++] & 0x3f) << 6) | (bytes[i++] & 0x3f)
    else
      codePoint =
        ((byte & 0x07) << 18) |
        ((bytes[i++] & 0x3f) << 12) |
        ((bytes[i++] & 0x3f) << 6) |
        (bytes[i++] & 0x3f)
    out += String.fromCodePoint(codePoint)
  }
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
