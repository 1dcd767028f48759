/*
 * Checks `Storage` over in-memory providers: values survive the trip through JSON text, unreadable
 * text counts as absent, and the default provider is bound once. Where the stored text itself
 * matters, the tests go past `Storage` to the provider's `entries` map.
 */
import {MemoryStorageProvider} from './MemoryStorageProvider'
import {GlobalStorage, Storage} from './Storage'

test.each([
  ['text', 'hello'],
  ['number', 4.5],
  ['boolean', false],
  ['null', null],
  ['list', [1, 'a', {b: [true]}]],
  ['record', {name: 'x', isExplicit: true, nested: {n: 0}}],
])('round-trips a %s', async (_, value) => {
  const storage = new Storage(new MemoryStorageProvider())
  await storage.set('key', value)
  expect(await storage.get('key')).toEqual(value)
  // Matters most for the null row: a stored null reads like a missing key, and only `exists` tells
  // them apart.
  expect(await storage.exists('key')).toBe(true)
})

test('a key never set reads as null; a deleted key no longer exists', async () => {
  const storage = new Storage(new MemoryStorageProvider())
  expect(await storage.get('nothing')).toBeNull()
  expect(await storage.exists('nothing')).toBe(false)
  await storage.set('k', 1)
  await storage.delete('k')
  expect(await storage.exists('k')).toBe(false)
})

test('a corrupt stored text reads as absent instead of crashing, and does not exist', async () => {
  const provider = new MemoryStorageProvider()
  // Written straight into the map, because `set` would turn the value into valid JSON.
  provider.entries.set('currentTheme', '{not json')
  expect(await new Storage(provider).get('currentTheme')).toBeNull()
  // exists() used to say true here, so a reader that tested it first trusted a null value.
  expect(await new Storage(provider).exists('currentTheme')).toBe(false)
})

test('options change nothing of what is stored', async () => {
  const provider = new MemoryStorageProvider()
  const storage = new Storage(provider)
  await storage.set('a', 'v', {expires: 7, domain: 'example'})
  await storage.set('b', 'v')
  expect(provider.entries.get('a')).toBe(provider.entries.get('b'))
})

test('binds the default provider at first use and keeps it', async () => {
  const storage = new Storage()
  const first = new MemoryStorageProvider()
  Storage.setDefaultProvider(first)
  // This first operation binds `first`; the default set afterwards is an empty provider, so
  // reading 1 back proves the binding held.
  await storage.set('k', 1)
  Storage.setDefaultProvider(new MemoryStorageProvider())
  expect(await storage.get('k')).toBe(1)
  expect(storage.getProvider()).toBe(first)
  expect(GlobalStorage.getProvider()).not.toBe(first)
})
