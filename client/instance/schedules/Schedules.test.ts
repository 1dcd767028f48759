import {MalformedResponseError, RequestError, Time, Trackers} from 'client/core'

import {usePanel} from 'test/usePanel'

import {Instance} from '../Instance'
import {Action} from './Action'
import {ScheduleNotFoundError, ScheduleTaskTimeOffsetTooLongError} from './errors'
import {Expression} from './Expression'
import {BooleanParameter, NumericParameter, StringParameter} from './Parameter'
import {ParameterCollection} from './ParameterCollection'
import {Parameters} from './Parameters'
import {Schedule} from './Schedule'
import type {ScheduleRecord, TaskRecord} from './scheduleRecord'

const {panel} = usePanel()

/**
 * The defaults leave out the task's own title, which the check for a null title relies on, and
 * give the action one text and one number so that two kinds of parameter appear.
 */
function task(id: number, overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id,
    timeOffset: 0,
    action: {
      name: 'console.command',
      title: 'Send a command',
      description: 'Sends a console command',
      parameters: [
        {name: 'command', value: 'say hi', title: 'Command', isRequired: true},
        {name: 'repeat', value: 2, title: 'Repeat', isRequired: false},
      ],
    },
    timestamp: {created: 1_767_000_000},
    ...overrides,
  }
}

/**
 * Overrides replace whole members and are not merged, so a case that changes `lastExecuted` must
 * give `created` too. By default the record holds task 10 with offset 0 and task 11 with offset
 * 300.
 */
function schedule(id: number, overrides: Partial<ScheduleRecord> = {}): ScheduleRecord {
  return {
    id,
    title: `Schedule ${id}`,
    cron: {expression: '0 4 * * *'},
    tasks: [task(10), task(11, {timeOffset: 300})],
    timestamp: {lastExecuted: 1_767_100_000, created: 1_766_900_000},
    ...overrides,
  }
}

const listPath = 'instance/1/schedule/all'

/** Settles once `method` of `object` has been called; the call itself goes through unchanged. */
function calledThrough<T extends object>(object: T, method: keyof T & string): Promise<void> {
  // Taken before the spy replaces the method, as a later lookup would find the spy and call itself
  // without end. The binding keeps `this` for the real method.
  const original = (object[method] as (...args: unknown[]) => unknown).bind(object)
  return new Promise(resolve => {
    jest.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
      const result = original(...args)
      // Comes after the real call, so whoever awaits the promise sees the effect of its
      // synchronous part. If the method throws, the promise stays pending.
      resolve()
      return result
    }) as never)
  })
}

