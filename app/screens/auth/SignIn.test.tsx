import {act, fireEvent, screen, waitFor, within} from '@testing-library/react-native'

import {Client} from 'client/core'

import {
  acceptedSignIn,
  renderApp,
  routeCompany,
  setUpAppPanel,
  storeCompany,
  storedHash,
} from 'app/testing/appPanel'
import {recordFocusCalls} from 'app/testing/focusCalls'
import {type FakePanel, type RecordedRequest, startFakePanel} from 'test/fakePanel'

// Jest lifts this call above the imports, so the factory cannot rely on an imported probe;
// requireActual fetches it when the shell renders.
jest.mock('app/screens/main/MainShell', () => ({
  MainShell: () => jest.requireActual('app/testing/appPanel').MainShellProbe(),
}))

const panel = setUpAppPanel()

const UNREADABLE = 'The panel sent an answer that could not be read (status 200)'

/** An accepted sign-in answer with some of its members replaced (undefined ones are left out). */
function acceptedWith(change: Record<string, unknown>) {
  return {response: {...acceptedSignIn('hash-unused').response, ...change}}
}

async function openForm(domains: 'api' | 'none' = 'api') {
  // A company object keeps its record for the whole run: the one without domains has its own id.
  const id = domains === 'api' ? 7 : 8
  routeCompany(panel(), domains === 'api' ? panel().domain : null, id)
  await storeCompany(id)
  renderApp()
  // The stored company fills the provider field, and the form appears under it.
  await screen.findByDisplayValue('Nimbus Hosting Ltd')
}

// The fields are found by their visible labels, as a screen reader names them.
function submit(email = 'ada@example.com', password = 'secret') {
  expect(screen.getByLabelText('Search for a provider')).toHaveDisplayValue('Nimbus Hosting Ltd')
  fireEvent.changeText(screen.getByLabelText('E-mail address'), email)
  fireEvent.changeText(screen.getByLabelText('Password'), password)
  // The button is there only while the e-mail text is an address, so an email argument such as
  // 'ada@' would make this lookup throw.
  fireEvent.press(screen.getByTestId('CredentialsForm.signIn'))
}

