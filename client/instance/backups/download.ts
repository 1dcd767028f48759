import {BaseError} from 'client/core'
import {Client, type ProgressEvent} from 'client/platform'

/** The bytes of a stored backup; any status but 200 fails with the given message. */
export async function downloadBackup(
  path: string,
  failure: string,
  onProgress?: (event: ProgressEvent) => void,
): Promise<Blob> {
  const request = Client.init(path).setResponseType('blob').setShouldValidateResponse(false)
  if (onProgress) request.onDownloadProgress(onProgress)
  const response = await request.get()
  if (response.getStatusCode() !== 200) throw new BaseError(failure)
  return new Blob([response.getRaw() as Uint8Array<ArrayBuffer>])
}
