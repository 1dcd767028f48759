// Shared by the simulator's own tests: one panel request over real HTTP, answered as status and JSON, the
// demo sign-in, and whether a process still runs.
import {existsSync, readFileSync} from 'node:fs'

import {DEMO_EMAIL, DEMO_PASSWORD} from './data/demo'

export async function callPanel(
  base: string,
  verb: string,
  path: string,
  body?: unknown,
  hash?: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{status: number; json: any}> {
  const response = await fetch(`${base}/${path}`, {
    method: verb,
    headers: {
      'Content-Type': 'application/json',
      ...(hash ? {Authorization: `Bearer ${hash}`} : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return {status: response.status, json: await response.json()}
}

/** Signs an account of the demo data in at the company's panel and yields the session hash. */
export async function signInForHash(panelUrl: string, email = DEMO_EMAIL): Promise<string> {
  const {json} = await callPanel(panelUrl, 'POST', 'client/authentication', {
    parameters: {email, password: DEMO_PASSWORD},
  })
  return json.response.session.hash
}

/** Whether the process still runs; one that has ended but that nobody reaped counts as gone. */
export function runs(pid: number): boolean {
  const stat = `/proc/${pid}/stat`
  if (!existsSync(stat)) return false
  return !/^\d+ \(.*\) [ZX]/.test(readFileSync(stat, 'utf8'))
}
