import {segment} from 'client/core'

import {type Instance} from '../../Instance'
import {instancePath} from '../../instancePath'

export type UploadSessionId = number | string

/** The request path under the upload sessions; ids from the caller or the panel go in as single segments. */
export function uploadPath(instance: Instance, sessionId?: UploadSessionId, tail = ''): string {
  const base = 'filesystem/filemanager/file/upload/session'
  if (sessionId === undefined) return instancePath(instance.getId(), base)
  const session = `${base}/${segment(sessionId)}`
  return instancePath(instance.getId(), tail === '' ? session : `${session}/${tail}`)
}