describe('Schedules', () => {
  test('every list builds new, filled schedules that read without a request', async () => {
    panel().route('GET', listPath, {response: [schedule(5), schedule(6)]})
    const schedules = new Instance(1).getSchedules()
    const first = await schedules.getAll()
    const second = await schedules.getAll()
    expect(first.map(s => s.getId())).toEqual([5, 6])
    expect(first[0]).not.toBe(second[0])
    await expect(second[0].getTitle()).resolves.toBe('Schedule 5')
    const expression = await second[0].getCronExpression()
    expect(expression).toBeInstanceOf(Expression)
    expect(expression.getHour()).toBe('4')
    expect((await second[0].getTimeLastExecuted())?.getUnixTimestamp()).toBe(1_767_100_000)
    expect((await second[0].getTimeCreated()).getUnixTimestamp()).toBe(1_766_900_000)
    // One request for each of the two lists; the four getters read above added none.
    expect(panel().requests()).toHaveLength(2)
  })

  // 0 has to count as "never run" like the missing values, or it would read as a run at the start
  // of 1970.
  test.each([0, null, undefined])('a last execution of %p reads as null', async lastExecuted => {
    panel().route('GET', listPath, {
      response: [schedule(5, {timestamp: {lastExecuted, created: 1}})],
    })
    const [found] = await new Instance(1).getSchedules().getAll()
    await expect(found.getTimeLastExecuted()).resolves.toBeNull()
  })

  test('get lists afresh every time and compares ids strictly', async () => {
    panel().route('GET', listPath, {response: [schedule(5)]})
    const schedules = new Instance(1).getSchedules()
    expect((await schedules.get(5))?.getId()).toBe(5)
    // The record's id is the number 5, so the text "5" matches nothing. Failed lookups still cost
    // a request, hence three below.
    await expect(schedules.get('5')).resolves.toBeUndefined()
    await expect(schedules.get(9)).resolves.toBeUndefined()
    expect(panel().requestsTo(listPath)).toHaveLength(3)
  })

  // `create` does not call on `isValid` to stop a text: "every night" reaches the panel as it
  // stands, and the panel decides. The answer carries just an id, so the schedule is then looked
  // up by 7 in a fresh list.
  test.each([
    ['a valid expression', '30 2 * * 0'],
    ['an expression the check refuses', 'every night'],
  ])('create sends the title and %s unchanged, then finds the new schedule', async (_c, text) => {
    panel().route('POST', 'instance/1/schedule', {response: {id: 7}})
    panel().route('GET', listPath, {response: [schedule(5), schedule(7)]})
    const created = await new Instance(1)
      .getSchedules()
      .create('Nightly', Expression.fromString(text))
    expect(created?.getId()).toBe(7)
    expect(panel().requestsTo('instance/1/schedule', 'POST')[0].body).toEqual({
      title: 'Nightly',
      cron_expression: text,
    })
  })

  // The panel accepted the request here, so undefined means that the new id was not in the list,
  // not that the creation was refused. Calling `create` again would send a second request to
  // create it.
  test('create resolves to undefined when the fresh list lacks the new schedule', async () => {
    panel().route('POST', 'instance/1/schedule', {response: {id: 7}})
    panel().route('GET', listPath, {response: [schedule(5)]})
    await expect(
      new Instance(1).getSchedules().create('Nightly', Expression.fromString('0 0 * * *')),
    ).resolves.toBeUndefined()
  })

  test('a refused create rejects with the request client error', async () => {
    panel().route('POST', 'instance/1/schedule', {error: {status: 'Too many schedules'}}, 400)
    const refusal = new Instance(1)
      .getSchedules()
      .create('Nightly', Expression.fromString('0 0 * * *'))
    await expect(refusal).rejects.toBeInstanceOf(RequestError)
    await expect(refusal).rejects.toThrow('Too many schedules')
    // The refusal ends the call before the lookup, so no list is fetched.
    expect(panel().requestsTo(listPath)).toHaveLength(0)
  })

  test('the available task actions come with their parameters, asked on every call', async () => {
    panel().route('GET', 'instance/1/schedule/task/action/available', {
      response: [task(1).action, {...task(1).action, name: 'process.restart', parameters: []}],
    })
    const actions = new Instance(1).getSchedules().getTaskActions()
    const [command] = await actions.getAvailable()
    await expect(command.getTitle()).resolves.toBe('Send a command')
    await expect(command.getDescription()).resolves.toBe('Sends a console command')
    const parameters = await command.getParameters()
    expect(parameters.getAll().map(p => [p.getName(), p.getValue(), p.getTitle()])).toEqual([
      ['command', 'say hi', 'Command'],
      ['repeat', 2, 'Repeat'],
    ])
    expect(parameters.get('command')?.isRequired()).toBe(true)
    // The kind comes from the value 2 in the record; the panel sends no type beside it.
    expect(parameters.get('repeat')).toBeInstanceOf(NumericParameter)
    expect((await actions.get('process.restart'))?.getName()).toBe('process.restart')
    await expect(actions.get('missing')).resolves.toBeUndefined()
    // One request for `getAvailable` and one for each of the two `get` calls, including the one
    // that finds nothing.
    expect(panel().requestsTo('instance/1/schedule/task/action/available')).toHaveLength(3)
  })
})

