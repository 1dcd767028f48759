export type ProgressReport = {current: number; total: number; percentage: number}

export class PromiseProgress {
  /**
   * Waits until every promise has settled, reporting after each fulfilment. Rejections are neither
   * counted nor passed on, and neither is a failing report: the wait always resolves.
   */
  static async allWithProgress(
    promises: Promise<unknown>[],
    onProgress: (report: ProgressReport) => void,
  ): Promise<void> {
    let current = 0
    const total = promises.length
    await Promise.allSettled(
      promises.map(async promise => {
        await promise
        current += 1
        onProgress({current, total, percentage: (current / total) * 100})
      }),
    )
  }
}
