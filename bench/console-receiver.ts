// Console receiver throughput: N console lines published through the broker in shuffled windows of 32,
// received once by a bare MQTT.js subscriber and once through the relay connection, channel and console
// receiver (ordering, exactly-once delivery), in alternating rounds of one run. Prints both rates, their
// ratio, and the heap after delivery at N/10 and at N lines.
//
//   npx tsx bench/console-receiver.ts [lines]
import {connect} from 'mqtt'
import {type ChildProcess, fork} from 'node:child_process'
import {join} from 'node:path'
import {setFlagsFromString} from 'node:v8'
import {runInNewContext} from 'node:vm'

import {Channels, Mutex, Relay} from '../client/core'
import {Instances} from '../client/instance'

export type ConsoleReceiverResult = {
  lines: number
  bareLinesPerSecond: number
  receiverLinesPerSecond: number
  bareLinesPerCpuSecond: number
  receiverLinesPerCpuSecond: number
  wallRatio: number
  cpuRatio: number
  ratio: number
  heapAfterTenthMiB: number
  heapAfterAllMiB: number
  retainedBytesPerLine: number
  passed: boolean
}

const WINDOW = 32
const ROUNDS = 3
/** The receiver must keep at least this share of the bare subscriber's rate. */
export const REQUIRED_RATIO = 0.8

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

function heapAfterGc(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

type Publisher = {
  url: string
  publish(topic: string, count: number, from: number): Promise<void>
  close(): void
}

async function startPublisher(): Promise<Publisher> {
  const child: ChildProcess = fork(join(__dirname, 'console-receiver-broker.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message: {url?: string}) =>
      message.url ? resolve(message.url) : reject(),
    )
    child.once('exit', code => reject(new Error(`The broker process ended (${code})`)))
  })
  return {
    url,
    publish: (topic, count, from) =>
      new Promise<void>(resolve => {
        child.once('message', () => resolve())
        child.send({publish: {topic, count, window: WINDOW, from}})
      }),
    close: () => child.send({close: true}),
  }
}

/** A round's figures: lines per second of wall time, and lines per second of this process's CPU time. */
type Rate = {wall: number; cpu: number}

/**
 * Times `count` arrivals from the first to the last. The CPU rate is what the subscribing side could take
 * if the broker were never the slower one: lines per second of CPU time this process spent meanwhile.
 */
function measure(count: number): {arrived(): void; rate: Promise<Rate>} {
  let seen = 0
  let first = 0
  let cpu = process.cpuUsage()
  let done: (rate: Rate) => void = () => {}
  const rate = new Promise<Rate>(resolve => (done = resolve))
  return {
    arrived() {
      seen++
      if (seen === 1) {
        first = performance.now()
        cpu = process.cpuUsage()
      }
      if (seen === count) {
        const spent = process.cpuUsage(cpu)
        const cpuSeconds = (spent.user + spent.system) / 1e6
        done({
          wall: ((count - 1) * 1000) / (performance.now() - first),
          cpu: (count - 1) / cpuSeconds,
        })
      }
    },
    rate,
  }
}

async function bareRound(publisher: Publisher, topic: string, count: number): Promise<Rate> {
  const client = connect(publisher.url, {protocolVersion: 4, clean: true, reconnectPeriod: 0})
  await new Promise<void>(resolve => client.once('connect', () => resolve()))
  await client.subscribeAsync(topic, {qos: 1})
  const meter = measure(count)
  // What any consumer of a line must do at the least: read the message it was sent.
  client.on('message', (_topic, payload) => {
    JSON.parse(payload.toString())
    meter.arrived()
  })
  await publisher.publish(topic, count, 0)
  const rate = await meter.rate
  await client.endAsync()
  return rate
}

type ReceiverRound = {rate: Rate; misordered: number; waiting: number}

