import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'

/** The request path of a file-manager operation. The file's own path never goes here, only as a parameter. */
export function filePath(instance: Instance, tail: string): string {
  return instancePath(instance.getId(), `filesystem/filemanager/${tail}`)
}
