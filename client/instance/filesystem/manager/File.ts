import {Base64} from 'js-base64'

import {Client, Config, Time} from 'client/core'
import {type BytesBlob, type ClientResponse, flagOf, idOf, listOf, numberOf} from 'client/platform'

import {type Session as DownloadSession} from '../../infrastructure/filesystem/Session'
import {type Instance} from '../../Instance'
import {File as FileSystemFile} from '../files/File'
import {type Path} from '../Path'
import {
  FileAlreadyExistsError,
  FileIsDirectoryError,
  FileIsNotDirectoryError,
  FileNotFoundError,
  FileNotInteractableError,
  FileNotReadableError,
  FileNotWritableError,
} from './errors'
import {FileDataLayer, hasFileProperties} from './FileDataLayer'
import {filePath} from './filePath'
import {assertAnswered, claimRefusals, type RefusalTest} from './refusals'

export const MAX_VIEWABLE_SIZE_KEY = 'instance.tools.fileSystem.manager.file.maxViewableSize'

type HasPath = {getPath(): Path}
type Verb = 'get' | 'post' | 'put' | 'delete'
// The answer's envelope; each operation knows what its `response` holds.

export type ReadOptions = {
  onDownloadProgress?: ((progress: {total: number; loaded: number}) => void) | null
}

/** A directory entry as the panel lists it. */
type Entry = {
  name: string
  size: number
  isDirectory: boolean
  timestamp: {lastModified: number; created: number}
  isReadable: boolean
  isInteractable: boolean
  isServable: boolean
}

/** A file's plain record; the file-only fields are null for a directory. */
export type SerializedFile = {
  name: string
  path: Path
  size: number | null
  extension: string | null
  isReadable: boolean | null
  isInteractable: boolean | null
  isServable: boolean | null
  isViewable: boolean | null
  isDirectory: boolean
  time: {created: Time | null; lastModified: Time | null}
}

const NOT_FOUND: RefusalTest = [404, FileNotFoundError]
const IS_DIRECTORY: RefusalTest = ['FILE_IS_DIRECTORY', FileIsDirectoryError]
const IS_NOT_DIRECTORY: RefusalTest = ['FILE_IS_NOT_DIRECTORY', FileIsNotDirectoryError]
const ALREADY_EXISTS: RefusalTest = ['FILE_ALREADY_EXISTS', FileAlreadyExistsError]
const NOT_INTERACTABLE: RefusalTest = ['FILE_NOT_INTERACTABLE', FileNotInteractableError]

/**
 * Drops what is held of a file-manager file that an operation changed (its size, kind and times), so that
 * they are read again rather than shown as they were before.
 */
export function forgetProperties(file: HasPath): void {
  if (file instanceof File) file.dataLayer.forgetProperties()
}

/**
 * A file or directory of the instance as the file manager sees it. Its path never changes: after a move the
 * object still names the old path. Take files from the file manager's `Files.get`, which keeps one per path.
 * Its own changes and those made at it as a destination drop its held properties.
 */
export class File extends FileSystemFile {
  readonly dataLayer: FileDataLayer

  constructor(instance: Instance, path: Path) {
    super(instance, path)
    this.dataLayer = new FileDataLayer(instance, this)
  }

  /** The last piece of the path's text; empty when the text ends with "/". */
  getName(): string {
    return this.path.toString().split('/').pop() ?? ''
  }

  /** Whether the file is smaller than the configured maximum; with none configured, no file is. */
  async isViewable(): Promise<boolean> {
    const maximum = await this.getMaxViewableSize()
    const size = await this.getSize()
    return typeof maximum === 'number' && maximum > size
  }

  async touch(): Promise<void> {
    await this.create()
  }

  async create(): Promise<void> {
    await this.send('post', 'file', [ALREADY_EXISTS, NOT_INTERACTABLE])
    forgetProperties(this)
  }

  async delete(): Promise<void> {
    await this.send('delete', 'file', [NOT_FOUND, IS_DIRECTORY, NOT_INTERACTABLE])
    forgetProperties(this)
  }

  /**
   * Has the instance's node fetch `source` into this file; yields the node's download session, through which
   * the caller follows the transfer.
   */
  async download(source: {toString(): string} | string): Promise<DownloadSession> {
    const answer = await this.send('post', 'file/download', [NOT_FOUND], {
      uri: Base64.encode(String(source)),
    })
    const node = await this.instance.getInfrastructure().getNode()
    const sessionId = idOf(answer, 'session.id')
    return node.getFileSystem().getFiles().getDownloader().getSessions().get(sessionId)
  }

  /**
   * The file's bytes. The size is read first (asking the panel when it is not held) so that progress reports
   * carry a total; an error answer is always a failure, never the file's contents.
   */
  async read(options?: ReadOptions): Promise<BytesBlob> {
    const total = await this.getSize()
    const request = this.request('file').setResponseType('blob').setShouldValidateResponse(false)
    const onProgress = options?.onDownloadProgress
    if (onProgress) request.onDownloadProgress(event => onProgress({total, loaded: event.loaded}))
    const response = await request.get()
    assertAnswered(response, [NOT_FOUND, IS_DIRECTORY, ['FILE_NOT_READABLE', FileNotReadableError]])
    return response.getAsBlob()
  }

  async getSize(): Promise<number> {
    return this.dataLayer.getValue('size')
  }

  /** Replaces the file's contents with the text; its size and times are then read again. */
  async write(content: string): Promise<void> {
    await this.send(
      'put',
      'file',
      [NOT_FOUND, IS_DIRECTORY, NOT_INTERACTABLE, ['FILE_NOT_WRITABLE', FileNotWritableError]],
      {content: Base64.encode(content)},
    )
    forgetProperties(this)
  }

