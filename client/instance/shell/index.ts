export {CommandExecutionSessions} from './CommandExecutionSessions'
export {Commands} from './Commands'
export {Shell} from './Shell'