describe('one schedule', () => {
  test('built by hand, it fetches its record once, encoded, and answers every getter', async () => {
    panel().route('GET', 'instance/1/schedule/a%2Fb', {response: schedule(5)})
    // The slash in the id is sent as %2F; left as it is, it would split the id into two path
    // segments and miss the route.
    const own = new Schedule(new Instance(1), 'a/b')
    // All five reads start before an answer is there, so they have to share the request under way;
    // a request for each would make five.
    const [title, expression, lastExecuted, created, tasks] = await Promise.all([
      own.getTitle(),
      own.getCronExpression(),
      own.getTimeLastExecuted(),
      own.getTimeCreated(),
      own.getTasks().getAll(),
    ])
    expect(title).toBe('Schedule 5')
    expect(expression).toBeInstanceOf(Expression)
    expect(lastExecuted).toBeInstanceOf(Time)
    expect(created).toBeInstanceOf(Time)
    expect(tasks.map(t => t.getId())).toEqual([10, 11])
    expect(panel().requests()).toHaveLength(1)
  })

  test('a schedule the panel does not know rejects with "Schedule not found" and stores nothing', async () => {
    const path = 'instance/1/schedule/9'
    panel().route('GET', path, {error: {status: 'No such schedule'}}, 404)
    const gone = new Schedule(new Instance(1), 9)
    const read = gone.getTitle()
    await expect(read).rejects.toBeInstanceOf(ScheduleNotFoundError)
    await expect(read).rejects.toThrow('Schedule not found')
    await expect(gone.getTasks().getAll()).rejects.toThrow('Schedule not found')
    // `read` is one promise checked twice and counts once; the task list makes the second request.
    // A failure is not held, so the next read asks again.
    expect(panel().requestsTo(path)).toHaveLength(2)
  })

  test('setTitle holds the new title only after the panel accepted it', async () => {
    const own = new Schedule(new Instance(1), 5)
    // Stored by hand so that the title can be read without a request; this test sets no GET route.
    own.dataLayer.setValue('title', 'Old')
    panel().route('PUT', 'instance/1/schedule/5/title', {error: {status: 'Too long'}}, 400)
    await expect(own.setTitle('x'.repeat(300))).rejects.toBeInstanceOf(RequestError)
    await expect(own.getTitle()).resolves.toBe('Old')
    panel().route('PUT', 'instance/1/schedule/5/title', {response: null})
    await own.setTitle('New')
    // The refused attempt was recorded too, so the last request is the one to check.
    expect(panel().requestsTo('instance/1/schedule/5/title', 'PUT').at(-1)?.body).toEqual({
      title: 'New',
    })
    await expect(own.getTitle()).resolves.toBe('New')
  })

  test('delete sends one DELETE and leaves the held values', async () => {
    panel().route('DELETE', 'instance/1/schedule/5', {response: null})
    const own = new Schedule(new Instance(1), 5)
    own.dataLayer.setValue('title', 'Kept')
    await own.delete()
    expect(panel().requestsTo('instance/1/schedule/5', 'DELETE')).toHaveLength(1)
    // No GET route is set, so the title can come only from the values the object held before the
    // deletion.
    await expect(own.getTitle()).resolves.toBe('Kept')
  })

  test('execute yields the app-wide tracker of the run', async () => {
    panel().route('POST', 'instance/1/schedule/5/execute', {response: {tracker: {id: 'run-1'}}})
    const tracker = await new Schedule(new Instance(1), 5).getExecutionManager().execute()
    // Compared by identity: asking `Trackers` for the same id gives the same object, so other code
    // can follow this run through it.
    expect(tracker).toBe(Trackers.get('run-1'))
  })
})