  async exists(): Promise<boolean> {
    return flagOf(await this.send('get', 'file/exists', []))
  }

  async move(destination: HasPath): Promise<void> {
    await this.sendTo('file/move', destination, [
      NOT_FOUND,
      ALREADY_EXISTS,
      IS_DIRECTORY,
      NOT_INTERACTABLE,
    ])
    forgetProperties(this)
  }

  async copy(destination: HasPath): Promise<void> {
    await this.sendTo('file/copy', destination, [NOT_FOUND, IS_DIRECTORY, NOT_INTERACTABLE])
  }

  async unzip(destination: HasPath): Promise<void> {
    await this.sendTo('file/unzip', destination, [NOT_FOUND, IS_DIRECTORY, NOT_INTERACTABLE])
  }

  async isDirectory(): Promise<boolean> {
    return this.dataLayer.getValue('isDirectory')
  }

  async makeDirectory(): Promise<void> {
    await this.send('post', 'file/directory', [ALREADY_EXISTS])
    forgetProperties(this)
  }

  async deleteDirectory(): Promise<void> {
    await this.send('delete', 'file/directory', [NOT_FOUND, IS_NOT_DIRECTORY])
    forgetProperties(this)
  }

  async copyDirectory(destination: HasPath): Promise<void> {
    await this.sendTo('file/directory/copy', destination, [NOT_FOUND, IS_NOT_DIRECTORY])
  }

  async moveDirectory(destination: HasPath): Promise<void> {
    await this.sendTo('file/directory/move', destination, [
      NOT_FOUND,
      ALREADY_EXISTS,
      IS_NOT_DIRECTORY,
    ])
    forgetProperties(this)
  }

  async getDirectorySize(): Promise<number> {
    return numberOf(await this.send('get', 'file/directory/size', [NOT_FOUND]))
  }

  /**
   * The directory's entries in the panel's order, each the held file of its path with its properties
   * stored. Entry paths are joined without normalising, so the root "/" gives "//name".
   */
  async getDirectoryContents(): Promise<File[]> {
    const answer = await this.send('get', 'file/directory/contents', [
      ['FILE_NOT_FOUND', FileNotFoundError],
    ])
    const files = this.instance.getFileSystem().getFileManager().getFiles()
    // An entry's name is joined to this path as text, and its properties are stored as the file's own.
    const entries = listOf(
      answer,
      'name',
      ['timestamp'],
      entry => typeof entry.name === 'string' && hasFileProperties(entry),
    ) as Entry[]
    return entries.map(entry => {
      const file = files.get(this.path.joinString(entry.name))
      file.dataLayer.setValues({
        size: entry.size,
        isDirectory: entry.isDirectory,
        'time.lastModified': Time.fromUnixTimestamp(entry.timestamp.lastModified),
        'time.created': Time.fromUnixTimestamp(entry.timestamp.created),
      })
      if (!entry.isDirectory) {
        file.dataLayer.setValues({
          isReadable: entry.isReadable,
          isInteractable: entry.isInteractable,
          isServable: entry.isServable,
        })
      }
      return file
    })
  }

  async isReadable(): Promise<boolean> {
    return this.dataLayer.getValue('isReadable')
  }

  async isInteractable(): Promise<boolean> {
    return this.dataLayer.getValue('isInteractable')
  }

  async isServable(): Promise<boolean> {
    return this.dataLayer.getValue('isServable')
  }

  async getMaxViewableSize(): Promise<number | undefined> {
    return Config.get<number>(MAX_VIEWABLE_SIZE_KEY)
  }

  async getTimeLastModified(): Promise<Time> {
    return this.dataLayer.getValue('time.lastModified')
  }

  async getTimeCreated(): Promise<Time> {
    return this.dataLayer.getValue('time.created')
  }

  /** A plain record of the file; a directory reads nothing but its kind. */
  async serialize(): Promise<SerializedFile> {
    const isDirectory = await this.isDirectory()
    const record: SerializedFile = {
      name: this.getName(),
      path: this.path,
      size: null,
      extension: null,
      isReadable: null,
      isInteractable: null,
      isServable: null,
      isViewable: null,
      isDirectory,
      time: {created: null, lastModified: null},
    }
    if (isDirectory) return record
    record.size = await this.getSize()
    record.extension = this.getExtension()
    record.isReadable = await this.isReadable()
    record.isInteractable = await this.isInteractable()
    record.isServable = await this.isServable()
    record.isViewable = await this.isViewable()
    record.time.created = await this.getTimeCreated()
    record.time.lastModified = await this.getTimeLastModified()
    return record
  }

  /** A new file for the parent path, apart from the held ones and with nothing stored. */
  override getParent(): File {
    return new File(this.instance, super.getParent().getPath())
  }

  private request(tail: string): Client {
    const request = Client.init(filePath(this.instance, tail))
    request.getParameters().create('path', this.path.getBase64Encoded())
    return request
  }

  private async send(
    verb: Verb,
    tail: string,
    tests: readonly RefusalTest[],
    extra = {},
  ): Promise<ClientResponse> {
    const request = claimRefusals(this.request(tail), tests)
    for (const [name, value] of Object.entries(extra)) request.getParameters().create(name, value)
    return request[verb]()
  }

  /** An operation that writes at `destination`, whose held properties are dropped once it succeeded. */
  private async sendTo(tail: string, destination: HasPath, tests: readonly RefusalTest[]) {
    const destinationPath = destination.getPath().getBase64Encoded()
    const answer = await this.send('post', tail, tests, {destination: destinationPath})
    forgetProperties(destination)
    return answer
  }
}
