// The panel's side of the console-receiver benchmark, in a process of its own so that publishing and the
// broker's work do not share a thread with the subscribers being measured. Driven over IPC.
import {startBroker} from '../test/broker'

type Command =
  {publish: {topic: string; count: number; window: number; from: number}} | {close: true}

function shuffledWindows(from: number, count: number, window: number): number[] {
  const order: number[] = []
  for (let start = from; start < from + count; start += window) {
    const indices = Array.from(
      {length: Math.min(window, from + count - start)},
      (_, i) => start + i,
    )
    for (let i = indices.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1))
      ;[indices[i], indices[j]] = [indices[j], indices[i]]
    }
    order.push(...indices)
  }
  return order
}

async function main(): Promise<void> {
  const broker = await startBroker({authenticate: () => true, mayJoin: () => true})
  process.on('message', async (command: Command) => {
    if ('close' in command) {
      await broker.close()
      process.exit(0)
    }
    const {topic, count, window, from} = command.publish
    const order = shuffledWindows(from, count, window)
    // Handed to the broker in slices, so its queue stays bounded while the subscriber drains it.
    const slice = 2_000
    for (let start = 0; start < order.length; start += slice) {
      await Promise.all(
        order.slice(start, start + slice).map(index =>
          broker.publish(topic, 'process.output', {
            index,
            value: `[12:00:00 INFO]: line ${index} of the benchmark output`,
            isError: false,
            timestampCreated: 1_700_000_000,
          }),
        ),
      )
    }
    process.send?.({published: count})
  })
  process.send?.({url: broker.url})
}

void main()
