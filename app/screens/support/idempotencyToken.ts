type RandomSource = {getRandomValues?: (bytes: Uint8Array) => Uint8Array}

/**
 * A fresh version-4 UUID as text. The device's random source is used where the platform has one; a token only
 * has to tell two sends apart, so the fallback need not be unguessable.
 */
export function idempotencyToken(): string {
  const bytes = new Uint8Array(16)
  const source = (globalThis as {crypto?: RandomSource}).crypto
  if (source?.getRandomValues) source.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map(byte => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
