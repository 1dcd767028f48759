// The instance model reads its answers through the one set of readers. An entry or record that carries its
// id but not the records the library reads members of ({"storage": {"size"}}, {"timestamp": {"created"}})
// crashed with a TypeError; it fails with the readable error instead, and nothing of it is held.
import {MalformedResponseError} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Database} from './databases/Database'
import {Datacenters} from './datacenters/Datacenters'
import {OperatingSystems} from './datacenters/OperatingSystems'
import {Path} from './filesystem/Path'
import {Node} from './infrastructure/Node'
import {Collection} from './installer/Collection'
import {ResultPagination} from './installer/ResultPagination'
import {Source} from './installer/Source'
import {Instance} from './Instance'
import {makeListEntry, makeRecord} from './instanceFixtures'
import {Instances} from './Instances'
import {Schedule} from './schedules/Schedule'
import {Subuser} from './subusers/Subuser'

const {panel} = usePanel()

// What every request is answered with: ids and names, and nothing else.
const BARE_ENTRIES = [{id: 1, name: 'n', record: {id: 1}}]
const BARE_RECORD = {id: 1, name: 'n', stores: [{id: 1}], resources: [{id: 1}]}

type Read = (instance: Instance) => Promise<unknown>

const LISTINGS: [string, Read][] = [
  ['schedules', i => i.getSchedules().getAll()],
  ['backups', i => i.getBackup().getRecords().getAll()],
  ['node incidents', () => new Node(4).getIncidents().getAll()],
  ['node statistics', () => new Node(4).getStatistics().getFromPeriod('day')],
  ['installed resources', i => i.getInstaller().getRecords().getAll()],
  ['installer updates', i => i.getInstaller().getUpdates().getAll()],
  [
    'a directory',
    i =>
      i
        .getFileSystem()
        .getFileManager()
        .getFiles()
        .get(Path.fromString('/'))
        .getDirectoryContents(),
  ],
  ['hotlinks', i => i.getFileSystem().getFiles().getHotlinks().getAll()],
  ['file-transfer sessions', i => i.getFileSystem().getRemote().getUsers().getSessions()],
  ['events', i => i.getEvents().getAll()],
  ['settings', i => i.getSettings().getAll()],
  ['datacenters', () => Datacenters.getAll()],
  ['datacenters to move to', i => i.getInfrastructure().getDatacenters().getAvailable()],
  ['operating systems', () => OperatingSystems.getAll()],
  ['sub-users', i => i.getSubusers().getAll()],
  ['resources', i => i.getResources().getAll()],
  ['databases', i => i.getDatabases().getAll()],
  ['connected clients', i => i.getClients().getConnected().getAll()],
]

const RECORDS: [string, Read][] = [
  ['a schedule', i => new Schedule(i, 3).getTitle()],
  ['the own sub-user record', i => i.getSubusers().getSelf()],
  ['a sub-user', i => new Subuser(i, 1).getNickname()],
  ['a database', i => new Database(i, 'db').getAdapter()],
  ['a connected client', i => i.getClients().getConnected().get(1).getActions()],
  ['the billing record', i => i.getBilling().getProducts().getCurrent()],
  [
    'the statistics',
    i => i.getStatistic().getStores().getFromPeriod(i.getStatistic().getPeriods().get('DAY')),
  ],
  ['a page of resources', i => new Source(i, 'src').getResources(new ResultPagination(0))],
  ['a collection', i => new Collection(i, 2).getResources()],
]

test.each([
  ...LISTINGS.map(
    ([name, read]) => [`${name} answered with bare entries`, BARE_ENTRIES, read] as const,
  ),
  ...RECORDS.map(
    ([name, read]) => [`${name} answered with a bare record`, BARE_RECORD, read] as const,
  ),
])('%s fails readably, not with a TypeError', async (_name, answer, read) => {
  panel().route('GET', /.*/, {response: answer})
  await expect(read(new Instance(1))).rejects.toBeInstanceOf(MalformedResponseError)
})

