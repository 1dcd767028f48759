/*
 * Checks that named listeners are shared by name and call their callbacks in order, and how log
 * lines are written. The first test has a registry of its own, while the second adds to the static
 * one, where its callbacks stay.
 */
import {Logger} from '../log/Logger'
import {Listeners, OwnListeners} from './Listeners'

test('get makes a listener once per name; a removed callback is no longer called', () => {
  const registry = new OwnListeners()
  expect(registry.get('received')).toBe(registry.get('received'))
  expect(registry.getAll()).toHaveLength(1)
  const calls: string[] = []
  const first = registry.add('received', (x: string) => calls.push(`a${x}`))
  registry.add('received', (x: string) => calls.push(`b${x}`))
  registry.get('received').invoke('1')
  first.remove()
  registry.get('received').invoke('2')
  expect(calls).toEqual(['a1', 'b1', 'b2'])
  // A name with no callbacks gets a new listener, and invoking it must not throw.
  registry.get('nothing').invoke()
})

test('one failing callback does not keep the others from running', () => {
  const calls: number[] = []
  // Added first, so stopping at the failure would leave `calls` empty.
  Listeners.add('auth.signOut', () => {
    throw new Error('broken subscriber')
  })
  Listeners.add('auth.signOut', () => calls.push(1))
  Listeners.get('auth.signOut').invoke()
  expect(calls).toEqual([1])
})

test('log lines carry the level in capitals', () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {})
  const error = jest.spyOn(console, 'error').mockImplementation(() => {})
  try {
    Logger.info('ready')
    // The second argument sets the level; without one it is `MESSAGE`.
    Logger.error('failed', 'warning')
    Logger.error('plain')
    expect(info).toHaveBeenCalledWith('[INFO] ready')
    expect(error.mock.calls).toEqual([['[WARNING] failed'], ['[MESSAGE] plain']])
  } finally {
    // A failure here must not silence the console for the tests after it.
    info.mockRestore()
    error.mockRestore()
  }
})
