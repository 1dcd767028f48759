// Provider addresses are taken apart by this strict reader rather than the runtime's URL class: the phone's
// URL classes differ from one runtime to the next (React Native's own reads the host with a pattern), and a
// reader that accepts less than the WHATWG parser can never pick another host than the one that parser
// would connect to.
import {InvalidAddressError} from '../errors/RequestError'
import {isSendablePath} from './wire'

/** A domain taken apart: its host (IPv6 without brackets) and its port, if one is given. */
export type DomainParts = {host: string; port: number | null}

const LABEL = /^[a-z0-9_](?:[a-z0-9_-]{0,61}[a-z0-9_])?$/i
const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/
const IPV6 = /^[0-9a-f:.]+$/i

function isHostName(host: string): boolean {
  return host.length <= 253 && host.split('.').every(label => LABEL.test(label))
}

function isIpv4(host: string): boolean {
  const octets = IPV4.exec(host)
  return octets !== null && octets.slice(1).every(octet => Number(octet) <= 255)
}

/**
 * Reads a domain as the directory lists it: a host name, an IPv4 address or a bracketed IPv6 address, with
 * an optional port, and nothing else (trailing "/" aside). User-info ("a:b@host"), paths, queries, spaces
 * and percent escapes make it unreadable: null.
 */
export function parseDomain(domain: string): DomainParts | null {
  const parts = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?\/*$/.exec(domain)
  if (!parts) return null
  const port = parts[2] === undefined ? null : Number(parts[2])
  if (port !== null && (port < 1 || port > 65535)) return null
  const bracketed = parts[1].startsWith('[')
  const host = bracketed ? parts[1].slice(1, -1) : parts[1]
  const readable = bracketed
    ? IPV6.test(host) && host.includes(':')
    : host !== '' && (isIpv4(host) || isHostName(host))
  return readable ? {host: host.toLowerCase(), port} : null
}

/** Loopback hosts: 127.0.0.0/8, localhost and ::1. Only these are reached without TLS. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase()
  if (lower === 'localhost' || lower === '::1') return true
  return isIpv4(lower) && lower.startsWith('127.')
}

function authorityOf({host, port}: DomainParts): string {
  const name = host.includes(':') ? `[${host}]` : host
  return port === null ? name : `${name}:${port}`
}

/**
 * The address of a domain for a protocol pair: the secure one everywhere but on loopback hosts, where the
 * panel simulator runs without TLS. A domain that `parseDomain` cannot read fails with
 * `InvalidAddressError` before anything is sent.
 */
export function addressOf(domain: string, secure: 'https' | 'wss'): string {
  const parts = parseDomain(domain)
  if (!parts) throw new InvalidAddressError()
  const plain = secure === 'https' ? 'http' : 'ws'
  return `${isLoopbackHost(parts.host) ? plain : secure}://${authorityOf(parts)}`
}

/** A full base address taken apart: `https://host[:port][/path]`, the path without its trailing "/". */
export type BaseAddress = {isSecure: boolean; domain: DomainParts; path: string}

/**
 * Reads a base address such as the directory's: http or https, a domain as `parseDomain` reads it, and a
 * path whose segments are sendable; no query, fragment or user-info. Null when it is anything else.
 */
export function parseBaseAddress(address: string): BaseAddress | null {
  const parts = /^(https?):\/\/([^/?#]*)(\/[^?#]*)?$/i.exec(address)
  if (!parts) return null
  const domain = parseDomain(parts[2])
  if (!domain) return null
  const path = (parts[3] ?? '').replace(/\/+$/, '')
  if (path !== '' && !isSendablePath(path.slice(1))) return null
  return {isSecure: parts[1].toLowerCase() === 'https', domain, path}
}

/** The text of a base address read by `parseBaseAddress`, without a trailing "/". */
export function baseAddressText({isSecure, domain, path}: BaseAddress): string {
  return `${isSecure ? 'https' : 'http'}://${authorityOf(domain)}${path}`
}

const DEFAULT_PORT: Record<string, string> = {http: ':80', https: ':443'}

// An address as the platforms write it back: the scheme and host in lower case and without the
// scheme's default port, and a "'" in the query escaped (the WHATWG parser and Android's HTTP stack both
// escape it). Null for anything that is not a plain address.
function canonicalAddress(address: string): string | null {
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?$/i.exec(address)
  if (!parts) return null
  const scheme = parts[1].toLowerCase()
  const written = parts[2].toLowerCase()
  const port = DEFAULT_PORT[scheme]
  const authority = port && written.endsWith(port) ? written.slice(0, -port.length) : written
  return `${scheme}://${authority}${parts[3] || '/'}${(parts[4] ?? '').replace(/'/g, '%27')}`
}

/**
 * True when the platform's report of where an answer came from names the address the request was sent
 * to. An address the platform did not report is never the same.
 */
export function isSameAddress(sentTo: string, answeredFrom: string | null): boolean {
  const sent = canonicalAddress(sentTo)
  return sent !== null && answeredFrom !== null && sent === canonicalAddress(answeredFrom)
}
