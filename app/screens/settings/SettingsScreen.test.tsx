/*
 * Runs the settings screen and its theme dialog inside the app's real providers, with the panel's
 * theme routes faked. A probe component rendered beside the navigator seeds the theme state and
 * exposes it, so a test can compare four things: the dialog's field, the applied colours, the
 * stored choice and the snackbars. `beforeEach` resets cache, storage and routes; a test that
 * needs a failing or slow theme changes its route after that and before it chooses.
 */
import React, {useEffect} from 'react'

import {NavigationContainer} from '@react-navigation/native'
import {createStackNavigator} from '@react-navigation/stack'
import {act, fireEvent, render, screen, waitFor} from '@testing-library/react-native'

import {GlobalStorage, Themes} from 'client/core'

import {SnackbarHost} from 'app/components/SnackbarHost'
import {AppStateProvider} from 'app/state/AppStateContext'
import {type SnackbarState, useSnackbarState} from 'app/state/SnackbarContext'
import {
  type AppTheme,
  ThemeProvider,
  type ThemesState,
  useAppTheme,
  useThemes,
} from 'app/state/ThemesContext'
import {usePanel} from 'test/usePanel'

import {SettingsScreen} from './SettingsScreen'

// eslint-disable-next-line react-hooks/rules-of-hooks -- a per-file test helper, not a React hook
const {panel} = usePanel()

/**
 * The order counts: `choose(1)` picks Forest and `choose(2)` Sunset. Each primary colour is
 * different, so the colour alone tells which theme is applied.
 */
const THEMES = [
  {name: 'default', title: 'Ocean', isPrimary: true, isDark: false, primary: '#006DE4'},
  {name: 'forest', title: 'Forest', isPrimary: false, isDark: false, primary: '#2E7D32'},
  {name: 'sunset', title: 'Sunset', isPrimary: false, isDark: false, primary: '#FF5722'},
]

/**
 * Answers both the list and the single record of each theme in `list`. Called again with a shorter
 * list it replaces the list's answer but does not touch the record routes of the themes left out.
 */
function routeThemes(list = THEMES) {
  panel().route('GET', 'theme/all', {
    response: list.map(({name, title, isPrimary, isDark}) => ({name, title, isPrimary, isDark})),
  })
  for (const theme of list) {
    panel().route('GET', `theme/${theme.name}`, {
      response: {
        title: theme.title,
        isPrimary: theme.isPrimary,
        isDark: theme.isDark,
        colors: [{name: 'primary', value: theme.primary}],
        assets: [],
      },
    })
  }
}

type Probe = {themes: ThemesState; appTheme: AppTheme; snackbar: SnackbarState}

/** The screen over a stack with a screen before it, the shell having loaded the "default" theme. */
function renderSettings() {
  // Filled on every render of `ThemesProbe`, so it is empty until `render` has run. Read
  // `probe.themes` anew at each check: a value kept from before holds that render's state.
  const probe = {} as Probe
  function ThemesProbe() {
    probe.themes = useThemes()
    probe.appTheme = useAppTheme()
    probe.snackbar = useSnackbarState()
    // Seeds the state directly, without asking the panel. The dialog takes its choices from this
    // state, so it still lists all three themes when a test shortens the panel's list.
    useEffect(() => {
      probe.themes.setThemes(THEMES.map(({name, title, isPrimary}) => ({name, title, isPrimary})))
      probe.themes.setCurrent({
        name: 'default',
        title: 'Ocean',
        colors: [{name: 'primary', value: '#006DE4'}],
        assets: [],
      })
      // Once, as the main shell does before the user gets here.
    }, [])
    return null
  }
  const Stack = createStackNavigator()
  function Before() {
    return null
  }
  // The initial state puts Settings on top of InstanceList, which gives the back arrow a screen to
  // return to. The probe sits inside both the theme and the snackbar providers because it reads
  // from both.
  render(
    <AppStateProvider>
      <NavigationContainer
        initialState={{index: 1, routes: [{name: 'InstanceList'}, {name: 'Settings'}]}}
      >
        <ThemeProvider>
          <SnackbarHost>
            <ThemesProbe />
            <Stack.Navigator screenOptions={{headerShown: false}}>
              <Stack.Screen name="InstanceList" component={Before} />
              {/* eslint-disable-next-line @typescript-eslint/no-explicit-any */}
              <Stack.Screen name="Settings" component={SettingsScreen as any} />
            </Stack.Navigator>
          </SnackbarHost>
        </ThemeProvider>
      </NavigationContainer>
    </AppStateProvider>,
  )
  return probe
}

