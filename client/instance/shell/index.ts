export {CommandExecutionSessions} from './CommandExecutionSessions'
// `Commands` is a reserved export name for React Native's build; see the instance package barrel.
import {Commands as ShellCommands} from './Commands'
export {ShellCommands as Commands, ShellCommands}
export {Shell} from './Shell'
