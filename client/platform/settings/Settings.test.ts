import {type SettingRecord, type SettingValue} from './Setting'
import {type SettingChange, Settings} from './Settings'

function gate() {
  let open!: () => void
  let fail!: (error: Error) => void
  const opened = new Promise<void>((resolve, reject) => ((open = resolve), (fail = reject)))
  return {opened, open, fail}
}

// Stands in for a panel's config file: a read answers the file as it was when the read arrived, and a
// write changes the file once it is let through.
class FileSettings extends Settings {
  reads = 0
  readGate: Promise<void> | null = null
  writeGate: Promise<void> | null = null

  constructor(readonly file: Record<string, SettingValue>) {
    super()
  }

  protected async fetchAll(): Promise<SettingRecord[]> {
    this.reads++
    const answer = Object.entries(this.file).map(([name, value]) => ({name, value}))
    await this.readGate
    return answer
  }

  protected async write(changes: SettingChange[]): Promise<void> {
    await this.writeGate
    for (const change of changes) this.file[change.name] = change.value
  }
}

const motdOf = async (settings: Settings) => (await settings.get('motd')).getValue()

test('readers share one read and the held settings serve them until a clear', async () => {
  const settings = new FileSettings({motd: 'Hello'})
  const values = await Promise.all([motdOf(settings), motdOf(settings)])
  ;(await settings.get('motd')).setValue('Changed')
  await settings.commit()

  expect(values).toEqual(['Hello', 'Hello'])
  expect(await motdOf(settings)).toBe('Changed')
  expect(settings.reads).toBe(1)
  settings.clear()
  expect(await motdOf(settings)).toBe('Changed')
  expect(settings.reads).toBe(2)
})

// The read's answer predates the clear; its callers used to get it, so a reload showed the file as before.
test('a clear while a read waits: its callers get the file as read after the clear', async () => {
  const settings = new FileSettings({motd: 'Before'})
  const held = gate()
  settings.readGate = held.opened
  const readers = [motdOf(settings), settings.getAll().then(all => all[0].getValue())]

  settings.readGate = null
  settings.file.motd = 'After'
  settings.clear()
  held.open()

  expect(await Promise.all(readers)).toEqual(['After', 'After'])
  expect(await motdOf(settings)).toBe('After')
  expect(settings.reads).toBe(2)
})

// A read sent while a write was out could be answered from the file before the write and then held.
test.each([
  ['succeeds', 'After'],
  ['fails', 'Before'],
])('a read asked for while a write is out waits for it; the write %s', async (outcome, shown) => {
  const settings = new FileSettings({motd: 'Before'})
  ;(await settings.get('motd')).setValue('After')
  const write = gate()
  settings.writeGate = write.opened
  const committing = settings.commit()

  settings.clear()
  const reading = motdOf(settings)
  await Promise.resolve()
  expect(settings.reads).toBe(1)
  if (outcome === 'succeeds') write.open()
  else write.fail(new Error('The file is locked'))

  await committing.catch(() => undefined)
  expect(await reading).toBe(shown)
  expect(settings.reads).toBe(2)
})
