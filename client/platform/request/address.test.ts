import {addressOf} from './address'

test.each([
  ['panel.example', 'https://panel.example'],
  ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['127.4.5.6', 'http://127.4.5.6'],
  ['localhost:3000', 'http://localhost:3000'],
  ['[::1]:3000', 'http://[::1]:3000'],
  ['127.0.0.1.evil.example', 'https://127.0.0.1.evil.example'],
  ['localhost.evil.example', 'https://localhost.evil.example'],
])('%s is reached at %s', (domain, address) => {
  expect(addressOf(domain, 'https')).toBe(address)
})

test('the relay uses wss except on loopback', () => {
  expect(addressOf('relay.example', 'wss')).toBe('wss://relay.example')
  expect(addressOf('127.0.0.1:9', 'wss')).toBe('ws://127.0.0.1:9')
})
