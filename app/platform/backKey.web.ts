// The browser's back button stands in for the phone's back key. While a screen can go back, one history
// entry of the app's own sits on top of the page, at the same address: leaving it steps the app back one
// screen instead of leaving the page. On the first screen there is none, so back leaves the app, as the
// back key does on a phone. While a dialog or the drawer is open, the entry is there on every screen and
// leaving it closes that instead: nothing else offers the back button to them on the web. Same exports
// as backKey.ts.
import {type BackKeyApi, type BackKeyNavigation} from './backKey'

export type {BackKeyNavigation} from './backKey'

/** The part of the browser this needs; the page's own window unless a test gives another. */
export type BrowserHistory = {
  history: {pushState(state: unknown, unused: string): void; back(): void}
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void
}

// The open views' handlers, newest last, and the followers to tell when they change.
const handlers: Array<() => void> = []
const changeListeners = new Set<() => void>()
const changed = () => changeListeners.forEach(listener => listener())

export function onBackKey(handler: () => void): () => void {
  // One entry per registration, also when the same handler comes twice.
  const entry = () => handler()
  handlers.push(entry)
  changed()
  return () => {
    const index = handlers.indexOf(entry)
    if (index === -1) return
    handlers.splice(index, 1)
    changed()
  }
}

export const onDialogBackKey = onBackKey

export function followBackKey(
  navigation: BackKeyNavigation,
  browser: BrowserHistory = window,
): () => void {
  let onTop = false
  // Moves back that remove the app's own entry after the app went back by itself.
  let ownMoves = 0
  const sync = () => {
    const wanted = handlers.length > 0 || (navigation.isReady() && navigation.canGoBack())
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
    const close = handlers[handlers.length - 1]
    if (close) {
      close()
      // Back at once for what is still open; once it has closed, sync takes it away on the first screen.
      sync()
      return
    }
    // The new state puts the entry back (see sync) while there is still a screen to go back from.
    if (navigation.isReady() && navigation.canGoBack()) navigation.goBack()
  }
  // Heard before the page-address listener of the app's links, which would take the move for a link.
  browser.addEventListener('popstate', onPop, true)
  const stopListening = navigation.addListener('state', sync)
  changeListeners.add(sync)
  sync()
  return () => {
    stopListening()
    changeListeners.delete(sync)
    browser.removeEventListener('popstate', onPop, true)
  }
}

followBackKey satisfies BackKeyApi['followBackKey']
onBackKey satisfies BackKeyApi['onBackKey']
onDialogBackKey satisfies BackKeyApi['onDialogBackKey']