/** One round through the relay connection, the instance's channel and its console receiver. */
async function receiverRound(
  publisher: Publisher,
  topic: string,
  count: number,
  from: number,
): Promise<ReceiverRound> {
  const instance = Instances.get(1)
  instance.dataLayer.setValue('relay.channel.name', topic)
  const channel = Channels.get(topic)
  await channel.add()
  const receiver = instance.getConsole().getIo().getOutput().getReceiver()
  receiver.getQueue().setCursor(from - 1)
  const meter = measure(count)
  let expected = from
  let misordered = 0
  const handle = receiver.onReceived(item => {
    if (item.getIndex() !== expected) misordered++
    expected = item.getIndex() + 1
    meter.arrived()
  })
  await receiver.ensureIsListening()
  await publisher.publish(topic, count, from)
  const rate = await meter.rate
  handle.remove()
  receiver.destroy()
  await channel.remove()
  return {rate, misordered, waiting: receiver.getQueue().getSize()}
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

const round3 = (value: number) => Math.round(value * 1000) / 1000
const mib = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10

/** Runs the benchmark and prints its figures; `passed` tells whether the receiver kept up. */
export async function run(lines = 100_000): Promise<ConsoleReceiverResult> {
  Mutex.setDefaultProvider('AsyncMutex')
  const publisher = await startPublisher()
  Relay.setEndpointProvider(async () => ({url: publisher.url, username: '1', password: 'bench'}))
  await Relay.getConnection().connect()
  const topic = 'instance.bench'
  const tenth = Math.max(1, Math.floor(lines / 10))
  let from = 0
  const faults: string[] = []
  const check = (round: ReceiverRound) => {
    if (round.misordered > 0) faults.push(`${round.misordered} lines out of order`)
    if (round.waiting > 0) faults.push(`${round.waiting} lines left waiting`)
  }
  try {
    // Warm-up, which also gives the heap after a tenth of the lines.
    await bareRound(publisher, `${topic}.bare`, tenth)
    check(await receiverRound(publisher, topic, tenth, from))
    from += tenth
    const heapAfterTenth = heapAfterGc()

    const bare: Rate[] = []
    const receiver: Rate[] = []
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await bareRound(publisher, `${topic}.bare`, lines))
      const result = await receiverRound(publisher, topic, lines, from)
      check(result)
      receiver.push(result.rate)
      from += lines
    }
    const heapAfterAll = heapAfterGc()

    const wall = {bare: median(bare.map(r => r.wall)), receiver: median(receiver.map(r => r.wall))}
    const cpu = {bare: median(bare.map(r => r.cpu)), receiver: median(receiver.map(r => r.cpu))}
    const wallRatio = wall.receiver / wall.bare
    const cpuRatio = cpu.receiver / cpu.bare
    // The stricter of the two: the wall rate is bounded by the broker when it is the slower side, the CPU
    // rate shows what the receiver costs per line regardless.
    const ratio = Math.min(wallRatio, cpuRatio)
    const retained = (heapAfterAll - heapAfterTenth) / (from - tenth)
    // A few hundred bytes per line would be the lines themselves kept; well under that is noise.
    const memoryFlat = retained < 64
    const passed = ratio >= REQUIRED_RATIO && memoryFlat && faults.length === 0
    const result: ConsoleReceiverResult = {
      lines,
      bareLinesPerSecond: Math.round(wall.bare),
      receiverLinesPerSecond: Math.round(wall.receiver),
      bareLinesPerCpuSecond: Math.round(cpu.bare),
      receiverLinesPerCpuSecond: Math.round(cpu.receiver),
      wallRatio: round3(wallRatio),
      cpuRatio: round3(cpuRatio),
      ratio: round3(ratio),
      heapAfterTenthMiB: mib(heapAfterTenth),
      heapAfterAllMiB: mib(heapAfterAll),
      retainedBytesPerLine: Math.round(retained * 100) / 100,
      passed,
    }
    const rounds = (rates: Rate[], key: keyof Rate) => rates.map(r => Math.round(r[key])).join(', ')
    const print = (label: string, value: string) => console.log(`  ${label.padEnd(34)}${value}`)
    console.log(
      `console receiver: ${lines} lines in shuffled windows of ${WINDOW}, median of ${ROUNDS} rounds`,
    )
    print('bare subscriber, lines/s', `${result.bareLinesPerSecond}  (${rounds(bare, 'wall')})`)
    print(
      'console receiver, lines/s',
      `${result.receiverLinesPerSecond}  (${rounds(receiver, 'wall')})`,
    )
    print('ratio, wall time', `${result.wallRatio}`)
    print(
      'bare subscriber, lines/CPU-s',
      `${result.bareLinesPerCpuSecond}  (${rounds(bare, 'cpu')})`,
    )
    print(
      'console receiver, lines/CPU-s',
      `${result.receiverLinesPerCpuSecond}  (${rounds(receiver, 'cpu')})`,
    )
    print('ratio, CPU time', `${result.cpuRatio}`)
    print('ratio (the lower)', `${result.ratio}  (required >= ${REQUIRED_RATIO})`)
    print(`heap after ${tenth} lines`, `${result.heapAfterTenthMiB} MiB`)
    print(
      `heap after ${from} lines`,
      `${result.heapAfterAllMiB} MiB  (${result.retainedBytesPerLine} bytes kept per line)`,
    )
    for (const fault of faults) console.log(`  FAULT: ${fault}`)
    console.log(`  ${passed ? 'PASS' : 'FAIL'}`)
    return result
  } finally {
    await Relay.getConnection().disconnect()
    publisher.close()
  }
}

if (process.argv[1]?.endsWith('console-receiver.ts')) {
  const lines = Number(process.argv[2] ?? 100_000)
  run(lines).then(
    result => process.exit(result.passed ? 0 : 1),
    error => {
      console.error(error)
      process.exit(1)
    },
  )
}
