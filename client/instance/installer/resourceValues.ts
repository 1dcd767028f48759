import {Time, Uri, uriOf} from 'client/core'

/** A resource as a listing answer gives it. */
export type ResourceEntry = {
  id: unknown
  source?: {name: string}
  title: string
  description: string
  fullDescription?: string
  iconUri: string | null
  downloadCount: number
  author: {name: string; iconUri: string | null} | null
  isInstalled: boolean
  timestamp: {created: number}
}

/** Where a resource entry must hold records, since its values are read from their members. */
export const RESOURCE_RECORDS_AT = ['timestamp']

/** The keys a listing entry writes on its resource; the full description only where asked for. */
export function resourceValues(
  entry: ResourceEntry,
  withFullDescription: boolean,
): {[key: string]: unknown} {
  const author = entry.author
  return {
    title: entry.title,
    description: entry.description,
    ...(withFullDescription ? {fullDescription: entry.fullDescription} : {}),
    iconUri:
      typeof entry.iconUri === 'string' && entry.iconUri !== ''
        ? Uri.fromString(entry.iconUri)
        : null,
    downloadCount: entry.downloadCount,
    isInstalled: entry.isInstalled,
    hasAuthor: author !== null && author !== undefined,
    'author.name': author ? author.name : null,
    'author.iconUri': author ? uriOf(author.iconUri) : null,
    'time.created': Time.fromUnixTimestamp(entry.timestamp.created),
  }
}
