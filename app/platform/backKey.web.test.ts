import {type BackKeyNavigation, type BrowserHistory, followBackKey} from './backKey.web'

/** A browser tab's history over one page address, with the page's other popstate listeners. */
function fakeBrowser() {
  const target = new EventTarget()
  // Entries the app put above the page's own.
  let index = 0
  const pop = () => target.dispatchEvent(new Event('popstate'))
  const browser: BrowserHistory = {
    history: {
      pushState: () => {
        index += 1
      },
      back: () => {
        index -= 1
        queueMicrotask(pop)
      },
    },
    addEventListener: (type, listener, capture) => target.addEventListener(type, listener, capture),
    removeEventListener: (type, listener, capture) =>
      target.removeEventListener(type, listener, capture),
  }
  return {
    browser,
    target,
    /** The user's press of the browser's back button; false when it leaves the page. */
    pressBack: () => {
      if (index === 0) return false
      index -= 1
      pop()
      return true
    },
    entriesAbove: () => index,
  }
}

/** A stack of screens that tells its listeners of every change, as the navigation container does. */
function fakeStack(depth = 1) {
  const listeners = new Set<() => void>()
  let screens = depth
  const changed = () => listeners.forEach(listener => listener())
  const navigation: BackKeyNavigation = {
    isReady: () => true,
    canGoBack: () => screens > 1,
    goBack: () => {
      screens -= 1
      changed()
    },
    addListener: (_event, callback) => {
      listeners.add(callback)
      return () => listeners.delete(callback)
    },
  }
  return {
    navigation,
    open: () => {
      screens += 1
      changed()
    },
    backToFirst: () => {
      screens = 1
      changed()
    },
    depth: () => screens,
  }
}

const settle = () => new Promise(resolve => setTimeout(resolve, 0))

test('the back button steps back one screen at a time, and leaves the page from the first one', async () => {
  const {browser, pressBack, entriesAbove} = fakeBrowser()
  const stack = fakeStack()
  followBackKey(stack.navigation, browser)
  expect(entriesAbove()).toBe(0)
  stack.open()
  stack.open()
  expect(entriesAbove()).toBe(1)
  expect(pressBack()).toBe(true)
  expect(stack.depth()).toBe(2)
  expect(entriesAbove()).toBe(1)
  expect(pressBack()).toBe(true)
  expect(stack.depth()).toBe(1)
  expect(entriesAbove()).toBe(0)
  expect(pressBack()).toBe(false)
})

test('going back in the app takes its entry away, unseen by the page address listener', async () => {
  const {browser, target, pressBack} = fakeBrowser()
  const links = jest.fn()
  const stack = fakeStack()
  const stop = followBackKey(stack.navigation, browser)
  target.addEventListener('popstate', links)
  stack.open()
  stack.backToFirst()
  await settle()
  expect(links).not.toHaveBeenCalled()
  expect(pressBack()).toBe(false)
  // After it stops, the page's own moves are the page's again.
  stop()
  stack.open()
  expect(pressBack()).toBe(false)
})
