/*
 * Drives the provider search screen through its text field and judges it by what it draws, what it
 * hands back and which requests reach the panel. Each test sets the answer of `v1/company/search`
 * first, then calls `renderSearch()` and types. The delay between typing and the request runs on
 * real timers, so the pauses here are real waits, and their lengths matter for what has been sent
 * or answered by then.
 */
import React from 'react'

import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native'

import {SnackbarHost} from 'app/components/SnackbarHost'
import {ThemeProvider} from 'app/state/ThemesContext'
import {setUpAppPanel} from 'app/testing/appPanel'
import type {RecordedRequest} from 'test/fakePanel'

import {ProviderSearchScreen} from './ProviderSearchScreen'

const panel = setUpAppPanel()

/**
 * Builds a company in the shape of the panel's answer and of the record given to `onSelect`. With
 * `domains` false the list is empty, which the screen marks as invalid.
 */
const company = (id: number, tradingName: string, name: string, domains = true) => ({
  id,
  name,
  tradingName,
  domains: domains ? [{name: 'api', domain: 'panel.example'}] : [],
})

function renderSearch() {
  const onSelect = jest.fn()
  const goBack = jest.fn()
  // Only `goBack` and the `onSelect` parameter exist at run time; the cast hides the rest, so a
  // screen that uses more of its props needs them added here.
  const props = {navigation: {goBack}, route: {params: {onSelect}}} as unknown as Parameters<
    typeof ProviderSearchScreen
  >[0]
  render(
    <ThemeProvider>
      <SnackbarHost>
        <ProviderSearchScreen {...props} />
      </SnackbarHost>
    </ThemeProvider>,
  )
  // The field is found by its label, as a screen reader names it.
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Name'), text)
  return {onSelect, goBack, type}
}

/**
 * Waiting inside `act` lets the state updates of timers and answers that fall into the wait be
 * applied before the next expectation.
 */
const pause = (ms: number) => act(() => new Promise(resolve => setTimeout(resolve, ms)))
const searches = () =>
  panel()
    .requestsTo('v1/company/search', 'GET')
    .map(r => r.query.query)

describe('provider search', () => {
  test('one request per pause, for the whole text; a short query asks nothing', async () => {
    panel().route('GET', 'v1/company/search', {
      response: [
        company(1, 'Alpha Hosting', 'Alpha Ltd', false),
        company(2, 'Nimbus', 'Nimbus Ltd'),
      ],
    })
    const {onSelect, goBack, type} = renderSearch()
    expect(screen.getByText('Start typing to search')).toBeTruthy()
    type('n')
    type('ni')
    // Two letters are below `MIN_QUERY_LENGTH` (3), so even a wait longer than the typing delay
    // sends nothing.
    await pause(600)
    expect(searches()).toEqual([])
    type('nim')
    type('nimb')
    await screen.findByText('Nimbus (Nimbus Ltd)')
    expect(searches()).toEqual(['nimb'])

    // Without domains it is marked and cannot be chosen.
    fireEvent.press(screen.getByText('Alpha Hosting (Alpha Ltd) (invalid)'))
    expect(onSelect).not.toHaveBeenCalled()
    fireEvent.press(screen.getByText('Nimbus (Nimbus Ltd)'))
    expect(onSelect).toHaveBeenCalledTimes(1)
    expect(onSelect).toHaveBeenCalledWith(company(2, 'Nimbus', 'Nimbus Ltd'))
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  // Fault: a name the directory left out or sent as another kind was drawn: "Acme (null)".
  test.each([
    ['no name', 'Acme', {name: null}],
    ['a name that is a record', 'Acme', {name: {en: 'acme'}}],
    ['a trading name that is a number', 'acme', {tradingName: 7}],
    ['neither, and no domains', '(invalid)', {name: null, tradingName: null, domains: []}],
  ])('a company with %s is titled %p', async (_, title, members) => {
    // `members` is spread last and so overrides the valid names. In the last row both names are
    // null and only the mark for the empty domains is left as the title.
    panel().route('GET', 'v1/company/search', {
      response: [{...company(3, 'Acme', 'acme'), ...members}],
    })
    const {type} = renderSearch()
    type('acm')
    expect(await screen.findByText(title)).toBeTruthy()
  })

  test('a late answer to an older query is dropped (fault: the last answer to arrive won)', async () => {
    panel().route('GET', 'v1/company/search', async (request: RecordedRequest) => {
      if (request.query.query === 'nimb') {
        await new Promise(resolve => setTimeout(resolve, 700))
        return {body: {response: [company(2, 'Nimbus Hosting', 'Nimbus Ltd')]}}
      }
      return {body: {response: [company(4, 'Nimbus Partners', 'Nimbus Cloud Partners')]}}
    })
    const {type} = renderSearch()
    type('nimb')
    // Long enough for "nimb" to be sent. With a typing delay of D ms its answer comes at about D +
    // 700, while the newer query, typed at 550, is answered at about D + 550, so the older answer
    // comes last.
    await pause(550)
    type('nimbus p')
    await screen.findByText('Nimbus Partners (Nimbus Cloud Partners)')
    // Ends at about D + 1050, past the late answer at D + 700; without this wait the check for its
    // absence would prove nothing.
    await pause(500)
    expect(searches()).toEqual(['nimb', 'nimbus p'])
    expect(screen.queryByText('Nimbus Hosting (Nimbus Ltd)')).toBeNull()
    expect(screen.getByText('Nimbus Partners (Nimbus Cloud Partners)')).toBeTruthy()
    expect(screen.queryByTestId('ProviderSearchScreen.searching')).toBeNull()
  })

  test('no match, and a failed lookup shows its message', async () => {
    panel().route('GET', 'v1/company/search', {response: []})
    const {type} = renderSearch()
    type('zzz')
    expect(await screen.findByText('No companies found')).toBeTruthy()
    panel().route(
      'GET',
      'v1/company/search',
      {error: {code: 'DOWN', status: 'Directory is down'}},
      503,
    )
    // The text has to change for a new search to start, and this one meets the failing route.
    type('zzzz')
    expect(await screen.findByText('Directory is down')).toBeTruthy()
    await waitFor(() => expect(screen.getByText('No companies found')).toBeTruthy())
  })
})
