import {
  Client,
  Companies,
  type CompanyId,
  CompanyNotFoundError,
  CompanyScope,
  DirectoryAddressError,
  DirectorySettings,
  GlobalStorage,
  RequestTimeoutError,
  Sessions,
} from 'client/core'

import {usePanel} from 'test/usePanel'

const {panel} = usePanel()

const ENV = 'VANTOREL_DIRECTORY_ADDRESS'
const entry = (id: number, domains = [{name: 'api', domain: 'api.example.com'}]) => ({
  id,
  name: `company-${id}`,
  tradingName: `Company ${id} Ltd`,
  domains,
})

beforeAll(() => {
  process.env[ENV] = panel().url
})

afterAll(() => {
  delete process.env[ENV]
  DirectorySettings.setSource(() => null)
})

beforeEach(async () => {
  await GlobalStorage.delete('license.company.id')
  await Sessions.getStorage().delete('client.authentication.session.hash')
})

describe('lookup', () => {
  test('asks the directory under v1/ with the query and never with the panel session', async () => {
    await Sessions.get('panel-session').setAsCurrent()
    panel().route('GET', 'v1/company/search', {response: [entry(1), entry(2, [])]})

    const found = await Companies.lookup('acme hosting')

    expect(found.map(company => company.getId())).toEqual([1, 2])
    const [request] = panel().requests()
    expect(request.path).toBe('v1/company/search')
    expect(request.query).toEqual({query: 'acme hosting'})
    expect(request.headers.authorization).toBeUndefined()
  })

  test('fills name, trading name and domains so reading them asks nothing more', async () => {
    panel().route('GET', 'v1/company/search', {response: [entry(3)]})
    const [company] = await Companies.lookup('3')
    expect(company).toBe(Companies.get(3))
    expect(await company.getName()).toBe('company-3')
    expect(await company.getTradingName()).toBe('Company 3 Ltd')
    expect(await (await company.getDomain('api'))?.toString()).toBe('api.example.com')
    expect(panel().requests()).toHaveLength(1)
  })

  // Fault: a name of another kind was kept as it came, and the search's title drew "[object Object]".
  let nextId = 20
  test.each([
    ['a name that is a record', {name: {en: 'acme'}}, [null, 'Acme']],
    ['a trading name that is a number', {tradingName: 7}, ['acme', null]],
  ])('%s reads as null, searched or fetched by id', async (_, members, names) => {
    const id = nextId++
    const acme = {name: 'acme', tradingName: 'Acme', ...members}
    panel().route('GET', 'v1/company/search', {response: [{...entry(id), ...acme}]})
    panel().route('GET', `v1/company/${id + 100}`, {response: {...entry(id + 100), ...acme}})
    const [searched] = await Companies.lookup('acm')
    for (const company of [searched, Companies.get(id + 100)]) {
      expect([await company.getName(), await company.getTradingName()]).toEqual(names)
    }
  })

  test('a company without domains has no "api" domain', async () => {
    panel().route('GET', 'v1/company/search', {response: [entry(4, [])]})
    const [company] = await Companies.lookup('4')
    expect(await company.getDomains()).toEqual([])
    expect(await company.getDomain('api')).toBeUndefined()
  })

  test('getDomains yields new, equal domains at every call', async () => {
    panel().route('GET', 'v1/company/search', {response: [entry(5)]})
    const [company] = await Companies.lookup('5')
    const [first] = await company.getDomains()
    const [second] = await company.getDomains()
    expect(first).not.toBe(second)
    expect([first.getName(), await first.toString()]).toEqual([
      second.getName(),
      await second.toString(),
    ])
  })

  test('a directory failure is readable', async () => {
    panel().route(
      'GET',
      'v1/company/search',
      {error: {code: 'DOWN', status: 'Directory unavailable'}},
      503,
    )
    await expect(Companies.lookup('x')).rejects.toThrow('Directory unavailable')
  })

  test('a directory that never answers fails with the time-out instead of searching for ever', async () => {
    Client.setTimeouts({answerMs: 100})
    panel().route('GET', 'v1/company/search', () => new Promise(() => {}))
    try {
      await expect(Companies.lookup('x')).rejects.toBeInstanceOf(RequestTimeoutError)
    } finally {
      Client.setTimeouts()
    }
  })
})

