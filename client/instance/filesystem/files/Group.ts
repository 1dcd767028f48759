import {type Instance} from '../../Instance'

/** A caller's collection of files of one instance, kept in the order they were added. */
export class Group<F = unknown> {
  protected readonly instance: Instance
  protected files: F[] = []

  constructor(instance: Instance) {
    this.instance = instance
  }

  getFiles(): F[] {
    return this.files
  }

  addFile(file: F): void {
    this.files.push(file)
  }

  /** The held files, then the given ones, in order. */
  addFiles(files: F[]): void {
    this.files = [...this.files, ...files]
  }
}
