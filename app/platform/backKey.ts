// On a phone the stack navigator answers the device's back key itself; the browser build needs
// backKey.web.ts for it. Same exports, checked against BackKeyApi.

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
}

export function followBackKey(_navigation: BackKeyNavigation): () => void {
  return () => undefined
}

followBackKey satisfies BackKeyApi['followBackKey']
