// On a phone the stack navigator answers the device's back key itself; the browser build needs
// backKey.web.ts for it. Same exports, checked against BackKeyApi.
import {BackHandler} from 'react-native'

/** What following the back key needs of the app's navigation (the navigation container). */
export type BackKeyNavigation = {
  isReady(): boolean
  canGoBack(): boolean
  goBack(): void
  addListener(event: 'state', callback: () => void): () => void
}

export type BackKeyApi = {
  /** Lets the device's back key step the app back one screen; returns the step that stops it. */
  followBackKey(navigation: BackKeyNavigation): () => void
  /**
   * Until the returned step runs, the back key calls `handler` (the newest one registered) instead of
   * stepping back a screen: an open view over the screen closes first.
   */
  onBackKey(handler: () => void): () => void
  /** The same for a dialog of the UI kit. */
  onDialogBackKey(handler: () => void): () => void
}

export function followBackKey(_navigation: BackKeyNavigation): () => void {
  return () => undefined
}

// Heard before the navigator's own listener, which was added first.
export function onBackKey(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler()
    return true
  })
  return () => subscription.remove()
}

// The kit's dialogs take the device's back key themselves.
export function onDialogBackKey(_handler: () => void): () => void {
  return () => undefined
}

followBackKey satisfies BackKeyApi['followBackKey']
onBackKey satisfies BackKeyApi['onBackKey']
onDialogBackKey satisfies BackKeyApi['onDialogBackKey']
