import {BaseError} from 'client/core'
import {type BytesBlob, Client, type ProgressEvent} from 'client/platform'

/**
 * The bytes of a stored backup; any status but 200 fails with the given message. The blob is the answer's
 * own: React Native cannot make a Blob from bytes.
 */
export async function downloadBackup(
  path: string,
  failure: string,
  onProgress?: (event: ProgressEvent) => void,
): Promise<BytesBlob> {
  const request = Client.init(path).setResponseType('blob').setShouldValidateResponse(false)
  if (onProgress) request.onDownloadProgress(onProgress)
  const response = await request.get()
  if (response.getStatusCode() !== 200) throw new BaseError(failure)
  return response.getAsBlob()
}