describe('tasks', () => {
  // A schedule with values already held, so that creating a task needs no record first. The title
  // tells later whether they survived: "listed" means they were kept, another title means they
  // were cleared and fetched again.
  function listedSchedule(): Schedule {
    const own = new Schedule(new Instance(1), 5)
    own.dataLayer.setValues({tasks: [], title: 'listed'})
    return own
  }

  test('getAll builds new tasks from the stored entries, each with its action', async () => {
    panel().route('GET', 'instance/1/schedule/5', {response: schedule(5)})
    const tasks = new Schedule(new Instance(1), 5).getTasks()
    const [first, second] = await tasks.getAll()
    expect((await tasks.getAll())[0]).not.toBe(first)
    await expect(first.getTimeOffset()).resolves.toBe(0)
    await expect(second.getTimeOffset()).resolves.toBe(300)
    // A task without a title of its own reads as null; it does not borrow "Send a command" from
    // its action.
    await expect(first.getTitle()).resolves.toBeNull()
    expect((await first.getTimeCreated()).getUnixTimestamp()).toBe(1_767_000_000)
    const action = await first.getAction()
    const again = await first.getAction()
    expect(again).not.toBe(action)
    expect(action.getName()).toBe('console.command')
    await expect(again.getTitle()).resolves.toBe('Send a command')
    expect((await action.getParameters()).get('command')?.getValue()).toBe('say hi')
    expect((await tasks.get(11))?.getId()).toBe(11)
    await expect(tasks.get('11')).resolves.toBeUndefined()
    // Two `getAll` and two `get` calls all work from the one record the schedule holds, though
    // each builds new task objects.
    expect(panel().requests()).toHaveLength(1)
  })

  test('a task record with a title of its own keeps it', async () => {
    panel().route('GET', 'instance/1/schedule/5', {
      response: schedule(5, {tasks: [task(10, {title: 'Greet'})]}),
    })
    const [first] = await new Schedule(new Instance(1), 5).getTasks().getAll()
    await expect(first.getTitle()).resolves.toBe('Greet')
  })

  // The last column is the `time_offset` expected in the body, with undefined for no such key. An
  // offset of 0 or null is left out just as if no options were given; 300 is sent.
  test.each([
    ['no options', undefined, undefined],
    ['an offset of 0', {timeOffset: 0}, undefined],
    ['an offset of null', {timeOffset: null}, undefined],
    ['an offset of 300', {timeOffset: 300}, 300],
  ])('create with %s', async (_case, options, sent) => {
    panel().route('POST', 'instance/1/schedule/5/task', {response: {id: 12}})
    panel().route('GET', 'instance/1/schedule/5', {
      response: schedule(5, {title: 'fresh', tasks: [task(12)]}),
    })
    const own = listedSchedule()
    const parameters = new ParameterCollection()
    parameters.add(Parameters.create('command', 'say hi'))
    const repeat = Parameters.create('repeat', 1)
    parameters.add(repeat)
    // Changed after it was added: the collection holds the parameter itself, so the body carries 3
    // and not 1.
    repeat.setValue(3)
    // Made without a value, it is still sent, with an explicit null; an undefined member would
    // vanish from the JSON.
    parameters.add(Parameters.create('note'))
    const created = await own
      .getTasks()
      .create(new Action(new Instance(1), 'console.command'), parameters, options)
    expect(created?.getId()).toBe(12)
    const body = panel().requestsTo('instance/1/schedule/5/task', 'POST')[0].body
    expect(body).toEqual({
      action_name: 'console.command',
      parameters: [
        {name: 'command', value: 'say hi'},
        {name: 'repeat', value: 3},
        {name: 'note', value: null},
      ],
      ...(sent === undefined ? {} : {time_offset: sent}),
    })
    // The schedule's values were cleared: its title now comes from one fresh record.
    await expect(own.getTitle()).resolves.toBe('fresh')
    // Finding task 12 and reading the title share this one request, so the record fetched for the
    // lookup was held.
    expect(panel().requestsTo('instance/1/schedule/5', 'GET')).toHaveLength(1)
  })

  test('create with an empty collection sends an empty list; a missing new task is undefined', async () => {
    panel().route('POST', 'instance/1/schedule/5/task', {response: {id: 99}})
    panel().route('GET', 'instance/1/schedule/5', {response: schedule(5)})
    // The panel answers with id 99, but the fresh record lists only tasks 10 and 11.
    await expect(
      listedSchedule()
        .getTasks()
        .create(new Action(new Instance(1), 'a'), new ParameterCollection()),
    ).resolves.toBeUndefined()
    // The first recorded request is the creation, ahead of the lookup. An empty collection goes
    // out as an empty list and the key stays.
    expect(panel().requests()[0].body).toEqual({action_name: 'a', parameters: []})
  })

  // Both rows have the same status and panel text, so the code alone picks the error. The known
  // code gets its own class and message; the other keeps the general error with the panel's text.
  test.each([
    ['SCHEDULE_TASK_TIME_OFFSET_TOO_LONG', ScheduleTaskTimeOffsetTooLongError, 'Offset too long'],
    ['SOMETHING_ELSE', RequestError, 'Refused for another reason'],
  ])('the refusal %s becomes %p and keeps the schedule values', async (code, Type, message) => {
    panel().route(
      'POST',
      'instance/1/schedule/5/task',
      {error: {code, status: 'Refused for another reason'}},
      400,
    )
    const own = listedSchedule()
    const refusal = own
      .getTasks()
      .create(new Action(new Instance(1), 'a'), new ParameterCollection(), {timeOffset: 99999})
    await expect(refusal).rejects.toBeInstanceOf(Type)
    await expect(refusal).rejects.toThrow(message)
    // Values are dropped only after the panel accepts a task, so a refusal leaves "listed" in
    // place and the single request below is the refused one.
    await expect(own.getTitle()).resolves.toBe('listed')
    expect(panel().requests()).toHaveLength(1)
  })

  test('a deleted task leaves the held list without a new request (stale list fault)', async () => {
    panel().route('GET', 'instance/1/schedule/5', {response: schedule(5)})
    panel().route('DELETE', 'instance/1/schedule/5/task/10', {response: null})
    const tasks = new Schedule(new Instance(1), 5).getTasks()
    const [first] = await tasks.getAll()
    await first.delete()
    expect(panel().requestsTo('instance/1/schedule/5/task/10', 'DELETE')).toHaveLength(1)
    // The panel's route would still answer with both tasks, and the count below stays at one, so
    // task 10 was taken out of the held entries and not lost through a new fetch.
    expect((await tasks.getAll()).map(t => t.getId())).toEqual([11])
    expect(panel().requestsTo('instance/1/schedule/5', 'GET')).toHaveLength(1)
  })

  test('a task created while the schedule is read is found (the older answer hid it)', async () => {
    const own = new Schedule(new Instance(1), 5)
    panel().route('GET', 'instance/1/schedule/5', {
      response: schedule(5, {tasks: [task(10), task(11), task(12)]}),
    })
    // The first read is held back with the older record, tasks 10 and 11, while the route above
    // answers later reads with task 12 as well.
    const held = panel().hold('GET', 'instance/1/schedule/5', {response: schedule(5)})
    panel().route('POST', 'instance/1/schedule/5/task', {response: {id: 12}})
    const read = own.getTasks().getAll()
    await held.arrived
    // Must be in place before `create` starts, or the clearing could pass unnoticed and the wait
    // below would never end.
    const cleared = calledThrough(own.dataLayer, 'clear')
    const created = own
      .getTasks()
      .create(new Action(new Instance(1), 'a'), new ParameterCollection())
    // The older answer is let go only once the values have been cleared. That is the risky order:
    // stored at that point, it would bring back a list without task 12.
    await cleared
    held.release()
    // Even the read that began before the task existed resolves with the newer list, not with the
    // held-back answer of two tasks.
    expect((await read).map(t => t.getId())).toEqual([10, 11, 12])
    expect((await created)?.getId()).toBe(12)
  })

  // Unlike a schedule built by hand, an action has no request to fall back on; its values are
  // there only if the code that made it stored them.
  test('an action built by hand holds no title', async () => {
    await expect(new Action(new Instance(1), 'a').getTitle()).rejects.toThrow(
      'Source that supports getting value "title" not found',
    )
  })
})