// Several tests expect `currentTheme` to be null at their end, which holds only if no choice of an
// earlier test is left in storage. The cached list is cleared so that each test meets the routes
// it set.
beforeEach(async () => {
  Themes.themesCachedList.clear()
  await GlobalStorage.delete('currentTheme')
  await GlobalStorage.delete('theme.forest')
  await GlobalStorage.delete('theme.sunset')
  routeThemes()
})

async function openDialog() {
  fireEvent.press(screen.getByTestId('ThemeSettingItem'))
  await waitFor(() => expect(screen.getByText('Done')).toBeTruthy())
}

/** Picks the theme listed at `index` in the open dialog's choice list. */
function choose(index: number) {
  // The first press opens the list and the second picks from it. The choice then runs on by
  // itself, so callers have to wait for its outcome.
  fireEvent.press(screen.getByTestId('ThemeChooserDialog.theme'))
  fireEvent.press(screen.getByTestId(`ThemeChooserDialog.theme.choice.${index}`))
}

test('the screen: header, the Misc section and the theme entry', async () => {
  renderSettings()
  expect(screen.getByText('Settings')).toBeTruthy()
  expect(screen.getByText('Misc')).toBeTruthy()
  expect(screen.getByText('Theme')).toBeTruthy()
  expect(screen.getByText('Currently used theme')).toBeTruthy()
})

test('theme not applied fault: choosing a theme stores it and the colours change at once', async () => {
  const probe = renderSettings()
  await waitFor(() => expect(probe.themes.getCurrentName()).toBe('default'))
  await openDialog()
  // The field shows the theme's title, while the state and the storage hold its name.
  expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Ocean')
  choose(1)
  await waitFor(() => expect(probe.appTheme.colors.primary).toBe('#2E7D32'))
  expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'forest', isExplicit: false})
  expect(probe.themes.getCurrentName()).toBe('forest')

  fireEvent.press(screen.getByTestId('ThemeChooserDialog.done'))
  await waitFor(() => expect(screen.queryByText('Done')).not.toBeOnTheScreen())
  // Opening again makes the dialog take its value from the theme in use, so "Forest" here shows
  // what was applied and not just what was picked.
  await openDialog()
  expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Forest')
})

// Fault: a choice whose theme was slow to come was applied and stored when it came, after a newer
// choice had been applied and stored: the field named one theme, the colours and the next start another.
test('the newest choice holds when an older one ends last', async () => {
  const probe = renderSettings()
  await waitFor(() => expect(probe.themes.getCurrentName()).toBe('default'))
  const [, forest] = THEMES
  const slow = panel().hold('GET', 'theme/forest', {
    response: {
      title: forest.title,
      isPrimary: false,
      isDark: false,
      colors: [{name: 'primary', value: forest.primary}],
      assets: [],
    },
  })
  await openDialog()
  choose(1)
  // Forest's request has to be out before Sunset is picked, or the two choices would not overlap.
  await slow.arrived
  choose(2)
  // Storing is the last step of a choice, so once the record is there Sunset has also been
  // applied.
  await waitFor(async () =>
    expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'sunset', isExplicit: false}),
  )
  slow.release()
  // Nothing visible marks the end of a choice that gave way, so a fixed wait gives it time. It was
  // choice 1 and the counter now stands at 2, so it returns before applying or storing.
  await act(async () => new Promise(resolve => setTimeout(resolve, 100)))
  expect(probe.appTheme.colors.primary).toBe('#FF5722')
  expect(probe.themes.getCurrentName()).toBe('sunset')
  expect(await GlobalStorage.get('currentTheme')).toEqual({name: 'sunset', isExplicit: false})
  expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Sunset')
  // Giving way to a newer choice is not an error and must not be reported.
  expect(probe.snackbar.getSnackbars()).toHaveLength(0)
})

