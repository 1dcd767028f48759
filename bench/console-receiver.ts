// Console receiver throughput: N console lines published through the broker in shuffled windows of 32,
// received once by a bare MQTT.js subscriber and once through the relay connection, channel and console
// receiver (ordering, exactly-once delivery), in rounds of one run whose two sides take turns at going
// first. Prints both rates of every round, the median of the rounds' ratios with their spread, and the
// heap after delivery at N/10 and at N lines. Aim: median ratio >= 0.8.
//
//   npx tsx bench/console-receiver.ts [lines] [--rounds N]
import {connect} from 'mqtt'
import {type ChildProcess, fork} from 'node:child_process'
import {join} from 'node:path'
import {setFlagsFromString} from 'node:v8'
import {runInNewContext} from 'node:vm'

import {Channels, Mutex, Relay} from '../client/core'
import {Instances} from '../client/instance'
import {Aims, median, option, runBenchmark, spread} from './support'

const WINDOW = 32
/** The receiver must keep at least this share of the bare subscriber's rate, in the median round. */
const REQUIRED_RATIO = 0.8
// A few hundred bytes per line would be the lines themselves kept; well under that is noise.
const KEPT_BYTES_PER_LINE = 64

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

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

async function main(): Promise<number> {
  const lines = Number(process.argv.find(argument => /^\d+$/.test(argument)) ?? 50_000)
  const rounds = option('--rounds', 7)
  const aims = new Aims('console-receiver')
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
    return round.rate
  }
  try {
    // Warm-up, which also gives the heap after a tenth of the lines.
    await bareRound(publisher, `${topic}.bare`, tenth)
    check(await receiverRound(publisher, topic, tenth, from))
    from += tenth
    const heapAfterTenth = heapAfterGc()

    const bare: Rate[] = []
    const receiver: Rate[] = []
    for (let round = 0; round < rounds; round++) {
      // The two sides take turns at going first, so that neither always meets the machine as the
      // other left it.
      const receive = async () => {
        receiver.push(check(await receiverRound(publisher, topic, lines, from)))
        from += lines
      }
      if (round % 2 === 1) await receive()
      bare.push(await bareRound(publisher, `${topic}.bare`, lines))
      if (round % 2 === 0) await receive()
    }
    const heapAfterAll = heapAfterGc()

    // Each round's ratio is the stricter of two: the wall rate is bounded by the broker when it is the
    // slower side, the CPU rate shows what the receiver costs per line regardless.
    const ratios = receiver.map((rate, i) =>
      Math.min(rate.wall / bare[i].wall, rate.cpu / bare[i].cpu),
    )
    const retained = (heapAfterAll - heapAfterTenth) / (from - tenth)
    const each = (rates: Rate[], key: keyof Rate) => rates.map(r => Math.round(r[key])).join(', ')
    const print = (label: string, value: string) => console.log(`  ${label.padEnd(34)}${value}`)
    console.log(
      `console receiver: ${lines} lines in shuffled windows of ${WINDOW}, ${rounds} rounds`,
    )
    print('bare subscriber, lines/s', each(bare, 'wall'))
    print('console receiver, lines/s', each(receiver, 'wall'))
    print('bare subscriber, lines/CPU-s', each(bare, 'cpu'))
    print('console receiver, lines/CPU-s', each(receiver, 'cpu'))
    print('ratio of each round (the lower)', ratios.map(r => r.toFixed(3)).join(', '))
    print(`heap after ${tenth} lines`, mib(heapAfterTenth))
    print(
      `heap after ${from} lines`,
      `${mib(heapAfterAll)} (${retained.toFixed(2)} bytes per line)`,
    )
    aims.atLeast(
      `receiver / bare subscriber, median of ${rounds} rounds (spread ${spread(ratios, 3)})`,
      median(ratios),
      REQUIRED_RATIO,
      '',
      3,
    )
    aims.below('heap kept per line', retained, KEPT_BYTES_PER_LINE, ' bytes')
    aims.holds('every line once and in order', faults.length === 0, faults.join('; ') || 'none')
    return aims.finish()
  } finally {
    await Relay.getConnection().disconnect()
    publisher.close()
  }
}

runBenchmark('console-receiver', main)