describe('the chosen company', () => {
  test('none is chosen at first; a chosen one is found again from its stored id', async () => {
    expect(await Companies.hasCurrent()).toBe(false)
    expect(await Companies.getCurrent()).toBeNull()

    await Companies.get(6).setAsCurrent()
    expect(await Companies.hasCurrent()).toBe(true)
    expect(await Companies.getCurrent()).toBe(Companies.get(6))
  })

  // A hash kept after a failed start-up check would otherwise go to the next provider's session check.
  test.each([
    ['another company drops it', 7, false],
    ['the same company keeps it', 6, true],
    ['the same id as text keeps it', '6', true],
  ])('a session stored for the chosen company: choosing %s', async (_case, next, kept) => {
    await Companies.get(6).setAsCurrent()
    await Sessions.get('company-6-session').setAsCurrent()
    await Companies.get(next).setAsCurrent()
    expect(await Sessions.hasCurrent()).toBe(kept)
    expect(await Companies.getCurrent()).toBe(Companies.get(next))
  })

  // What the device keeps for a company (the bound cart's id) went on to the next company's panel.
  const forget = jest.fn(async () => {})
  CompanyScope.onChange('a part of the chosen company', forget)
  test.each<[string, CompanyId | null, CompanyId, boolean]>([
    ['the first company', null, 6, false],
    ['the same company again', 6, 6, false],
    ['the same id as text', 6, '6', false],
    ['another company', 6, 7, true],
  ])('the steps for a change of company, choosing %s', async (_case, before, next, runs) => {
    if (before !== null) await Companies.get(before).setAsCurrent()
    forget.mockClear()
    await Companies.get(next).setAsCurrent()
    expect(forget.mock.calls.length > 0).toBe(runs)
  })

  test('a step that fails keeps the company chosen before, and choosing again runs it again', async () => {
    await Companies.get(6).setAsCurrent()
    forget.mockClear()
    forget.mockRejectedValueOnce(new Error('storage is full'))
    const logged = jest.spyOn(console, 'debug').mockImplementation(() => {})
    try {
      await expect(Companies.get(7).setAsCurrent()).rejects.toThrow('storage is full')
    } finally {
      logged.mockRestore()
    }
    expect(await Companies.getCurrent()).toBe(Companies.get(6))
    await Companies.get(7).setAsCurrent()
    expect(forget).toHaveBeenCalledTimes(2)
    expect(await Companies.getCurrent()).toBe(Companies.get(7))
  })

  test('a company known only by id fetches its record once, with every field', async () => {
    await GlobalStorage.set('license.company.id', 7)
    panel().route('GET', 'v1/company/7', {
      response: {...entry(7), timestamp: {created: 1600000000}},
    })
    const company = (await Companies.getCurrent())!
    const [name, time, domain] = await Promise.all([
      company.getName(),
      company.getTimeCreated(),
      company.getDomain('api'),
    ])
    expect(name).toBe('company-7')
    expect(time?.getUnixTimestamp()).toBe(1600000000)
    expect(await domain?.toString()).toBe('api.example.com')
    expect(panel().requests()).toHaveLength(1)
    expect(panel().requests()[0].headers.authorization).toBeUndefined()
  })

  test('a company the directory does not have fails with "Company not found"', async () => {
    panel().route('GET', 'v1/company/8', {error: {code: 'COMPANY_NOT_FOUND', status: 'Nope'}}, 404)
    const failure = await Companies.get(8)
      .getName()
      .catch(e => e)
    expect(failure).toBeInstanceOf(CompanyNotFoundError)
    expect(failure.message).toBe('Company not found')
  })

  test('ids in the path are URI-encoded', async () => {
    panel().route(
      'GET',
      /^v1\/company\//,
      {error: {code: 'COMPANY_NOT_FOUND', status: 'Nope'}},
      404,
    )
    await Companies.get('../admin')
      .getName()
      .catch(() => undefined)
    expect(panel().requests()[0].path).toBe('v1/company/..%2Fadmin')
  })
})

describe('the directory address', () => {
  afterEach(() => {
    process.env[ENV] = panel().url
    DirectorySettings.setSource(() => null)
  })

  test('comes from the build settings when the environment names none', () => {
    delete process.env[ENV]
    DirectorySettings.setSource(() => ({directoryAddress: 'https://directory.example.com/'}))
    expect(DirectorySettings.getBaseAddress()).toBe('https://directory.example.com')
  })

  test('the environment variable takes precedence', () => {
    DirectorySettings.setSource(() => ({directoryAddress: 'https://directory.example.com'}))
    expect(DirectorySettings.getBaseAddress()).toBe(panel().url)
  })

  test.each([
    [undefined, 'not configured'],
    ['', 'not configured'],
    ['directory.example.com', 'not a valid address'],
    ['http://directory.example.com', 'must be an https address'],
    ['http://127.0.0.1.example.com', 'must be an https address'],
    ['https://user:password@directory.example.com', 'not a valid address'],
    ['http://localhost:1@evil.example', 'not a valid address'],
    ['https://directory.example.com/base/../admin', 'not a valid address'],
  ])('%p is refused (%s) before anything is sent', async (address, message) => {
    delete process.env[ENV]
    DirectorySettings.setSource(() => ({directoryAddress: address}))
    const failure = await Companies.lookup('x').catch(e => e)
    expect(failure).toBeInstanceOf(DirectoryAddressError)
    expect(failure.message).toContain(message)
    expect(panel().requests()).toHaveLength(0)
  })

  test.each(['http://127.0.0.1:8080', 'http://localhost:9', 'http://[::1]:80/base'])(
    '%s is a loopback address and may be plain http',
    address => {
      delete process.env[ENV]
      DirectorySettings.setSource(() => ({directoryAddress: address}))
      expect(DirectorySettings.getBaseAddress()).toBe(address)
    },
  )
})
