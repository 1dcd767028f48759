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
export {File as FileSystemFile} from './filesystem/files/File'
export {Files as FileSystemFiles} from './filesystem/files/Files'
export {GenericFile} from './filesystem/files/GenericFile'
export {Group as FileSystemGroup} from './filesystem/files/Group'
export {HotlinkedPathExistsError} from './filesystem/hotlinks/errors'
export {Hotlink, type HotlinkId} from './filesystem/hotlinks/Hotlink'
export {Hotlinks} from './filesystem/hotlinks/Hotlinks'
export {HotlinksCachedList} from './filesystem/hotlinks/HotlinksCachedList'
export {
  FileAlreadyExistsError,
  FileIsDirectoryError,
  FileIsNotDirectoryError,
  FileNotFoundError,
  FileNotInteractableError,
  FileNotReadableError,
  FileNotWritableError,
} from './filesystem/manager/errors'
export {
  File as FileManagerFile,
  MAX_VIEWABLE_SIZE_KEY,
  type ReadOptions,
  type SerializedFile,
} from './filesystem/manager/File'
export {FileDataLayer as FileManagerFileDataLayer} from './filesystem/manager/FileDataLayer'
export {FileManager} from './filesystem/manager/FileManager'
export {Files as FileManagerFiles} from './filesystem/manager/Files'
export {FilesSingletonList as FileManagerFilesSingletonList} from './filesystem/manager/FilesSingletonList'
export {Group as FileManagerGroup} from './filesystem/manager/Group'
export {RemoteSessionNotFoundError, RemoteSessionWithoutUserError} from './filesystem/remote/errors'
export {Host as RemoteHost} from './filesystem/remote/Host'
export {Hosts as RemoteHosts} from './filesystem/remote/Hosts'
export {Remote} from './filesystem/remote/Remote'
export {Session as RemoteSession} from './filesystem/remote/Session'
export {SessionsCachedList as RemoteSessionsCachedList} from './filesystem/remote/SessionsCachedList'
export {SFTP} from './filesystem/remote/SFTP'
export {User as RemoteUser} from './filesystem/remote/User'
export {Users as RemoteUsers} from './filesystem/remote/Users'
export {UsersCachedList as RemoteUsersCachedList} from './filesystem/remote/UsersCachedList'
export {Chunk as UploadChunk, type ChunkId, type UploadProgress} from './filesystem/uploads/Chunk'
export {Chunks as UploadChunks} from './filesystem/uploads/Chunks'
export {Client as UploadClient} from './filesystem/uploads/Client'
export {UploadSessionNotFoundError, UploadSessionOptionsError} from './filesystem/uploads/errors'
export {Session as UploadSession} from './filesystem/uploads/Session'
export {SessionDataLayer as UploadSessionDataLayer} from './filesystem/uploads/SessionDataLayer'
export {
  Sessions as UploadSessions,
  type SessionOptions as UploadSessionOptions,
} from './filesystem/uploads/Sessions'
export {type UploadOptions, Uploader} from './filesystem/uploads/Uploader'
export {type UploadSessionId} from './filesystem/uploads/uploadPath'
export {Path} from './filesystem/Path'
export {Instance} from './Instance'
export {type InstanceId, instancePath, isValidInstanceId} from './instancePath'
export {Instances} from './Instances'
export {InstancesCachedList} from './InstancesCachedList'
export {InstancesSingletonList} from './InstancesSingletonList'
// React Native's build refuses a re-export whose local name is `Commands` (it is reserved for native
// component commands), so the class is re-exported under its name from another local name.
import {Commands as ProcessCommands} from './process/Commands'
/**
 * Importers still write `Commands`; `ProcessCommands` is a local name and cannot be imported from
 * here. Folding the two statements into a single `export {Commands} from` would bring the refused
 * local name back. A name exported explicitly in this module, as here, wins over the same name
 * arriving through one of the `export *` lines, with no message about the hidden one. Two `export
 * *` modules that bring the same name for different things have no such winner, and TypeScript
 * reports the clash. Check both cases before adding a name here or in a module exported with a
 * star.
 */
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
export * from './backups'
export * from './datacenters'
export * from './dns'
export * from './events'
export * from './expiry'
export * from './infrastructure'
export * from './installer'
export * from './legal'
export * from './network'
export * from './resources'
export * from './service'
export * from './settings'
export * from './setup'
export {CommandExecutionSessions, Shell, ShellCommands} from './shell'
export * from './statistics'
export * from './subusers'
export * from './suspension'
export * from './transfers'
export * from './schedules'
export * from './clients'
export * from './databases'
export * from './billing'
