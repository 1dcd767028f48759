import {MalformedResponseError, RequestError, Uri} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {ResultPagination} from './ResultPagination'

const {panel} = usePanel()

const SOURCES = 'instance/1/installer/source/all'

/**
 * The flags are deliberately mixed: only icon support and `isHidden` are false, so a getter
 * reading the wrong one of the two resource flags would show.
 */
function source(name: string) {
  return {
    name,
    title: `${name} title`,
    categories: {isSupported: true},
    resources: {isSearchable: true, supportsIcons: false},
    isHidden: false,
  }
}

/**
 * Overrides are spread last and replace whole members, so a given `author` is not merged with the
 * default one.
 */
function resource(id: number, overrides: {[key: string]: unknown} = {}) {
  return {
    id,
    title: `Mod ${id}`,
    description: 'Short',
    fullDescription: 'Long',
    iconUri: 'https://cdn.test/i.png',
    downloadCount: 10,
    author: {name: 'Ada', iconUri: ''},
    isInstalled: false,
    timestamp: {created: 1_700_000_000},
    ...overrides,
  }
}

/**
 * The default page 3 of 7 differs from what the tests ask for, which shows whether a value came
 * from the answer or from the request.
 */
function page(resources: unknown[], pagination = {page: 3, perPage: 7, isLast: true}) {
  return {response: {resources, pagination}}
}

function sources(...names: string[]) {
  panel().route('GET', SOURCES, {response: names.map(source)})
}

/**
 * Each call makes a new Instance, so no list held by an earlier test is reused. The route has to
 * be set before `get` asks for the sources.
 */
async function firstSource() {
  sources('mods')
  return (await new Instance(1).getInstaller().getSources().get('mods'))!
}

describe('Sources', () => {
  test('calls started together send one request and yield the same objects with their keys', async () => {
    sources('mods', 'maps')
    const list = new Instance(1).getInstaller().getSources()
    // The second call starts before the first has its answer, so one request is sent only if the
    // second waits for the first.
    const [first, second] = await Promise.all([list.getAll(), list.getAll()])
    expect(second[0]).toBe(first[0])
    expect(await list.get('maps')).toBe(first[1])
    await expect(list.get('none')).resolves.toBeUndefined()
    const mods = first[0]!
    await expect(mods.getTitle()).resolves.toBe('mods title')
    await expect(mods.supportsCategories()).resolves.toBe(true)
    await expect(mods.supportsSearchingResources()).resolves.toBe(true)
    await expect(mods.supportsResourceIcons()).resolves.toBe(false)
    await expect(mods.isHidden()).resolves.toBe(false)
    expect(panel().requestsTo(SOURCES)).toHaveLength(1)
  })

  test.each([
    ['an empty answer', 200, {response: []}],
    ['a refusal', 500, {error: {status: 'Broken'}}],
  ])('after %s the next call asks again', async (_, status, body) => {
    panel().route('GET', SOURCES, body, status)
    const list = new Instance(1).getInstaller().getSources()
    // The refusal rejects while the empty answer resolves; the catch lets both cases reach the
    // second call.
    await list.getAll().catch(() => undefined)
    // Routing the same path again replaces the earlier answer, so the next call finds one source.
    sources('mods')
    await expect(list.getAll()).resolves.toHaveLength(1)
    expect(panel().requestsTo(SOURCES)).toHaveLength(2)
  })

  test('a refused listing fails with the panel message', async () => {
    panel().route('GET', SOURCES, {error: {status: 'No installer'}}, 403)
    // One listing is started and checked twice, for the error's type and for its text.
    const listing = new Instance(1).getInstaller().getSources().getAll()
    await expect(listing).rejects.toBeInstanceOf(RequestError)
    await expect(listing).rejects.toThrow('No installer')
  })
})