describe('sign-in screen', () => {
  test.each([
    [
      'refused credentials',
      {response: {isValid: false, code: 'INVALID_CREDENTIALS', session: null}},
      200,
      'Invalid details',
    ],
    [
      'an account that is not active',
      {
        response: {
          isValid: true,
          code: 'ACCOUNT_NOT_ACTIVE',
          session: null,
          activation: {isActive: false},
          twoFactor: {isRequired: false},
        },
      },
      200,
      'Account is not active',
    ],
    [
      'a failing panel',
      {error: {code: 'MAINTENANCE', status: 'The panel is under maintenance'}},
      503,
      'The panel is under maintenance',
    ],
    // Fault: an accepted answer without a session of its own, or without a word on the account's
    // activation, signed in (on no session, or on one stored for an earlier account).
    ['an accepted answer without a session', acceptedWith({session: null}), 200, UNREADABLE],
    ['an accepted answer whose session has no hash', acceptedWith({session: {}}), 200, UNREADABLE],
    [
      'an accepted answer asking for a code without a session',
      acceptedWith({session: null, twoFactor: {isRequired: true}}),
      200,
      UNREADABLE,
    ],
    [
      'an accepted answer without the activation',
      acceptedWith({activation: undefined}),
      200,
      UNREADABLE,
    ],
    [
      'an accepted answer without the second factor',
      acceptedWith({twoFactor: undefined}),
      200,
      UNREADABLE,
    ],
    [
      'an accepted answer whose activation is not a flag',
      acceptedWith({activation: {isActive: 'yes'}}),
      200,
      UNREADABLE,
    ],
  ])('%s: the message, no session stored', async (_case, answer, status, message) => {
    panel().route('POST', 'client/authentication', answer, status)
    await openForm()
    submit()
    expect(await screen.findByText(message)).toBeTruthy()
    expect(await storedHash()).toBeNull()
    expect(screen.queryByTestId('MainShellProbe')).toBeNull()
    expect(screen.queryByLabelText('Two-factor code')).toBeNull()
    const [request] = panel().requestsTo('client/authentication', 'POST')
    expect(request.body).toMatchObject({
      parameters: {email: 'ada@example.com', password: 'secret'},
      platform: 'mobile',
    })
  })

  // The "Sign In" spinner once went on turning against a panel that took the request and never answered.
  test('a panel that never answers: the time-out message, and the form is usable again', async () => {
    // This promise never settles, so only the client's own time limit can end the request.
    panel().route('POST', 'client/authentication', () => new Promise(() => {}))
    await openForm()
    // Set after openForm, so the short limit does not cover the requests made while the form
    // opens.
    Client.setTimeouts({answerMs: 300})
    try {
      submit()
      const spinner = () =>
        within(screen.getByTestId('CredentialsForm.signIn')).queryByRole('progressbar')
      // The spinner must be seen turning first; without this, the check for null further down
      // would also pass if it had never appeared.
      await waitFor(() => expect(spinner()).not.toBeNull())
      const message = 'The panel did not answer in time. Check your connection and try again.'
      expect(await screen.findByText(message)).toBeTruthy()
      expect(spinner()).toBeNull()
    } finally {
      // Runs even when an expectation above fails, so the 300 ms limit is not left in place for
      // the tests that follow.
      Client.setTimeouts()
    }
  })

  test('a company without domains: the message, and no sign-in request', async () => {
    await openForm('none')
    submit()
    expect(await screen.findByText('No domains are associated with this company')).toBeTruthy()
    // Checked after the message has appeared, when the attempt is over; an earlier look could find
    // the list empty merely because nothing had been sent yet.
    expect(panel().requestsTo('client/authentication', 'POST')).toEqual([])
  })

  test('no "Sign In" until the e-mail text is an address', async () => {
    await openForm()
    fireEvent.changeText(screen.getByTestId('CredentialsForm.email'), 'ada@')
    fireEvent.changeText(screen.getByTestId('CredentialsForm.password'), 'secret')
    // The password is filled in as well, so the unfinished address is the one thing left that can
    // hold the button back.
    expect(screen.queryByTestId('CredentialsForm.signIn')).toBeNull()
  })

  test('accepted credentials sign in', async () => {
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-plain'))
    await openForm()
    submit()
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    expect(await storedHash()).toBe('hash-plain')
  })

  // Fault: the render's signing-in flag lags behind a second submit before the next redraw, which signed in
  // once more; the first of the two sessions was never ended.
  test.each([
    [
      "the password's submit key and the button",
      'CredentialsForm.password',
      'CredentialsForm.signIn',
    ],
    [
      "the e-mail's and the password's submit keys",
      'CredentialsForm.email',
      'CredentialsForm.password',
    ],
  ])('%s in one frame sign in once', async (_case, first, second) => {
    let sessions = 0
    panel().route('POST', 'client/authentication', () => ({
      body: acceptedSignIn(`hash-once-${++sessions}`),
    }))
    await openForm()
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'ada@example.com')
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret')
    const submitters = [first, second].map(id => screen.getByTestId(id))
    act(() => {
      for (const submitter of submitters) {
        if (submitter.props.testID === 'CredentialsForm.signIn') fireEvent.press(submitter)
        else fireEvent(submitter, 'submitEditing')
      }
    })
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    await act(() => new Promise(resolve => setTimeout(resolve, 200)))
    expect(panel().requestsTo('client/authentication', 'POST')).toHaveLength(1)
    expect(await storedHash()).toBe('hash-once-1')
  })
})

describe('provider chosen at a cold start', () => {
  let chosen: FakePanel
  beforeAll(async () => {
    chosen = await startFakePanel()
  })
  afterAll(() => chosen.close())

  // Fault: the stored provider's record, late from a slow directory, replaced the provider picked in the
  // search meanwhile, and the e-mail and password typed for that one were sent to the stored one's panel.
  test('a late record of the stored provider keeps the chosen one, whose panel alone is asked', async () => {
    const stored = routeCompany(panel(), panel().domain, 17)
    const late = panel().hold('GET', 'v1/company/17', {response: stored})
    panel().route('GET', 'v1/company/search', {
      response: [
        {
          id: 19,
          name: 'Cumulus Ltd',
          tradingName: 'Cumulus',
          domains: [{name: 'api', domain: chosen.domain}],
        },
      ],
    })
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-stored'))
    chosen.route('POST', 'client/authentication', acceptedSignIn('hash-chosen'))
    await storeCompany(17)
    renderApp()
    await act(() => late.arrived)

    fireEvent.press(await screen.findByTestId('ProviderField'))
    fireEvent.changeText(await screen.findByLabelText('Name'), 'cum')
    fireEvent.press(await screen.findByTestId('CompanyListItem.19', {}, {timeout: 3000}))
    const field = () => screen.getByLabelText('Search for a provider')
    await waitFor(() => expect(field()).toHaveDisplayValue('Cumulus Ltd'))
    await act(async () => late.release())
    await act(() => new Promise(resolve => setTimeout(resolve, 200)))
    expect(field()).toHaveDisplayValue('Cumulus Ltd')

    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'c-user@example.com')
    fireEvent.changeText(screen.getByLabelText('Password'), 'c-secret')
    fireEvent.press(screen.getByTestId('CredentialsForm.signIn'))
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    expect(chosen.requestsTo('client/authentication', 'POST')).toHaveLength(1)
    expect(panel().requestsTo('client/authentication', 'POST')).toEqual([])
    expect(await storedHash()).toBe('hash-chosen')
  })
})

