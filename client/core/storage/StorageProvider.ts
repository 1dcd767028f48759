/** Options passed through to a provider; the device provider ignores both. */
export type StorageOptions = {expires?: number; domain?: string | null}

/** A key-value store of JSON values. */
export interface StorageProvider {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown, options?: StorageOptions): Promise<void>
  delete(key: string, options?: StorageOptions): Promise<void>
  exists(key: string): Promise<boolean>
}

/**
 * Decodes a stored JSON text. Text that is not JSON was written by something else; it reads as absent rather
 * than failing every read of the key from then on.
 */
export function decodeStored(text: string | null | undefined): unknown {
  return isStoredJson(text) ? JSON.parse(text) : null
}

/**
 * Whether a stored text holds a value. Damaged text reads as absent, so it must not exist either: a reader
 * that tests `exists` first would otherwise trust a value that reads as null.
 */
export function isStoredJson(text: string | null | undefined): text is string {
  if (text === null || text === undefined) return false
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