// Records whose members are read into later, when the objects made from them are used, and tasks that are
// deleted by their ids. Each was taken whole: a list of permissions that was null crashed `getAll()` of the
// sub-user's permissions with a TypeError, a usage of {} crashed the manage screen's loader, and a task
// without an id was deleted as ".../task/undefined" and read as done.
const SUBUSER = {
  id: 7,
  client: {id: 70, name: {first: 'A', last: 'B'}, email: {address: 'a@b.c'}},
  nickname: 'n',
  permissions: [],
  timestamp: {created: 1},
}
const TASK = {
  id: 4,
  title: null,
  timeOffset: null,
  action: {name: 'restart', title: 'Restart', description: 'd', parameters: []},
  timestamp: {created: 1},
}
const SCHEDULE = {
  id: 3,
  title: 't',
  cron: {expression: '* * * * *'},
  tasks: [TASK],
  timestamp: {created: 1},
}
const {id: _taskId, ...TASK_WITHOUT_ID} = TASK

const firstPermissions = async (subusers: Promise<Subuser[]>) =>
  (await subusers)[0].getPermissions().getAll()
const firstTask = async (schedule: Schedule) => (await schedule.getTasks().getAll())[0]
const firstListedTask = async (i: Instance) => firstTask((await i.getSchedules().getAll())[0])

test.each<[string, unknown, Read]>([
  ...[null, 'x', {}, [null]].map((permissions): [string, unknown, Read] => [
    `sub-users whose permissions are ${JSON.stringify(permissions)}`,
    [{...SUBUSER, permissions}],
    i => firstPermissions(i.getSubusers().getAll()),
  ]),
  [
    'the own sub-user record without permissions',
    {...SUBUSER, permissions: null},
    i => i.getSubusers().getSelf(),
  ],
  ...[null, 'p'].map((parameters): [string, unknown, Read] => [
    `schedules whose task's parameters are ${JSON.stringify(parameters)}`,
    [{...SCHEDULE, tasks: [{...TASK, action: {...TASK.action, parameters}}]}],
    async i => (await (await firstListedTask(i)).getAction()).getParameters(),
  ]),
  [
    'an action catalogue whose parameters are null',
    [{name: 'restart', parameters: null}],
    async i => (await i.getSchedules().getTaskActions().getAvailable())[0].getParameters(),
  ],
  [
    'schedules with a task without an id',
    [{...SCHEDULE, tasks: [TASK_WITHOUT_ID]}],
    async i => (await firstListedTask(i)).delete(),
  ],
  [
    'a schedule record with a task without an id',
    {...SCHEDULE, tasks: [TASK_WITHOUT_ID]},
    async i => (await firstTask(new Schedule(i, 3))).delete(),
  ],
  ...[[{port: 22, isSecure: true}], [{ip: '10.0.0.1', port: '22', isSecure: true}]].map(
    (hosts): [string, unknown, Read] => [
      `file-transfer hosts ${JSON.stringify(hosts)}`,
      hosts,
      i => i.getFileSystem().getRemote().getHosts().getAll(),
    ],
  ),
  ...[{}, {cpu: null, ram: 'x', disk: 1}].map((usage): [string, unknown, Read] => [
    `a usage of ${JSON.stringify(usage)}`,
    usage,
    i => i.getProcess().getUsage().query(),
  ]),
])('%s fails readably, and nothing is deleted', async (_name, answer, read) => {
  panel().route('GET', /.*/, {response: answer})
  panel().route('DELETE', /.*/, {response: null})
  await expect(read(new Instance(1))).rejects.toBeInstanceOf(MalformedResponseError)
  expect(
    panel()
      .requests()
      .filter(request => request.verb === 'DELETE'),
  ).toEqual([])
})

// The ports are read from the instance record, as the DNS records are: a list that is none holds none.
// An entry without its number or id is left out as well: its delete() sent DELETE ".../undefined" and read as
// done.
test.each([null, 'none', [null, 7], [{name: 'x'}], [{number: '25565'}]])(
  'ports held as %j read as none, not a TypeError',
  async ports => {
    const id = 950
    const entry = makeListEntry({id})
    panel().route('GET', 'instance/all', {
      response: [{...entry, network: {...entry.network, ports}}],
    })
    panel().route('GET', `instance/${id}`, {response: makeRecord({id})})
    Instances.instancesCachedList.clear()
    const [instance] = await Instances.getAll()
    expect(await instance.getNetwork().getPorts().getAll()).toEqual([])
  },
)

test.each([null, [null], [{name: 'play', timestamp: {created: 1}}], [{id: '', name: 'play'}]])(
  'DNS records held as %j read as none',
  async records => {
    const id = 951
    panel().route('GET', `instance/${id}`, {response: makeRecord({id, dns: {records}})})
    expect(await new Instance(id).getDns().getRecords().getAll()).toEqual([])
  },
)
