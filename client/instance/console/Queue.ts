import {type QueueItem} from './QueueItem'

/** How long a line may wait for the ones before it, in milliseconds; also the pruning period. */
export const DEFAULT_ITEM_TIMEOUT = 1000

/**
 * The live lines that arrived ahead of their turn, by index, and the cursor: the index of the last line
 * delivered (null before the first). Delivered lines leave the queue, so it holds only what waits.
 */
export class Queue {
  private cursor: number | null = null
  private readonly waiting = new Map<number, QueueItem>()
  private itemTimeout: number

  constructor(itemTimeout: number = DEFAULT_ITEM_TIMEOUT) {
    this.itemTimeout = itemTimeout
  }

  getCursor(): number | null {
    return this.cursor
  }

  setCursor(index: number): void {
    this.cursor = index
  }

  incrementCursor(): void {
    if (this.cursor !== null) this.cursor += 1
  }

  /**
   * The waiting lines strictly between the cursor and the index; none for an index at or below the
   * cursor. Walks whichever is shorter, the gap or the queue, so a far jump in the numbering stays cheap.
   */
  getPreceding(index: number): QueueItem[] {
    const cursor = this.cursor
    const found: QueueItem[] = []
    if (cursor === null || index <= cursor + 1 || this.waiting.size === 0) return found
    if (index - cursor - 1 <= this.waiting.size) {
      for (let i = cursor + 1; i < index; i++) {
        const item = this.waiting.get(i)
        if (item) found.push(item)
      }
    } else {
      for (const item of this.waiting.values()) {
        const i = item.getIndex()
        if (i > cursor && i < index) found.push(item)
      }
    }
    return found
  }

  /** The waiting lines that follow the index without a gap: index + 1, index + 2, ... */
  getSubsequent(index: number): QueueItem[] {
    const found: QueueItem[] = []
    for (let i = index + 1; ; i++) {
      const item = this.waiting.get(i)
      if (!item) return found
      found.push(item)
    }
  }

  /** Queues the line; a second line of one index takes the place of the first. */
  add(item: QueueItem): void {
    this.waiting.set(item.getIndex(), item)
  }

  remove(index: number): void {
    this.waiting.delete(index)
  }

  has(index: number): boolean {
    return this.waiting.has(index)
  }

  getQueued(): QueueItem[] {
    return [...this.waiting.values()]
  }

  getSize(): number {
    return this.waiting.size
  }

  getItemTimeout(): number {
    return this.itemTimeout
  }

  /** Changes the wait allowed from now on; a running pruning keeps its period until restarted. */
  setItemTimeout(milliseconds: number): void {
    this.itemTimeout = milliseconds
  }

  /** Drops the waiting lines and forgets the cursor. */
  reset(): void {
    this.waiting.clear()
    this.cursor = null
  }
}
