import {MalformedResponseError, SettingNotFoundError} from 'client/platform'

import {type RecordedRequest} from 'test/fakePanel'
import {usePanel} from 'test/usePanel'

import {type Instance} from '../../Instance'
import {Instances} from '../../Instances'
import {Path} from '../Path'

const {panel} = usePanel()

/**
 * Each test takes an id of its own, so files and settings held for one instance cannot affect
 * another test.
 */
let nextId = 700
const freshInstance = () => Instances.get(nextId++)
const settingsOf = (instance: Instance, path: string) =>
  instance.getFileSystem().getConfigEditor().getFiles().get(Path.fromString(path)).getSettings()

const SETTINGS = [
  {name: 'max-players', value: 20, formatting: {title: 'Max players'}},
  {
    name: 'difficulty',
    value: 'easy',
    formatting: {
      title: 'Difficulty',
      options: [
        {name: 'Easy', value: 'easy'},
        {name: '', value: 'hard'},
      ],
    },
  },
  {name: 'motd', value: 'Welcome', formatting: null},
  {name: 'pvp', value: true},
]

describe('config editor', () => {
  test('files come in the panel order, one object per path however it is written', async () => {
    const instance = freshInstance()
    const files = instance.getFileSystem().getConfigEditor().getFiles()
    const base = `instance/${instance.getId()}/filesystem/configeditor`
    panel().route('GET', `${base}/file/all`, {
      response: ['/server.properties', 'server.properties/', '/ops.json'],
    })
    const listed = await files.getAll()
    expect(listed.map(file => file.getPath().toString())).toEqual([
      '/server.properties',
      '/server.properties',
      '/ops.json',
    ])
    // The listing is not reduced to distinct files: the second text finds the file made for the
    // first, so the same object appears twice and both show the first text, without the trailing
    // slash.
    expect(listed[0]).toBe(listed[1])
    expect(files.get(Path.fromString('//server.properties'))).toBe(listed[0])
    expect(listed[0].getSettings()).toBe(listed[0].getSettings())

    // Routing the same endpoint again replaces its answer. The empty result shows that the list
    // comes from the panel on each call, not from the file objects already held.
    panel().route('GET', `${base}/file/all`, {response: []})
    expect(await files.getAll()).toEqual([])
    panel().route('GET', `${base}/isavailable`, {response: true})
    expect(await instance.getFileSystem().getConfigEditor().isAvailable()).toBe(true)
  })

  test('settings read with their types and presentation, and only changed ones are written', async () => {
    const instance = freshInstance()
    const endpoint = `instance/${instance.getId()}/filesystem/configeditor/file/settings`
    const written: unknown[] = []
    panel().route('GET', endpoint, {response: SETTINGS})
    // The handler keeps each body it receives, so the test can check the content of a write as
    // well as the number of writes.
    panel().route('PUT', endpoint, (request: RecordedRequest) => {
      written.push(request.body)
      return {body: {response: null}}
    })
    const path = 'plugins/Ünïcode.yml'
    const settings = settingsOf(instance, path)
    // Clearing before anything was read has to work, since callers clear before each load, the
    // first one included.
    settings.clear()
    const all = await settings.getAll()
    expect(all.map(s => [s.getName(), s.getValue()])).toEqual([
      ['max-players', 20],
      ['difficulty', 'easy'],
      ['motd', 'Welcome'],
      ['pvp', true],
    ])
    expect(await all[1].hasFormatting()).toBe(true)
    expect((await all[1].getFormatting())?.options?.[1]).toEqual({name: '', value: 'hard'})
    expect(await all[2].hasFormatting()).toBe(false)
    // The read carries the path in the query and the write carries it in the body, in both cases
    // as Base64 of the UTF-8 text, which the non-ASCII name puts to the test.
    expect(panel().requestsTo(endpoint, 'GET')[0].query.path).toBe(
      Buffer.from(path).toString('base64'),
    )

    ;(await settings.get('max-players')).setValue(32)
    ;(await settings.get('difficulty')).setValue('hard')
    await settings.commit()
    // Two of the four settings were changed, so "motd" and "pvp" must be absent. The number stays
    // a number: 20 becomes 32, not "32".
    expect(written).toEqual([
      {
        path: Buffer.from(path).toString('base64'),
        settings: [
          {name: 'max-players', value: 32},
          {name: 'difficulty', value: 'hard'},
        ],
      },
    ])
    expect((await settings.get('max-players')).getValue()).toBe(32)

    // After a successful commit nothing counts as changed any more, so a second commit sends no
    // request and the count stays at 1.
    await settings.commit()
    expect(written).toHaveLength(1)
    await expect(settings.get('nope')).rejects.toBeInstanceOf(SettingNotFoundError)
    // One read served the listing, every lookup and the commits. The unknown name was also refused
    // from the held settings, without asking the panel again.
    expect(panel().requestsTo(endpoint, 'GET')).toHaveLength(1)
  })

  // Options given as a text took the whole manage screen down when the editor listed them.
  test.each([
    ['no name', {value: 1}],
    ['a value that is a record', {name: 'a', value: {deep: 1}}],
    ['no value', {name: 'a'}],
    ['a formatting of text', {name: 'a', value: 1, formatting: 'x'}],
    ['a formatting without a title', {name: 'a', value: 1, formatting: {options: []}}],
    ['options of text', {name: 'a', value: 1, formatting: {title: 'A', options: 'abc'}}],
    ['an option that is null', {name: 'a', value: 1, formatting: {title: 'A', options: [null]}}],
    [
      'an option valued by a list',
      {name: 'a', value: 1, formatting: {title: 'A', options: [{name: 'A', value: [1]}]}},
    ],
  ])('a file with a setting of %s fails readably', async (_shown, setting) => {
    const instance = freshInstance()
    const endpoint = `instance/${instance.getId()}/filesystem/configeditor/file/settings`
    panel().route('GET', endpoint, {response: [SETTINGS[0], setting]})
    await expect(settingsOf(instance, 'a').getAll()).rejects.toBeInstanceOf(MalformedResponseError)
  })

  test('a failed write keeps the change for the next commit; clear reads the file anew', async () => {
    const instance = freshInstance()
    const endpoint = `instance/${instance.getId()}/filesystem/configeditor/file/settings`
    panel().route('GET', endpoint, {response: SETTINGS})
    panel().route('PUT', endpoint, {error: {code: 'LOCKED', status: 'The file is locked'}}, 409)
    const settings = settingsOf(instance, 'a')
    ;(await settings.get('motd')).setValue('Hello')
    await expect(settings.commit()).rejects.toThrow('The file is locked')

    panel().route('PUT', endpoint, {response: null})
    await settings.commit()
    // The first write is the refused one and the second is the repeat, which carries "Hello"
    // although the value was not set again.
    expect(panel().requestsTo(endpoint, 'PUT')).toHaveLength(2)
    expect(panel().requestsTo(endpoint, 'PUT')[1].body.settings).toEqual([
      {name: 'motd', value: 'Hello'},
    ])

    // The new answer alone changes nothing for the held settings; it is the clear that makes the
    // next lookup read the file again.
    panel().route('GET', endpoint, {response: [{name: 'motd', value: 'Changed on disk'}]})
    settings.clear()
    expect((await settings.get('motd')).getValue()).toBe('Changed on disk')
  })

  // A reload (clear, then read) while an earlier read waited used to show the file as that read found it.
  test('a clear while a read waits: its callers get the file as the panel has it after the clear', async () => {
    const instance = freshInstance()
    const endpoint = `instance/${instance.getId()}/filesystem/configeditor/file/settings`
    panel().route('GET', endpoint, {response: [{name: 'motd', value: 'Changed on disk'}]})
    // Only the first read gets this held answer, with the old text; the read after the clear gets
    // the routed one.
    const older = panel().hold('GET', endpoint, {response: [{name: 'motd', value: 'Welcome'}]})
    const settings = settingsOf(instance, 'a')

    const first = settings.get('motd')
    // Waiting until the request has arrived makes sure the first read is under way when the clear
    // comes. Without this the two might not overlap and the case would go untested.
    await older.arrived
    settings.clear()
    const reload = settings.get('motd')
    older.release()

    const [setting, reloaded] = await Promise.all([first, reload])
    expect(setting.getValue()).toBe('Changed on disk')
    expect(reloaded).toBe(setting)
    // Two reads in total: the outdated one, whose answer is dropped, and one that serves both
    // callers.
    expect(panel().requestsTo(endpoint, 'GET')).toHaveLength(2)
  })

  test('the directory and the enabled flag come from the instance record', async () => {
    const instance = freshInstance()
    // The values are put straight into the instance's data layer, so the getters find them without
    // a routed panel answer.
    instance.dataLayer.setValue('fileSystem.isEnabled', false)
    instance.dataLayer.setValue('fileSystem.directory.path', '/srv/7')
    expect(await instance.getFileSystem().isEnabled()).toBe(false)
    expect(await instance.getFileSystem().getDirectory().getRelativePath()).toBe('/srv/7')
  })
})