describe('Categories', () => {
  test('are fetched once under the encoded source name', async () => {
    // The space and the slash must arrive as `%20` and `%2F`, or the name would split into two
    // path segments.
    panel().route('GET', SOURCES, {response: [source('my mods/1')]})
    const [mods] = await new Instance(1).getInstaller().getSources().getAll()
    panel().route('GET', 'instance/1/installer/source/my%20mods%2F1/category/all', {
      response: [{id: 4, title: 'Maps'}],
    })
    const categories = mods!.getCategories()
    const [all, again] = await Promise.all([categories.getAll(), categories.getAll()])
    expect(again[0]).toBe(all[0])
    await expect((await categories.get(4))!.getTitle()).resolves.toBe('Maps')
    // The category's id is the number 4; the text '4' does not match it.
    await expect(categories.get('4')).resolves.toBeUndefined()
    expect(
      panel()
        .requests()
        .filter(r => r.path.endsWith('category/all')),
    ).toHaveLength(1)
  })
})

describe('Source.getResources and searchResources', () => {
  // 0 and null both leave `perPage` out of the query, and the numbers sent arrive as text.
  test.each([
    ['a per-page count of 0 sends page alone', new ResultPagination(2, 0), {page: '2'}],
    ['a null per-page count sends page alone', new ResultPagination(2, null), {page: '2'}],
    ['a per-page count is sent', new ResultPagination(2, 20), {page: '2', perPage: '20'}],
  ])('%s', async (_, pagination, query) => {
    const mods = await firstSource()
    panel().route('GET', 'instance/1/installer/source/mods/resource/all', page([]))
    await mods.getResources(pagination)
    expect(panel().requestsTo('instance/1/installer/source/mods/resource/all')[0]!.query).toEqual(
      query,
    )
  })

  test('a category adds its id; the pagination is the answer’s, not the one asked for', async () => {
    const mods = await firstSource()
    panel().route('GET', 'instance/1/installer/source/mods/category/all', {
      response: [{id: 4, title: 'Maps'}],
    })
    panel().route('GET', 'instance/1/installer/source/mods/resource/all', page([resource(1)]))
    const category = (await mods.getCategories().get(4))!
    // Page 1 of 5 is asked for and page 3 of 7 comes back; the result reports the latter. The
    // category's id 4 is sent as `category_id`.
    const result = await mods.getResources(new ResultPagination(1, 5), {category})
    expect(panel().requestsTo('instance/1/installer/source/mods/resource/all')[0]!.query).toEqual({
      page: '1',
      perPage: '5',
      category_id: '4',
    })
    const pagination = result.getPagination()
    expect([pagination.getPage(), pagination.getPerPage(), pagination.isLast()]).toEqual([
      3,
      7,
      true,
    ])
  })

  test('an empty query is still sent, ahead of the page', async () => {
    const mods = await firstSource()
    panel().route('GET', 'instance/1/installer/source/mods/resource/search', page([]))
    // Without a second argument no `perPage` is sent, but the empty query text must not be dropped
    // in the same way.
    await mods.searchResources('', new ResultPagination(1))
    expect(
      panel().requestsTo('instance/1/installer/source/mods/resource/search')[0]!.query,
    ).toEqual({
      query: '',
      page: '1',
    })
  })

  // A resource is its source's one object for its id: entries without one all became one object.
  test.each([undefined, null, ''])('a page with a resource whose id is %p is misread', async id => {
    const mods = await firstSource()
    panel().route(
      'GET',
      'instance/1/installer/source/mods/resource/all',
      page([resource(1), resource(2, {id})]),
    )
    await expect(mods.getResources(new ResultPagination(1))).rejects.toBeInstanceOf(
      MalformedResponseError,
    )
  })

  // A page without a true or false `isLast` read as one with more pages after it.
  test.each([
    ['listing', 'without isLast', {page: 3, perPage: 7}],
    ['listing', 'with an isLast of "true"', {page: 3, perPage: 7, isLast: 'true'}],
    ['search', 'with an isLast of null', {page: 3, perPage: 7, isLast: null}],
  ])(
    'a %s page whose pagination is %s is misread and stores nothing',
    async (kind, _, pagination) => {
      const mods = await firstSource()
      const answer = {response: {resources: [resource(1)], pagination}}
      panel().route('GET', 'instance/1/installer/source/mods/resource/all', answer)
      panel().route('GET', 'instance/1/installer/source/mods/resource/search', answer)
      const read =
        kind === 'listing'
          ? mods.getResources(new ResultPagination(1))
          : mods.searchResources('mod', new ResultPagination(1))
      await expect(read).rejects.toBeInstanceOf(MalformedResponseError)
      expect(mods.getResource(1).dataLayer.getStore().valueExists('title')).toBe(false)
    },
  )

  test('one object per id across pages and searches; a search’s full description survives a listing', async () => {
    const mods = await firstSource()
    panel().route('GET', 'instance/1/installer/source/mods/resource/search', page([resource(1)]))
    // The listing gives the same id another title and another full description; only the title may
    // replace what the search stored.
    panel().route(
      'GET',
      'instance/1/installer/source/mods/resource/all',
      page([resource(1, {title: 'Renamed', fullDescription: 'ignored'})]),
    )
    const [found] = (await mods.searchResources('mod', new ResultPagination(1))).getResources()
    const [listed] = (await mods.getResources(new ResultPagination(1))).getResources()
    // Both results are the object the source holds for id 1, so values from the later listing show
    // through the earlier reference.
    expect(listed).toBe(found)
    expect(mods.getResource(1)).toBe(found)
    await expect(listed!.getTitle()).resolves.toBe('Renamed')
    await expect(listed!.getFullDescription()).resolves.toBe('Long')
  })

  test.each([
    [
      'an entry without an author or icon stores nulls and hasAuthor false',
      resource(1, {author: null, iconUri: ''}),
      {hasAuthor: false, name: null, authorIcon: null, icon: null},
    ],
    [
      'an author’s empty icon still becomes a link; a resource icon becomes a link',
      resource(1),
      {hasAuthor: true, name: 'Ada', authorIcon: '', icon: 'https://cdn.test/i.png'},
    ],
    [
      // It was once made into an empty text, which a reader cannot tell from a link the panel sent.
      'an author’s icon the panel left out is a link without text',
      resource(1, {author: {name: 'Ada', iconUri: null}}),
      {hasAuthor: true, name: 'Ada', authorIcon: null, icon: 'https://cdn.test/i.png'},
    ],
  ])('%s', async (_, entry, expected) => {
    const mods = await firstSource()
    panel().route('GET', 'instance/1/installer/source/mods/resource/all', page([entry]))
    const [item] = (await mods.getResources(new ResultPagination(1))).getResources()
    const authorIcon = await item!.getAuthorIconUri()
    const icon = await item!.getIconUri()
    // Null is kept apart from a link's text, since calling `toString` on a missing link would
    // throw.
    expect({
      hasAuthor: await item!.hasAuthor(),
      name: await item!.getAuthorName(),
      authorIcon: authorIcon === null ? null : authorIcon.toString(),
      icon: icon === null ? null : icon.toString(),
    }).toEqual(expected)
    // An empty resource icon is stored as null, unlike an author's empty icon, which stays a link.
    if (icon) expect(icon).toBeInstanceOf(Uri)
    // `authorIcon` is null in the table both for a missing author and for an icon left out. This
    // tells them apart: with an author there is a Uri, even if its text is null.
    if (entry.author) expect(authorIcon).toBeInstanceOf(Uri)
    expect((await item!.getTimeCreated()).getUnixTimestamp()).toBe(1_700_000_000)
    await expect(item!.getDownloadCount()).resolves.toBe(10)
    await expect(item!.isInstalled()).resolves.toBe(false)
  })
})

describe('Installer', () => {
  // The bare `true` in the answer is the whole result, with no record around it.
  test('isAvailable yields the answer unchanged', async () => {
    panel().route('GET', 'instance/1/installer/isavailable', {response: true})
    await expect(new Instance(1).getInstaller().isAvailable()).resolves.toBe(true)
  })
})
