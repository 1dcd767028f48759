/** The host part of a domain that may carry a port ("127.0.0.1:8080", "[::1]:8080", "panel.example"). */
export function hostOf(domain: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(domain)
  if (bracketed) return bracketed[1]
  const colons = domain.split(':').length - 1
  // More than one colon without brackets is a bare IPv6 address.
  if (colons > 1) return domain
  return domain.split(':')[0]
}

/** Loopback hosts: 127.0.0.0/8, localhost and ::1. Only these are reached without TLS. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase()
  if (lower === 'localhost' || lower === '::1') return true
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(lower)
}

/**
 * The address of a domain for a protocol pair: the secure one everywhere but on loopback hosts, where the
 * panel simulator runs without TLS.
 */
export function addressOf(domain: string, secure: 'https' | 'wss'): string {
  const plain = secure === 'https' ? 'http' : 'ws'
  const scheme = isLoopbackHost(hostOf(domain)) ? plain : secure
  return `${scheme}://${domain.replace(/\/+$/, '')}`
}
