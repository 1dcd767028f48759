// The simulator's memory: the provider directory's companies, each company's accounts and the sessions
// signed in to it. Everything starts from the demo data anew with each simulator.
import {randomBytes} from 'node:crypto'

import {demoAccounts, demoCompanies, demoLanguages, demoThemes} from './data/demo'

export type SimDomain = {name: string; domain: string}

export type SimCompany = {
  id: number
  name: string
  tradingName: string
  created: number
  /** Whether the simulator runs a panel for it; its "api" and "relay" domains point here then. */
  hasPanel: boolean
  domains: SimDomain[]
}

export type SimAccount = {
  id: number
  companyId: number
  email: string
  password: string
  firstName: string
  lastName: string
  isActive: boolean
  isStaff: boolean
  /** The six-digit code the account's authenticator would show; null without two-factor. */
  twoFactorCode: string | null
}

export type SimSession = {
  hash: string
  /** Names the session's relay channel; not a secret, unlike the hash. */
  channelId: string
  accountId: number
  companyId: string
  platform: string | null
  ip: string
  created: number
  lastActive: number
  /** Raised at sign-in for a two-factor account until the code is verified. */
  twoFactorPending: boolean
}

export type SimThemeColor = {name: string; value: string}
export type SimTheme = {
  name: string
  title: string
  isPrimary: boolean
  isDark: boolean
  colors: SimThemeColor[]
  assets: {name: string; uri: string}[]
}

export type SimLanguage = {
  name: string
  title: string
  tags: string[]
  definition: Record<string, string>
}

export type SimState = ReturnType<typeof createState>

function now(): number {
  return Math.floor(Date.now() / 1000)
}

export function createState() {
  const companies: SimCompany[] = demoCompanies.map(c => ({...c, domains: []}))
  const accounts: SimAccount[] = demoAccounts.map(a => ({...a}))
  const sessions = new Map<string, SimSession>()
  const themes: SimTheme[] = structuredClone(demoThemes)
  const languages: SimLanguage[] = structuredClone(demoLanguages)

  return {
    companies,
    accounts,
    sessions,
    themes,
    languages,

    /** Points every panel company's "api" and "relay" domains at this simulator's listeners. */
    setAddresses(panelPorts: Map<number, number>, relayDomain: string): void {
      for (const company of companies) {
        const port = panelPorts.get(company.id)
        company.domains =
          company.hasPanel && port
            ? [
                {name: 'api', domain: `127.0.0.1:${port}`},
                {name: 'relay', domain: relayDomain},
              ]
            : []
      }
    },

    company(id: string | number): SimCompany | undefined {
      return companies.find(c => String(c.id) === String(id))
    },

    findAccount(companyId: string | number, email: string): SimAccount | undefined {
      const wanted = email.trim().toLowerCase()
      return accounts.find(a => String(a.companyId) === String(companyId) && a.email === wanted)
    },

    account(id: number): SimAccount | undefined {
      return accounts.find(a => a.id === id)
    },

    accountOf(session: SimSession): SimAccount {
      const account = accounts.find(a => a.id === session.accountId)
      if (!account) throw new Error(`Session of a removed account ${session.accountId}`)
      return account
    },

    createSession(account: SimAccount, platform: string | null): SimSession {
      const session: SimSession = {
        hash: randomBytes(24).toString('hex'),
        channelId: randomBytes(6).toString('hex'),
        accountId: account.id,
        companyId: String(account.companyId),
        platform,
        ip: '127.0.0.1',
        created: now(),
        lastActive: now(),
        twoFactorPending: account.twoFactorCode !== null,
      }
      sessions.set(session.hash, session)
      return session
    },
  }
}
