// The instance model: the user's instances and every sub-resource of one.
export {Console} from './console/Console'
export {History} from './console/History'
export {Input} from './console/Input'
export {Interval} from './console/Interval'
export {Io} from './console/Io'
export {Item} from './console/Item'
export {type FormattingRule, Output} from './console/Output'
export {DEFAULT_ITEM_TIMEOUT, Queue} from './console/Queue'
export {QueueItem} from './console/QueueItem'
export {type ProcessOutputPayload, type ReceivedCallback, Receiver} from './console/Receiver'
export {type DnsRecordEntry, DataLayer, RECORD_KEYS} from './DataLayer'
export {InstanceNotFoundError, InvalidInstanceIdError} from './errors'
export {ConfigEditor} from './filesystem/configeditor/ConfigEditor'
export {ConfigFileSettings} from './filesystem/configeditor/ConfigFileSettings'
export {File as ConfigFile} from './filesystem/configeditor/File'
export {Files as ConfigFiles} from './filesystem/configeditor/Files'
export {FilesSingletonListManager} from './filesystem/configeditor/FilesSingletonListManager'
export {Directory} from './filesystem/Directory'
export {FileSystem} from './filesystem/FileSystem'
export {Path} from './filesystem/Path'
export {Instance} from './Instance'
export {type InstanceId, instancePath, isValidInstanceId} from './instancePath'
export {Instances} from './Instances'
export {InstancesCachedList} from './InstancesCachedList'
export {InstancesSingletonList} from './InstancesSingletonList'
// React Native's build refuses a re-export whose local name is `Commands` (it is reserved for native
// component commands), so the class is re-exported under its name from another local name.
import {Commands as ProcessCommands} from './process/Commands'
export {ProcessCommands as Commands}
export {CrashManager} from './process/CrashManager'
export {
  LegalAgreementNotSignedError,
  ProcessAlreadyOfflineError,
  ProcessAlreadyOnlineError,
  ProcessCoolingDownError,
  ProcessPropagatingError,
  PropagationRequestError,
} from './process/errors'
export {Process} from './process/Process'
export {Status} from './process/Status'
export {Usage, type UsageRecord} from './process/Usage'
export {Relay} from './relay/Relay'
export {Trackers} from './trackers/Trackers'
export * from './datacenters'
export * from './events'
export * from './expiry'
export * from './infrastructure'
export * from './legal'
export * from './network'
export * from './resources'
export * from './service'
export * from './setup'
export {CommandExecutionSessions, Shell, ShellCommands} from './shell'
export * from './subusers'
export * from './suspension'
export * from './transfers'