describe('two-factor screen', () => {
  test('a wrong code says so and stays; the right one signs in', async () => {
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-2fa', true))
    // Answers true for 123456 and false for any other code, so one route serves both the refused
    // and the accepted attempt.
    panel().route(
      'POST',
      'client/authentication/session/hash-2fa/twofactor/verify',
      (req: RecordedRequest) => ({
        body: {response: req.body?.code === '123456'},
      }),
    )
    await openForm()
    submit()
    const code = await screen.findByLabelText('Two-factor code')
    // The session is stored before the code, so the check carries it.
    expect(await storedHash()).toBe('hash-2fa')

    // Entering the sixth digit sends the check by itself; no button is pressed in this test.
    fireEvent.changeText(code, '000000')
    expect(await screen.findByText('Invalid code')).toBeTruthy()
    // The same code again checks only on a press.
    await waitFor(() =>
      expect(screen.getByTestId('SignInTwoFactorScreen.code').props.editable).toBe(true),
    )
    const verify = 'client/authentication/session/hash-2fa/twofactor/verify'
    // The refused code is still in the field when it becomes editable again, and that must not
    // send it a second time.
    expect(panel().requestsTo(verify, 'POST')).toHaveLength(1)

    fireEvent.changeText(screen.getByTestId('SignInTwoFactorScreen.code'), '123456')
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    const requests = panel().requestsTo(verify, 'POST')
    expect(requests.map(r => r.body.code)).toEqual(['000000', '123456'])
    // Shows that the hash stored before the code was entered is the one the check is authorized
    // with.
    expect(requests[1].headers.authorization).toBe('Bearer hash-2fa')
  })

  // Fault: the field took no input while the code was checked, and a phone takes the focus (and its
  // keyboard) from such a field: after a refused code the next digit went nowhere.
  test('focus fault: after a refused code the field takes the focus again', async () => {
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-2fa-focus', true))
    panel().route('POST', 'client/authentication/session/hash-2fa-focus/twofactor/verify', {
      response: false,
    })
    await openForm()
    submit()
    // Recording starts after the form is sent, so earlier focus calls are not in the list; exactly
    // one is expected once the code is refused.
    const focus = recordFocusCalls()
    try {
      fireEvent.changeText(await screen.findByLabelText('Two-factor code'), '000000')
      expect(await screen.findByText('Invalid code')).toBeTruthy()
      await waitFor(() => expect(focus.calls).toEqual([true]))
    } finally {
      focus.restore()
    }
  })

  // Fault: the busy "Sign In" still took a press while the typed code was checked, and checked it a
  // second time; with a code the first check had used up, "Invalid code" showed over the signed-in app.
  test('a press while the typed code is checked sends no second check', async () => {
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-2fa-once', true))
    const verify = 'client/authentication/session/hash-2fa-once/twofactor/verify'
    let used = false
    panel().route(
      'POST',
      verify,
      () =>
        new Promise(resolve =>
          setTimeout(() => {
            resolve({body: {response: !used}})
            used = true
          }, 200),
        ),
    )
    await openForm()
    submit()
    fireEvent.changeText(await screen.findByLabelText('Two-factor code'), '123456')
    await waitFor(() => expect(panel().requestsTo(verify, 'POST')).toHaveLength(1))
    fireEvent.press(screen.getByTestId('SignInTwoFactorScreen.signIn'))
    expect(await screen.findByTestId('MainShellProbe')).toBeTruthy()
    await new Promise(resolve => setTimeout(resolve, 400))
    expect(panel().requestsTo(verify, 'POST')).toHaveLength(1)
    expect(screen.queryByText('Invalid code')).toBeNull()
  })

  test('a failing check shows its message', async () => {
    panel().route('POST', 'client/authentication', acceptedSignIn('hash-2fa-down', true))
    // An error body with status 429 is not the same as response: false: the screen must show the
    // panel's text, not 'Invalid code'.
    panel().route(
      'POST',
      'client/authentication/session/hash-2fa-down/twofactor/verify',
      {error: {code: 'TOO_MANY_ATTEMPTS', status: 'Too many attempts'}},
      429,
    )
    await openForm()
    submit()
    fireEvent.changeText(await screen.findByTestId('SignInTwoFactorScreen.code'), '123456')
    expect(await screen.findByText('Too many attempts')).toBeTruthy()
  })
})
