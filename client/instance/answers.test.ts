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

// The ports are read from the instance record, as the DNS records are: a list that is none holds none.
test.each([null, 'none', [null, 7]])(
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
