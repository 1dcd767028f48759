// Request bodies as bytes. Uploads are written out as a multipart body by hand: React Native can neither
// make a Blob from bytes ("Creating blobs from 'ArrayBuffer' and 'ArrayBufferView' are not supported") nor
// put bytes into its FormData, while every runtime (phone, browser, Node) sends an ArrayBuffer as it is.
import {BytesBlob} from './ClientResponse'
import {type Parameter} from './Parameters'
import {encodeUtf8} from './utf8'

type BlobLike = {size: number; type: string; arrayBuffer?: () => Promise<ArrayBuffer>}

function isBlob(value: unknown): value is BlobLike {
  return typeof Blob !== 'undefined' && value instanceof Blob
}

/** Bytes, an ArrayBuffer, a blob or a blob of an answer: what is sent as a file part. */
export function isFileContents(value: unknown): boolean {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof BytesBlob ||
    isBlob(value)
  )
}

/** The text of a parameter as it travels in a query or a text part. */
export function asText(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

// React Native's Blob has no arrayBuffer(); its FileReader reads one through the native side.
function readWithFileReader(blob: BlobLike): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(reader.result as ArrayBuffer)
    reader.onerror = () => reject(reader.error)
    reader.readAsArrayBuffer(blob as Blob)
  })
}

async function bytesOf(value: unknown): Promise<{bytes: Uint8Array; type: string}> {
  if (value instanceof BytesBlob) return {bytes: value.bytesView(), type: value.type}
  if (value instanceof ArrayBuffer) return {bytes: new Uint8Array(value), type: ''}
  if (ArrayBuffer.isView(value)) {
    return {bytes: new Uint8Array(value.buffer, value.byteOffset, value.byteLength), type: ''}
  }
  const blob = value as BlobLike
  const buffer = blob.arrayBuffer ? await blob.arrayBuffer() : await readWithFileReader(blob)
  return {bytes: new Uint8Array(buffer), type: blob.type}
}

// A form-data name in quotes: quotes and line breaks escaped as browsers do.
function quoted(name: string): string {
  return `"${name.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`
}

const DEFAULT_TYPE = 'application/octet-stream'

function newBoundary(): string {
  let text = ''
  for (let i = 0; i < 24; i++) text += Math.floor(Math.random() * 36).toString(36)
  return `----VantorelFormBoundary${text}`
}

/**
 * The parameters as a `multipart/form-data` body: file contents as file parts named after their parameter
 * (typed as their blob, else "application/octet-stream"), every other value as a text part.
 */
export async function multipartBody(
  parameters: Parameter[],
): Promise<{contentType: string; data: ArrayBuffer}> {
  const boundary = newBoundary()
  const pieces: Uint8Array[] = []
  for (const parameter of parameters) {
    const name = quoted(parameter.getName())
    const value = parameter.getValue()
    if (isFileContents(value)) {
      const {bytes, type} = await bytesOf(value)
      const disposition = `form-data; name=${name}; filename=${name}`
      const head = `Content-Disposition: ${disposition}\r\nContent-Type: ${type || DEFAULT_TYPE}`
      pieces.push(encodeUtf8(`--${boundary}\r\n${head}\r\n\r\n`), bytes, encodeUtf8('\r\n'))
    } else {
      const head = `--${boundary}\r\nContent-Disposition: form-data; name=${name}\r\n\r\n`
      pieces.push(encodeUtf8(`${head}${asText(value)}\r\n`))
    }
  }
  pieces.push(encodeUtf8(`--${boundary}--\r\n`))
  // One buffer of exactly the body's length: transports send an ArrayBuffer whole.
  const body = new Uint8Array(pieces.reduce((total, piece) => total + piece.byteLength, 0))
  let offset = 0
  for (const piece of pieces) {
    body.set(piece, offset)
    offset += piece.byteLength
  }
  return {contentType: `multipart/form-data; boundary=${boundary}`, data: body.buffer}
}
