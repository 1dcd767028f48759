/*
 * Checks by identity that repeated getter calls on one shell give the same objects, and that both
 * carry the instance the shell came from.
 */
import {Instance} from '../Instance'

test('the shell hands out one commands and one sessions object, made with the instance', () => {
  const instance = new Instance(1)
  const shell = instance.getShell()
  expect(shell.getCommands()).toBe(shell.getCommands())
  expect(shell.getCommands().instance).toBe(instance)
  expect(shell.getCommandExecutionSessions()).toBe(shell.getCommandExecutionSessions())
  expect(shell.getCommandExecutionSessions().instance).toBe(instance)
})
