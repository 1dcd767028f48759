/*
 * Drives the snackbar host through its context, as a screen would, and checks the result both on
 * screen and in the queue. Each test mounts a fresh host, so ids start again at 1, and a probe
 * inside it hands the queue's functions to the test. The clock is fake: expiry happens only when a
 * test advances the timers.
 */
import React from 'react'
import {Text} from 'react-native'

import {act, fireEvent, render, screen} from '@testing-library/react-native'

import {type SnackbarState, useSnackbarState} from 'app/state/SnackbarContext'
import {ThemeProvider} from 'app/state/ThemesContext'

import {SnackbarHost} from './SnackbarHost'

/**
 * Reassigned whenever the probe draws, so after an act it holds the newest context value; a copy
 * kept from earlier would still list the old queue.
 */
let queue: SnackbarState
function Probe() {
  queue = useSnackbarState()
  return <Text>probe</Text>
}

function renderHost() {
  render(
    <ThemeProvider>
      <SnackbarHost>
        <Probe />
      </SnackbarHost>
    </ThemeProvider>,
  )
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('snackbar queue', () => {
  test('the newest message shows; "Dismiss" brings back the one before it', () => {
    renderHost()
    let first = 0
    let second = 0
    // Both posts land in one batch, yet each call returns its id at once, since the host counts in
    // a ref and not in state.
    act(() => {
      first = queue.addSnackbar('First')
      second = queue.addSnackbar('Second')
    })
    expect([first, second]).toEqual([1, 2])
    expect(screen.getByText('Second')).toBeTruthy()
    expect(screen.queryByText('First')).toBeNull()
    fireEvent.press(screen.getByText('Dismiss'))
    expect(screen.getByText('First')).toBeTruthy()
    // Ids keep rising.
    act(() => void expect(queue.addSnackbar('Third')).toBe(3))
  })

  test('"Dismiss" calls onClose once (fault: the kit\'s own dismissal called it a second time)', () => {
    renderHost()
    const onClose = jest.fn()
    act(() => void queue.addSnackbar('Saved', {onClose, variant: 'success'}))
    fireEvent.press(screen.getByText('Dismiss'))
    // Ten seconds outlast the five-second expiry and its sweep, so a late second report would be
    // counted here.
    act(() => jest.advanceTimersByTime(10000))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(queue.getSnackbars()).toEqual([])
  })

  test('an expired message goes after its fifth second and calls onClose once (fault: expiry never did)', () => {
    renderHost()
    const onClose = jest.fn()
    act(() => void queue.addSnackbar('Gone soon', {onClose}))
    // The sweep at 5000 ms finds an age of exactly 5000, which is not above the limit, so the
    // message stays; the sweep at 6000 ms, within the next 1100, removes it.
    act(() => jest.advanceTimersByTime(5000))
    expect(screen.getByText('Gone soon')).toBeTruthy()
    act(() => jest.advanceTimersByTime(1100))
    expect(screen.queryByText('Gone soon')).toBeNull()
    act(() => jest.advanceTimersByTime(10000))
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  test('closing an id no longer queued changes nothing', () => {
    renderHost()
    act(() => void queue.addSnackbar('Kept'))
    act(() => queue.removeSnackbar(99))
    expect(screen.getByText('Kept')).toBeTruthy()
  })

  test('burst fault: under posts 0.9 s apart every entry still goes within a second after its fifth', () => {
    renderHost()
    act(() => void queue.addSnackbar('Post 0'))
    for (let i = 1; i <= 12; i++) {
      // 900 ms is shorter than the one-second sweep interval: a timer restarted by each post would
      // never fire during these 10.8 seconds.
      act(() => jest.advanceTimersByTime(900))
      act(() => void queue.addSnackbar(`Post ${i}`))
      const ages = queue.getSnackbars().map(entry => Date.now() - entry.timeCreated.getTimestamp())
      // Five seconds of life plus at most one until the next sweep gives the bound of 6000.
      expect(Math.max(...ages)).toBeLessThanOrEqual(6000)
    }
    expect(queue.getSnackbars().map(entry => entry.message)).not.toContain('Post 0')
  })
})
