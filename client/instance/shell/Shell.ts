/*
 * Builds both collections once, in the constructor and from the same instance, and returns those
 * same objects from the getters, so callers may compare them by identity or hold on to them.
 */
import type {Instance} from '../Instance'
import {CommandExecutionSessions} from './CommandExecutionSessions'
import {Commands} from './Commands'

/** An instance's shell: its commands and command-execution sessions. */
export class Shell {
  private readonly commands: Commands
  private readonly commandExecutionSessions: CommandExecutionSessions

  constructor(instance: Instance) {
    this.commands = new Commands(instance)
    this.commandExecutionSessions = new CommandExecutionSessions(instance)
  }

  getCommands(): Commands {
    return this.commands
  }

  getCommandExecutionSessions(): CommandExecutionSessions {
    return this.commandExecutionSessions
  }
}
