import {type Instance} from '../Instance'
import {ConfigEditor} from './configeditor/ConfigEditor'
import {Directory} from './Directory'
import {Files} from './files/Files'
import {FileManager} from './manager/FileManager'
import {Remote} from './remote/Remote'

/**
 * The entry to everything about the instance's files: the config editor, the file manager, the file-system
 * files with their hotlinks and the remote file-transfer access, each made once here.
 */
export class FileSystem {
  private readonly instance: Instance
  private readonly configEditor: ConfigEditor
  private readonly fileManager: FileManager
  private readonly files: Files
  private readonly remote: Remote

  constructor(instance: Instance) {
    this.instance = instance
    this.configEditor = new ConfigEditor(instance)
    this.fileManager = new FileManager(instance)
    this.files = new Files(instance)
    this.remote = new Remote(instance)
  }

  /** Whether the instance's file system is enabled (from the instance record). */
  async isEnabled(): Promise<boolean> {
    return this.instance.dataLayer.getValue('fileSystem.isEnabled')
  }

  /** A new directory object on every call. */
  getDirectory(): Directory {
    return new Directory(this.instance)
  }

  getConfigEditor(): ConfigEditor {
    return this.configEditor
  }

  getFileManager(): FileManager {
    return this.fileManager
  }

  getRemote(): Remote {
    return this.remote
  }

  /** The file-system files and the instance's hotlinks. */
  getFiles(): Files {
    return this.files
  }
}
