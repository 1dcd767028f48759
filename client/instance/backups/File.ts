/*
 * Pairs a file system file with a directory flag supplied by whoever creates it, so `isDirectory`
 * answers at once without a request.
 */
import type {File as FileSystemFile} from '../filesystem/files/File'

/** One of the instance's files that backups cover. */
export class File {
  private readonly file: FileSystemFile
  private readonly _isDirectory: boolean

  constructor(file: FileSystemFile, isDirectory: boolean) {
    this.file = file
    this._isDirectory = isDirectory
  }

  getFile(): FileSystemFile {
    return this.file
  }

  isDirectory(): boolean {
    return this._isDirectory
  }
}
