import {type Instance} from '../Instance'
import {ConfigEditor} from './configeditor/ConfigEditor'
import {Directory} from './Directory'

/**
 * The entry to everything about the instance's files. The file manager, the file-system files with their
 * hotlinks and the remote file-transfer access join the config editor here as they come.
 */
export class FileSystem {
  private readonly instance: Instance
  private readonly configEditor: ConfigEditor

  constructor(instance: Instance) {
    this.instance = instance
    this.configEditor = new ConfigEditor(instance)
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
}
