// Shared by the simulator's own tests: one panel request over real HTTP, answered as status and JSON.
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

/** The demo account's sign-in body. */
export const DEMO_SIGN_IN = {parameters: {email: 'demo@nimbus.test', password: 'demo-password'}}
