import {InvalidAddressError} from '../errors/RequestError'
import {addressOf, isSameAddress, parseBaseAddress} from './address'

test.each([
  ['panel.example', 'https://panel.example'],
  ['Panel.Example:8443/', 'https://panel.example:8443'],
  ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['127.4.5.6', 'http://127.4.5.6'],
  ['localhost:3000', 'http://localhost:3000'],
  ['[::1]:3000', 'http://[::1]:3000'],
  ['[2001:db8::7]', 'https://[2001:db8::7]'],
  ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
  ['localhost.evil.example', 'https://localhost.evil.example'],
  ['127.0.0.256', 'https://127.0.0.256'],
])('%s is reached at %s', (domain, address) => {
  expect(addressOf(domain, 'https')).toBe(address)
})

test('the relay uses wss except on loopback', () => {
  expect(addressOf('relay.example', 'wss')).toBe('wss://relay.example')
  expect(addressOf('127.0.0.1:9', 'wss')).toBe('ws://127.0.0.1:9')
})

// A host taken as "the text before ':'" let these pass as loopback, and the session went out in the clear.
test.each([
  ['user-info behind a loopback text', '127.0.0.1:1@evil.example'],
  ['user-info behind localhost', 'localhost:1@evil.example'],
  ['plain user-info', 'user@panel.example'],
  ['a path', 'panel.example/other'],
  ['a query', 'panel.example?x=1'],
  ['a fragment', 'panel.example#x'],
  ['a scheme', 'https://panel.example'],
  ['a backslash', 'evil.example\\@127.0.0.1'],
  ['a space', 'panel .example'],
  ['a percent escape', 'panel%2eexample'],
  ['a port out of range', 'panel.example:70000'],
  ['port 0', 'panel.example:0'],
  ['an empty port', 'panel.example:'],
  ['a bare IPv6 address', '::1'],
  ['an empty label', 'panel..example'],
  ['nothing', ''],
])('a domain with %s is refused', (_case, domain) => {
  expect(() => addressOf(domain, 'https')).toThrow(InvalidAddressError)
  expect(() => addressOf(domain, 'wss')).toThrow("The provider's address is not valid")
})

test.each([
  ['https://directory.example/', {isSecure: true, host: 'directory.example', path: ''}],
  ['http://127.0.0.1:8/directory', {isSecure: false, host: '127.0.0.1', path: '/directory'}],
  ['https://user:pass@directory.example', null],
  ['https://directory.example/v1/../admin', null],
  ['https://directory.example/%2e%2e', null],
  ['https://directory.example/?x', null],
  ['ftp://directory.example', null],
])('the base address %s reads as %j', (text, expected) => {
  const address = parseBaseAddress(text)
  expect(
    address && {isSecure: address.isSecure, host: address.domain.host, path: address.path},
  ).toEqual(expected)
})

// The platforms write an address back in their own form (a default port dropped, a "'" escaped); taken for
// another address, every answer of a panel whose domain writes out ":443" would be refused.
test.each<[string, string | null, boolean]>([
  ['https://panel.example:443/a', 'https://panel.example/a', true],
  ['http://127.0.0.1:80/a?x=1', 'http://127.0.0.1/a?x=1', true],
  ["https://panel.example/a?q=it's", 'https://panel.example/a?q=it%27s', true],
  ['https://panel.example/a', 'HTTPS://Panel.Example/a', true],
  ['https://panel.example/a', 'https://panel.example:8443/a', false],
  ['https://panel.example/a', 'https://panel.example.evil.example/a', false],
  ['https://panel.example/a', 'http://panel.example/a', false],
  ['https://panel.example/a', 'https://panel.example/collect', false],
  ['https://panel.example/a?x=1', 'https://panel.example/a?x=2', false],
  ['https://panel.example/a', null, false],
  ['https://panel.example/a', '', false],
])('an answer for %s from %s is from the address sent to: %p', (sentTo, answeredFrom, same) => {
  expect(isSameAddress(sentTo, answeredFrom)).toBe(same)
})
