// The start-up component's work, apart from React so that it can be followed step by step.
import {AccountScope, Cache, Companies, Init, Logger, Themes} from 'client/core'

import {Service as DrawerService} from 'app/components/Drawer'
import {prefetchClient, prefetchInstances, prefetchThemes} from 'app/screens/main/mainLoaders'
import type {AppState} from 'app/state/AppStateContext'
import type {CompanyRecord, CompanyState} from 'app/state/CompanyContext'
import type {ThemesState} from 'app/state/ThemesContext'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'

/**
 * The library's check (`Init.checkAuthentication`): signed in when a company is chosen, a session is
 * stored and the panel confirms it. A refused or company-less session is forgotten; a check that fails
 * (no network) rejects, leaving the flag false and the session kept for the next start.
 */
export async function checkAuthentication(appState: Pick<AppState, 'setIsAuthenticated'>) {
  const isAuthenticated = await Init.checkAuthentication()
  if (isAuthenticated) {
    runDetached(prefetchClient(), 'Profile')
    runDetached(prefetchInstances(), 'Instances')
    runDetached(prefetchThemes(), 'Themes')
  }
  appState.setIsAuthenticated(isAuthenticated)
}

/** The one-time initialisation: panel client, translation and the authentication check together. */
export async function initializeApp(
  appState: Pick<AppState, 'setIsLoading' | 'setIsInitializing' | 'setIsAuthenticated'>,
) {
  appState.setIsLoading(true)
  appState.setIsInitializing(true)
  try {
    // initApiClient first: it installs the domain fetcher before it yields, so the check's request
    // finds it.
    await Promise.all([Init.initApiClient(), Init.initTranslation(), checkAuthentication(appState)])
  } catch (e) {
    // Nothing is shown: the sign-in screens appear and the stored session is kept.
    Logger.debug(`Start-up: ${messageOf(e)}`)
  } finally {
    appState.setIsInitializing(false)
  }
}

// Counts the loads of the stored company: only the newest one fills the holder.
let companyLoads = 0

/**
 * Loads the stored company into the holder; without one the holder keeps what it had. A load overtaken
 * by a newer one changes nothing: at a cold start the directory may answer for the company stored then
 * after the user has signed in with another, and the sign-in screen would have offered the old one again.
 */
export async function loadCurrentCompany(company: Pick<CompanyState, 'setCurrentCompany'>) {
  const load = ++companyLoads
  const current = await Companies.getCurrent()
  if (!current) return
  const id = current.getId()
  const name = await current.getName()
  const tradingName = await current.getTradingName()
  const domains = await current.getDomains()
  const record: CompanyRecord = {
    id,
    name,
    tradingName,
    domains: await Promise.all(
      domains.map(async domain => ({name: domain.getName(), domain: await domain.toString()})),
    ),
  }
  if (load === companyLoads) company.setCurrentCompany(record)
}

/**
 * Forgets the stored theme choice: the next account may be on another panel with other themes. Also a
 * choice naming a theme the panel no longer lists is forgotten, which asking for the current theme
 * first would have kept.
 */
export async function forgetThemeChoice() {
  await Themes.unsetCurrent()
}

const NO_THEME = {name: '', title: '', colors: [], assets: []}

/**
 * What a change to signed out clears: current colours, the panel's theme list and the theme in use, the
 * stored choice and the theme caches. The list and the theme in use go too: the next account's panel
 * may not answer for its own, and its settings then offered the last panel's themes and named the last
 * panel's theme as the one in use. Made current, the empty theme also outdates a theme of the last
 * account still being applied.
 */
export function clearSignedOutThemes(
  themes: Pick<ThemesState, 'clearCurrent' | 'setThemes' | 'setCurrent'>,
) {
  themes.clearCurrent()
  themes.setThemes([])
  void themes.setCurrent(NO_THEME)
  forgetThemeChoice().catch(e => Logger.debug(`Sign-out, theme choice: ${messageOf(e)}`))
  Cache.clearAll().catch(e => Logger.debug(`Sign-out, theme cache: ${messageOf(e)}`))
}

/**
 * The change to signed out (sign-out, the panel ending the session): everything the library holds for
 * the account and its provider goes (`AccountScope`), and the theme state with it. Every later account
 * or provider starts from here, since signing in again always follows a change to signed out.
 *
 * The relay is down from here on: the connection tells of its close only once it has ended, when the
 * shell that listened for it is gone, and the next account's screens took the relay for connected until
 * their own connection told otherwise.
 */
export function leaveSignedInState(
  appState: Pick<AppState, 'setRelayIsConnected'>,
  themes: Pick<ThemesState, 'clearCurrent' | 'setThemes' | 'setCurrent'>,
) {
  AccountScope.reset()
  // The side menu outlives the shell: left open when the panel ended the session, it stayed over the
  // sign-in screens and the next account's list, its entries leading into the closed shell.
  DrawerService.reset()
  appState.setRelayIsConnected(false)
  clearSignedOutThemes(themes)
}
