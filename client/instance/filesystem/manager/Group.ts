import {Client} from 'client/core'

import {Group as FileSystemGroup} from '../files/Group'
import {type Path} from '../Path'
import {FileNotFoundError, FileNotInteractableError} from './errors'
import {forgetProperties} from './File'
import {filePath} from './filePath'
import {assertAnswered} from './refusals'

type HasPath = {getPath(): Path}

/** A group of files that the panel can pack into one archive. */
export class Group extends FileSystemGroup<HasPath> {
  /** Packs the group's files, in the group's order, into the archive at the target's path. */
  async zip(target: HasPath): Promise<void> {
    const request = Client.init(filePath(this.instance, 'file/group/zip'))
    request.getParameters().create(
      'paths',
      this.files.map(file => file.getPath().getBase64Encoded()),
    )
    request.getParameters().create('targetPath', target.getPath().getBase64Encoded())
    request.setShouldValidateResponse(false)
    assertAnswered(await request.post(), [
      [404, FileNotFoundError],
      ['FILE_NOT_INTERACTABLE', FileNotInteractableError],
    ])
    forgetProperties(target)
  }
}
