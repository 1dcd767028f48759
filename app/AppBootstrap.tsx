import React, {useEffect, useRef} from 'react'

import * as SplashScreen from 'expo-splash-screen'

import {Logger} from 'client/core'

import {useAppState} from 'app/state/AppStateContext'
import {useCompany} from 'app/state/CompanyContext'
import {useThemes} from 'app/state/ThemesContext'
import {messageOf} from 'app/subscriptions/runDetached'

import {AppLayout} from './AppLayout'
import {initializeApp, leaveSignedInState, loadCurrentCompany} from './startup'

/** Runs the start-up sequence and renders the app's layout. */
export function AppBootstrap(_props: object) {
  const appState = useAppState()
  const themes = useThemes()
  const company = useCompany()
  const isAuthenticated = appState.isAuthenticated()
  const wasAuthenticated = useRef(false)
  const hasStarted = useRef(false)

  useEffect(() => {
    SplashScreen.hideAsync().catch(() => undefined)
  }, [])

  // The account's state is dropped on a real change from signed in to signed out only, after the main
  // shell has closed (its clean-up runs first). The flag is false at a cold start before the check has
  // answered: clearing then deleted the stored theme choice that the main shell was about to read.
  useEffect(() => {
    if (wasAuthenticated.current && !isAuthenticated) leaveSignedInState(appState, themes)
    wasAuthenticated.current = isAuthenticated
    // Only the flag's changes matter; the holder's functions are new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated])

  useEffect(() => {
    if (hasStarted.current) return
    hasStarted.current = true
    void initializeApp(appState)
    // Once, at the first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  useEffect(() => {
    loadCurrentCompany(company).catch(e => Logger.debug(`Stored company: ${messageOf(e)}`))
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isAuthenticated])

  return <AppLayout />
}
