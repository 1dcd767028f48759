// Serves the bare subscriber page (bare-subscriber.html with MQTT.js's browser build) on 127.0.0.1, and
// subscribes a browser page that shows it.
import {readFileSync} from 'node:fs'
import path from 'node:path'
import type {Page} from 'playwright-core'

import {serve, type Served} from './support'

const FILES: Record<string, {file: string; type: string}> = {
  '/': {file: path.join(__dirname, 'bare-subscriber.html'), type: 'text/html; charset=utf-8'},
  '/mqtt.min.js': {
    file: path.join(__dirname, '..', 'node_modules', 'mqtt', 'dist', 'mqtt.min.js'),
    type: 'text/javascript; charset=utf-8',
  },
}

export type BareSubscriberServer = Served

export function startBareSubscriberServer(): Promise<BareSubscriberServer> {
  return serve((pathname, res) => {
    const served = FILES[pathname]
    if (!served) {
      res.writeHead(404)
      return void res.end()
    }
    res.writeHead(200, {'Content-Type': served.type})
    res.end(readFileSync(served.file))
  })
}

/** What the bare page connects with: the relay, and the session the app signed in with. */
export type RelayLogin = {url: string; username: string; password: string}

/** The relay login of the app's session, read from the app's page (the web build keeps it there). */
export async function relayLoginOf(page: Page, relayUrl: string, companyId: number) {
  const hash = await page.evaluate(() => {
    const stored = localStorage.getItem('client.authentication.session.hash')
    return stored ? (JSON.parse(stored) as string) : ''
  })
  return {url: relayUrl, username: String(companyId), password: hash}
}

/** Opens the bare page in `page` and subscribes it to the topics. */
export async function openBareSubscriber(
  page: Page,
  server: BareSubscriberServer,
  login: RelayLogin,
  topics: string[],
): Promise<void> {
  await page.goto(server.url)
  await subscribeBare(page, login, topics)
}

/** Connects the open bare page and subscribes it to the topics; its record of lines starts afresh. */
export async function subscribeBare(
  page: Page,
  login: RelayLogin,
  topics: string[],
): Promise<void> {
  await page.evaluate(
    ({login, topics}) =>
      (window as unknown as {subscribe(options: object): Promise<void>}).subscribe({
        ...login,
        topics,
      }),
    {login, topics},
  )
}