// Fault: a newer choice that failed put back the value shown before it, an older choice that had given
// way and was never applied, so the field named a theme that was not in use.
test.each([
  [
    'its record cannot be read',
    () =>
      panel().route('GET', 'theme/sunset', {error: {code: 'X', status: 'Theme unreadable'}}, 500),
  ],
  // Refused before it was applied, it outdated nothing, and the older choice was applied when it ended.
  [
    'it is no longer offered',
    () =>
      panel().route('GET', 'theme/all', {
        response: THEMES.slice(0, 2).map(({name, title, isPrimary, isDark}) => ({
          name,
          title,
          isPrimary,
          isDark,
        })),
      }),
  ],
])(
  'a newer choice that fails (%s) after an older one gave way goes back to the theme in use',
  async (_, failSunset) => {
    const probe = renderSettings()
    await waitFor(() => expect(probe.themes.getCurrentName()).toBe('default'))
    const slow = panel().hold('GET', 'theme/forest', {response: {title: 'Forest', colors: []}})
    // Runs after `beforeEach` has set the normal routes, so it overrides them for this test only.
    failSunset()
    await openDialog()
    choose(1)
    await slow.arrived
    choose(2)
    // The snackbar is the last step of the failure path, so the theme in use has been put back by
    // then.
    await waitFor(() => expect(probe.snackbar.getSnackbars()).toHaveLength(1))
    slow.release()
    await act(async () => new Promise(resolve => setTimeout(resolve, 100)))
    // The field went from Ocean to Forest to Sunset. Forest was never applied, so the theme in use
    // when Sunset failed was still Ocean, and that is what comes back instead of the previously
    // shown Forest.
    expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Ocean')
    expect(probe.themes.getCurrentName()).toBe('default')
    // Neither choice reached the storing step: Forest gave way and Sunset failed first.
    expect(await GlobalStorage.get('currentTheme')).toBeNull()
  },
)

test('"Done" closes the dialog without storing anything', async () => {
  renderSettings()
  await openDialog()
  fireEvent.press(screen.getByTestId('ThemeChooserDialog.done'))
  await waitFor(() => expect(screen.queryByText('Done')).not.toBeOnTheScreen())
  // The seeded theme was only applied, never stored, so null shows that opening and closing the
  // dialog writes nothing either.
  expect(await GlobalStorage.get('currentTheme')).toBeNull()
})

test('a theme the panel no longer offers stores nothing, keeps the colours and says so', async () => {
  const probe = renderSettings()
  await waitFor(() => expect(probe.themes.getCurrentName()).toBe('default'))
  // Only the panel's list loses Forest; the dialog still offers it from the seeded state, as when
  // the panel changes while the app is open.
  routeThemes([THEMES[0]])
  await openDialog()
  choose(1)
  await waitFor(() => expect(probe.snackbar.getSnackbars()).toHaveLength(1))
  // The message has a general first part and the reason after it; this matches the reason, which
  // tells a refused theme from one that failed to load.
  expect(String(probe.snackbar.getSnackbars()[0].message)).toMatch(/no longer offered/)
  expect(await GlobalStorage.get('currentTheme')).toBeNull()
  expect(probe.appTheme.colors.primary).toBe('#006DE4')
  expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Ocean')
})

test('the back arrow returns to the screen before', async () => {
  renderSettings()
  fireEvent.press(screen.getByLabelText('Back'))
  await act(async () => new Promise(resolve => setTimeout(resolve, 20)))
  // The screen leaves the tree only when the navigator has finished going back, so its absence is
  // polled for.
  await waitFor(() => expect(screen.queryByTestId('SettingsScreen')).not.toBeOnTheScreen())
})

test('failed apply fault: a theme whose colours cannot be read is not stored for the next start', async () => {
  const probe = renderSettings()
  await waitFor(() => expect(probe.themes.getCurrentName()).toBe('default'))
  // The list still offers Forest here; only reading its record fails.
  panel().route('GET', 'theme/forest', {error: {code: 'X', status: 'Theme unreadable'}}, 500)
  await openDialog()
  choose(1)
  await waitFor(() => expect(probe.snackbar.getSnackbars()).toHaveLength(1))
  expect(String(probe.snackbar.getSnackbars()[0].message)).toMatch(/could not be applied/)
  // A theme is stored only after it was applied, so a failure before that leaves the storage as it
  // was.
  expect(await GlobalStorage.get('currentTheme')).toBeNull()
  expect(probe.appTheme.colors.primary).toBe('#006DE4')
  expect(screen.getByTestId('ThemeChooserDialog.theme.input')).toHaveProp('value', 'Ocean')
})
