import {type ProgressReport, PromiseProgress} from './PromiseProgress'

// The promises are made when each case runs: a rejected one made while the file loads counts as unhandled
// before its case gets to it.
test.each([
  ['no promises', () => [], []],
  [
    'three that fulfil',
    () => [Promise.resolve(1), Promise.resolve(2), Promise.resolve(3)],
    [(1 / 3) * 100, (2 / 3) * 100, 100],
  ],
  [
    'four of which one rejects',
    () => [Promise.resolve(), Promise.reject(new Error('x')), Promise.resolve(), Promise.resolve()],
    [25, 50, 75],
  ],
])('%s', async (_case, make: () => Promise<unknown>[], percentages) => {
  const promises = make()
  const reports: ProgressReport[] = []
  await expect(PromiseProgress.allWithProgress(promises, r => reports.push(r))).resolves.toBe(
    undefined,
  )
  expect(reports.map(r => r.percentage)).toEqual(percentages)
  expect(reports.map(r => r.total)).toEqual(percentages.map(() => promises.length))
})

test('a failing report does not fail the wait', async () => {
  const onProgress = jest.fn(() => {
    throw new Error('report failed')
  })
  await PromiseProgress.allWithProgress([Promise.resolve(), Promise.resolve()], onProgress)
  expect(onProgress).toHaveBeenCalledTimes(2)
})
