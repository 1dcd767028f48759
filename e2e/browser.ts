// Debian's chromium, driven headless with a fresh profile and with nothing that reaches past loopback.
import {execFileSync} from 'node:child_process'
import {existsSync, mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import path from 'node:path'
import {type BrowserContext, chromium} from 'playwright-core'

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-sandbox',
  '--disable-dev-shm-usage',
]

/** The chromium to drive: the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names no file: ${configured}`)
    return configured
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], {encoding: 'utf8'}).trim()
      if (found) return found
    } catch {
      // Not on PATH under this name.
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH")
}

export type Browser = {context: BrowserContext; close(): Promise<void>}

/** A phone-sized headless browser with a profile of its own, removed on close. */
export async function launchBrowser(): Promise<Browser> {
  // Looked for first: a machine without it is told so, and keeps no empty profile behind.
  const executablePath = findChromium()
  const profile = mkdtempSync(path.join(tmpdir(), 'vantorel-e2e-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: FLAGS,
    viewport: {width: 390, height: 844},
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  })
  return {
    context,
    async close() {
      await context.close()
      rmSync(profile, {recursive: true, force: true})
    },
  }
}
