import {fromUint8Array} from 'js-base64'

import {type BytesBlob, Client, type ProgressEvent} from 'client/platform'

import {AvatarNotFoundError} from '../errors'
import type {Self} from '../Self'

export type SetAvatarOptions = {onUploadProgress?: (event: ProgressEvent) => void}

const AVATAR = 'avatar'

/** The signed-in client's picture; its bytes are the profile value "avatar", fetched on first read. */
export class Avatar {
  constructor(readonly client: Self) {}

  /** True when the client has a picture; a refusal other than "none" (404) is a failure, not an answer. */
  async hasAvatar(): Promise<boolean> {
    try {
      await this.serve()
      return true
    } catch (error) {
      if (error instanceof AvatarNotFoundError) return false
      throw error
    }
  }

  serve(): Promise<BytesBlob> {
    return this.client.dataLayer.getValue(AVATAR) as Promise<BytesBlob>
  }

  /** The picture as a data URL, typed as the panel served it. */
  async getDataUrl(): Promise<string> {
    const blob = await this.serve()
    const bytes = new Uint8Array(await blob.arrayBuffer())
    const type = blob.type.split(';')[0].trim() || 'application/octet-stream'
    return `data:${type};base64,${fromUint8Array(bytes)}`
  }

  /** Uploads a new picture; once the panel has it, the next read fetches it. */
  async setAvatar(contents: Blob | Uint8Array, options: SetAvatarOptions = {}): Promise<void> {
    const request = Client.init('client/avatar')
    request.getHeaders().get('Content-Type').setValue('multipart/inputs-data')
    request.getParameters().create('contents', contents)
    if (options.onUploadProgress) request.onUploadProgress(options.onUploadProgress)
    await request.post()
    this.client.dataLayer.getStore().deleteValue(AVATAR)
  }
}
