// The browser's back button stands in for the phone's back key. While a screen can go back, one history
// entry of the app's own sits on top of the page, at the same address: leaving it steps the app back one
// screen instead of leaving the page. On the first screen there is none, so back leaves the app, as the
// back key does on a phone. Same exports as backKey.ts.
import {type BackKeyApi, type BackKeyNavigation} from './backKey'

export type {BackKeyNavigation} from './backKey'

/** The part of the browser this needs; the page's own window unless a test gives another. */
export type BrowserHistory = {
  history: {pushState(state: unknown, unused: string): void; back(): void}
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
}

export function followBackKey(
  navigation: BackKeyNavigation,
  browser: BrowserHistory = window,
): () => void {
  let onTop = false
  // Moves back that remove the app's own entry after the app went back by itself.
  let ownMoves = 0
  const sync = () => {
    const wanted = navigation.isReady() && navigation.canGoBack()
    if (wanted && !onTop) {
      browser.history.pushState({vantorelBackKey: true}, '')
      onTop = true
    } else if (!wanted && onTop) {
      onTop = false
      ownMoves += 1
      browser.history.back()
    }
  }
  const onPop = (event: Event) => {
    // The page's address did not change: this move is no link to open.
    if (ownMoves > 0) {
      ownMoves -= 1
      event.stopImmediatePropagation()
      return
    }
    if (!onTop) return
    event.stopImmediatePropagation()
    onTop = false
    // The new state puts the entry back (see sync) while there is still a screen to go back from.
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack()
  }
  // Heard before the page-address listener of the app's links, which would take the move for a link.
  browser.addEventListener('popstate', onPop, true)
  const stopListening = navigation.addListener('state', sync)
  sync()
  return () => {
    stopListening()
    browser.removeEventListener('popstate', onPop, true)
  }
}

followBackKey satisfies BackKeyApi['followBackKey']