describe('parameters', () => {
  // The kind is chosen by `typeof`, so false still makes a boolean parameter and 0.5 a numeric
  // one. Null and undefined land in the text kind but keep their value and are not turned into
  // text.
  test.each([
    ['a whole number', 3, NumericParameter],
    ['a fraction', 0.5, NumericParameter],
    ['true', true, BooleanParameter],
    ['false', false, BooleanParameter],
    ['a text', 'x', StringParameter],
    ['null', null, StringParameter],
    ['nothing', undefined, StringParameter],
  ])('%s makes the right kind', (_case, value, Kind) => {
    const parameter = Parameters.create('p', value)
    expect(parameter).toBeInstanceOf(Kind)
    expect([parameter.getName(), parameter.getValue()]).toEqual(['p', value])
  })

  test('a collection hands out its own list, so later additions show', () => {
    const collection = new ParameterCollection()
    // Taken while the collection is empty; a copy would still be empty after the addition.
    const all = collection.getAll()
    collection.add(Parameters.create('a', 1))
    expect(all.map(p => p.getName())).toEqual(['a'])
    expect(collection.get('b')).toBeUndefined()
  })
})

// `cron: {}` crashed the expression's getters (`split` of undefined), and a parameter without a name was
// posted by `Tasks.create` as one: the schedule's readers and the catalogue refuse both.
describe('answers of the wrong shape', () => {
  const unnamed = {value: 'say hi', title: 'Command', isRequired: true}
  const withParameters = (parameters: unknown[]) =>
    ({...task(1).action, parameters}) as TaskRecord['action']
  const ownPath = 'instance/1/schedule/5'
  const catalogue = 'instance/1/schedule/task/action/available'
  type Read = (instance: Instance) => Promise<unknown>
  const readers: Record<string, [string, (record: ScheduleRecord) => unknown, Read]> = {
    'the list': [listPath, record => [record], i => i.getSchedules().getAll()],
    'the own record': [ownPath, record => record, i => new Schedule(i, 5).getCronExpression()],
  }

  test.each([
    ['the list', 'a cron without its expression', {cron: {}}],
    ['the own record', 'a cron without its expression', {cron: {}}],
    ['the own record', 'a cron expression that is a number', {cron: {expression: 5}}],
    [
      'the list',
      'a task parameter without a name',
      {tasks: [task(10, {action: withParameters([unnamed])})]},
    ],
    [
      'the own record',
      'a task parameter named by a number',
      {tasks: [task(10, {action: withParameters([{...unnamed, name: 7}])})]},
    ],
  ] as [string, string, Partial<ScheduleRecord>][])(
    '%s with %s is misread and nothing of it is held',
    async (reader, _shape, overrides) => {
      const [path, answer, read] = readers[reader]
      panel().route('GET', path, {
        response: answer(schedule(5, overrides)),
      })
      const instance = new Instance(1)
      await expect(read(instance)).rejects.toBeInstanceOf(MalformedResponseError)
      await expect(read(instance)).rejects.toBeInstanceOf(MalformedResponseError)
      expect(panel().requestsTo(path)).toHaveLength(2)
    },
  )

  test.each([
    ['without a name', unnamed],
    ['named by a number', {...unnamed, name: 7}],
  ])(
    'a catalogue parameter %s is misread and its action is not handed out',
    async (_shape, parameter) => {
      panel().route('GET', catalogue, {response: [withParameters([parameter])]})
      const actions = new Instance(1).getSchedules().getTaskActions()
      await expect(actions.getAvailable()).rejects.toBeInstanceOf(MalformedResponseError)
      await expect(actions.get('console.command')).rejects.toBeInstanceOf(MalformedResponseError)
    },
  )
})
