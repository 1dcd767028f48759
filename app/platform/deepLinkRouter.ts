/**
 * A small router for the app's own links ("vantorelgo://instance/12"). Patterns name their parts
 * with a leading colon ("/instance/:instance_id"); a link matches when it has the same number of
 * path segments and every fixed segment is equal. Query and fragment are ignored.
 */
export type RouteParams = Record<string, string>
export type RouteHandler = (params: RouteParams) => void

type Route = {pattern: string; segments: string[]; handler: RouteHandler}

function splitPath(path: string): string[] | null {
  const segments: string[] = []
  for (const piece of path.split('/')) {
    if (piece === '') continue
    try {
      segments.push(decodeURIComponent(piece))
    } catch {
      // A malformed escape ("%E0%A4") is no link of ours.
      return null
    }
  }
  return segments
}

export class DeepLinkRouter {
  private schemes: string[] = []
  private routes: Route[] = []

  /** Takes "vantorelgo://" or "vantorelgo"; registering a scheme twice keeps one. */
  registerScheme(scheme: string): void {
    const name = scheme.replace(/:\/*$/, '').toLowerCase()
    if (!this.schemes.includes(name)) this.schemes.push(name)
  }

  /** A later route with the same pattern replaces the earlier one. */
  addRoute(pattern: string, handler: RouteHandler): void {
    const segments = splitPath(pattern) ?? []
    this.routes = this.routes.filter(r => r.pattern !== pattern)
    this.routes.push({pattern, segments, handler})
  }

  /** The path segments of a link of a registered scheme, or null for any other text. */
  private segmentsOf(url: string): string[] | null {
    const match = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i.exec(url.trim())
    if (!match || !this.schemes.includes(match[1].toLowerCase())) return null
    const rest = match[2].split(/[?#]/, 1)[0]
    return splitPath(rest)
  }

  match(url: string): {pattern: string; params: RouteParams; handler: RouteHandler} | null {
    const segments = this.segmentsOf(url)
    if (!segments) return null
    for (const route of this.routes) {
      if (route.segments.length !== segments.length) continue
      const params: RouteParams = {}
      const fits = route.segments.every((part, i) => {
        if (part.startsWith(':')) {
          params[part.slice(1)] = segments[i]
          return segments[i] !== ''
        }
        return part === segments[i]
      })
      if (fits) return {pattern: route.pattern, params, handler: route.handler}
    }
    return null
  }

  /** Runs the handler of the first matching route; false when no route matched. */
  open(url: string): boolean {
    const found = this.match(url)
    if (!found) return false
    found.handler(found.params)
    return true
  }
}
