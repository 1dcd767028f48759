import React from 'react'
import {Drawer as SideDrawer} from 'react-native-drawer-layout'
import {Menu} from 'react-native-paper'

import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native'

import {type FakeConnection} from 'client/platform'

import {Drawer, Service} from 'app/components/Drawer'
import {
  freshInstanceAndRelay,
  renderManageScreen,
  routeInstance,
} from 'app/screens/manageinstance/manageHarness'
import {usePanel} from 'test/usePanel'

import {type BackKeyNavigation, type BrowserHistory, followBackKey} from './backKey.web'

// The views of the app register through the browser build of the back key, as they do in the browser.
jest.mock('./backKey', () => jest.requireActual('./backKey.web'))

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
/** The back button, with what it sets off drawn. */
async function pressBackAndDraw(pressBack: () => boolean): Promise<boolean> {
  let stayed = false
  await act(async () => {
    stayed = pressBack()
    await new Promise(resolve => setTimeout(resolve, 30))
  })
  return stayed
}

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

describe('with a view open over the screen', () => {
  const {panel} = usePanel()
  let relay: FakeConnection
  beforeEach(async () => {
    relay = freshInstanceAndRelay()
    await relay.connect()
  })
  const sent = () =>
    panel()
      .requests()
      .filter(request => request.verb !== 'GET')

  async function openManageScreen() {
    routeInstance(panel())
    const {probe} = renderManageScreen()
    await waitFor(() => expect(probe.ui.isInitializing()).toBe(false))
    return probe
  }

  /** The manage screen's rename dialog with a new name typed; answers whether it is open. */
  async function openRenameDialog() {
    const probe = await openManageScreen()
    fireEvent.press(await screen.findByText('Survival World'))
    fireEvent.changeText(await screen.findByTestId('InstanceNameDialog.name'), 'Creative World')
    return () => probe.ui.nameDialogIsOpen()
  }

  async function openLegalAgreementsDialog() {
    const probe = await openManageScreen()
    act(() => probe.ui.setLegalAgreementsDialogIsOpen(true))
    await screen.findByTestId('LegalAgreementsDialog')
    return () => probe.ui.legalAgreementsDialogIsOpen()
  }

  async function openOptionsMenu() {
    await openManageScreen()
    fireEvent.press(screen.getByTestId('AppHeader.options'))
    await screen.findByTestId('ManageInstanceHeader.browser')
    return () => screen.UNSAFE_getByType(Menu).props.visible as boolean
  }

  async function openDrawer() {
    render(React.createElement(Drawer))
    act(() => Service.open())
    return () => screen.UNSAFE_getByType(SideDrawer).props.open as boolean
  }

  test.each([
    ['the rename dialog', 2, openRenameDialog],
    ['the legal-agreements dialog', 2, openLegalAgreementsDialog],
    ['the options menu', 2, openOptionsMenu],
    ['the drawer', 2, openDrawer],
    ['the drawer', 1, openDrawer],
  ])(
    '%s open on screen %i: back closes it and stays on that screen',
    async (_view, depth, open) => {
      const {browser, pressBack, entriesAbove} = fakeBrowser()
      const stack = fakeStack(depth)
      const stop = followBackKey(stack.navigation, browser)
      const isOpen = await open()
      expect(isOpen()).toBe(true)
      expect(entriesAbove()).toBe(1)

      expect(await pressBackAndDraw(pressBack)).toBe(true)
      expect(isOpen()).toBe(false)
      expect(stack.depth()).toBe(depth)
      // The entry stays only while a screen can go back; what was typed went nowhere.
      expect(entriesAbove()).toBe(depth - 1)
      expect(sent()).toEqual([])

      // Closed, the view leaves the back button to the screens again.
      expect(await pressBackAndDraw(pressBack)).toBe(depth > 1)
      expect(stack.depth()).toBe(1)
      stop()
    },
  )
})
