/*
 * Keeps the panel's theme list and the theme in use as separate React states, and derives from the
 * latter the react-native-paper theme the screens draw with. A library `Theme` is first flattened
 * into a plain record, whose parts then go into state. On the next render the entries named
 * `primary` and `secondary` are picked out, checked as colour texts and built into the kit theme.
 */
import React, {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react'
import {MD3LightTheme, PaperProvider, useTheme} from 'react-native-paper'

import {Theme} from 'client/core'

export type ThemeEntry = {name: string; title: string; isPrimary: boolean}
export type ColorEntry = {name: string; value: string}
export type AssetEntry = {name: string; uri: string}
/**
 * `isPrimary` is optional because a record made by hand may omit it; the provider does not store
 * it.
 */
export type CurrentThemeRecord = {
  name: string
  title: string
  isPrimary?: boolean
  colors: ColorEntry[]
  assets: AssetEntry[]
}

export type ThemesState = {
  getThemes(): ThemeEntry[]
  setThemes(list: ThemeEntry[]): void
  addTheme(entry: ThemeEntry): void
  removeTheme(name: string): void
  setTheme(entry: ThemeEntry): void
  isCurrent(name: string): boolean
  /**
   * Resolves without applying anything when a later call has overtaken it, and rejects with the
   * state untouched when reading the theme fails.
   */
  setCurrent(theme: Theme | CurrentThemeRecord): Promise<void>
  getCurrentName(): string
  getCurrentTitle(): string
  setCurrentTitle(title: string): void
  getCurrentColors(): ColorEntry[]
  getCurrentAssets(): AssetEntry[]
  getCurrentColor(name: string): ColorEntry | undefined
  getCurrentAsset(name: string): AssetEntry | undefined
  setCurrentColor(entry: ColorEntry): void
  setCurrentAsset(entry: AssetEntry): void
  removeCurrentColor(name: string): void
  removeCurrentAsset(name: string): void
  clearCurrent(): void
}

export const ThemesContext = createContext<ThemesState | null>(null)

export const DEFAULT_PRIMARY = '#006DE4'

/** The UI kit's theme with the members the app adds. */
export type AppTheme = typeof MD3LightTheme & {
  spacing: number
  colors: typeof MD3LightTheme.colors & {
    defaultPrimary: string
    secondary: string
    grey: string
    support: {ticket: {messageSelf: string}}
    defaultAvatarBackground: string
  }
}

// Colours come from the panel: only a colour text is used, anything else falls back to the default.
const COLOR_TEXT =
  /^(#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(?:rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/+-]+\))$/i

/**
 * Hex needs 3, 4, 6 or 8 digits: `#006DE4` passes, while `#12345` and the named colour `red` do
 * not. Inside the brackets of `rgb(...)` or `hsl(...)` only the kind of characters is checked.
 */
export function isColorText(value: unknown): value is string {
  return typeof value === 'string' && COLOR_TEXT.test(value.trim())
}

/**
 * Each colour falls back by itself: `('red', '#1BC1FF')` gives the default as primary and keeps
 * `#1BC1FF` as secondary. `defaultPrimary` ignores both arguments.
 */
export function buildAppTheme(primary?: unknown, secondary?: unknown): AppTheme {
  // The kit's values are spread first so that ours override them; `colors` needs its own spread,
  // or the kit's other colours would be lost.
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 2,
    spacing: 8,
    colors: {
      ...MD3LightTheme.colors,
      background: '#FFF',
      defaultPrimary: DEFAULT_PRIMARY,
      primary: isColorText(primary) ? primary : DEFAULT_PRIMARY,
      secondary: isColorText(secondary) ? secondary : DEFAULT_PRIMARY,
      grey: '#EFEFEF',
      support: {ticket: {messageSelf: '#1BC1FF'}},
      defaultAvatarBackground: '#673AB7',
    },
  }
}

async function recordOf(theme: Theme): Promise<CurrentThemeRecord> {
  const name = theme.getName()
  const title = await theme.getTitle()
  const isPrimary = await theme.isPrimary()
  // The values are read side by side but keep the list's order; one failed read rejects the whole
  // record, so no partial theme is applied.
  const colors = await Promise.all(
    (await theme.getColors().getAll()).map(async color => ({
      name: color.getName(),
      value: String(await color.getValue()),
    })),
  )
  const assets = (await theme.getAssets().getAll()).map(asset => ({
    name: asset.getName(),
    uri: asset.getUri().toString(),
  }))
  return {name, title, isPrimary, colors, assets}
}

/**
 * Returns a new array and drops every entry of that name. Setters that append afterwards move a
 * replaced entry to the end: a, b, c with a new b becomes a, c, b.
 */
function withoutName<T extends {name: string}>(list: T[], name: string): T[] {
  return list.filter(entry => entry.name !== name)
}

/** Holds the panel's themes and the theme in use, and gives the screens the UI kit theme built from it. */
export function ThemeProvider({children}: {children?: ReactNode}) {
  const [themes, setThemes] = useState<ThemeEntry[]>([])
  const [currentName, setCurrentName] = useState('')
  const [currentTitle, setCurrentTitle] = useState('')
  const [currentColors, setCurrentColors] = useState<ColorEntry[]>([])
  const [currentAssets, setCurrentAssets] = useState<AssetEntry[]>([])

  // Each call counts; a theme whose record is still on its way when a later call starts is not
  // applied, so that an older choice landing last cannot undo a newer one.
  const calls = useRef(0)
  const setCurrent = useCallback(async (theme: Theme | CurrentThemeRecord) => {
    const call = ++calls.current
    // A plain record is applied without waiting, within the call itself. If call 1 is still
    // reading its theme when call 2 brings a record, call 1 later finds the count at 2 and stops.
    const record = theme instanceof Theme ? await recordOf(theme) : theme
    if (call !== calls.current) return
    setCurrentName(record.name)
    setCurrentTitle(record.title)
    setCurrentAssets(record.assets)
    setCurrentColors(record.colors)
  }, [])

  // Rebuilt on each render, so its getters answer for that render only.
  const value: ThemesState = {
    getThemes: () => themes,
    setThemes,
    addTheme: entry => setThemes(list => [...list, entry]),
    removeTheme: name => setThemes(list => withoutName(list, name)),
    setTheme: entry => setThemes(list => [...withoutName(list, entry.name), entry]),
    isCurrent: name => themes.some(entry => entry.name === name),
    setCurrent,
    getCurrentName: () => currentName,
    getCurrentTitle: () => currentTitle,
    setCurrentTitle,
    getCurrentColors: () => currentColors,
    getCurrentAssets: () => currentAssets,
    getCurrentColor: name => currentColors.find(entry => entry.name === name),
    getCurrentAsset: name => currentAssets.find(entry => entry.name === name),
    setCurrentColor: entry => setCurrentColors(list => [...withoutName(list, entry.name), entry]),
    setCurrentAsset: entry => setCurrentAssets(list => [...withoutName(list, entry.name), entry]),
    removeCurrentColor: name => setCurrentColors(list => withoutName(list, name)),
    removeCurrentAsset: name => setCurrentAssets(list => withoutName(list, name)),
    // Name and title stay. The call count is not raised, so a theme still being read can land
    // afterwards.
    clearCurrent: () => {
      setCurrentColors([])
      setCurrentAssets([])
    },
  }

  // Taken out as texts, so new arrays holding the same two colours keep the memoised theme.
  const primary = value.getCurrentColor('primary')?.value
  const secondary = value.getCurrentColor('secondary')?.value
  // A new theme object draws every view of the kit again: one is made only when its colours change.
  const theme = useMemo(() => buildAppTheme(primary, secondary), [primary, secondary])
  return (
    <ThemesContext.Provider value={value}>
      <PaperProvider theme={theme}>{children}</PaperProvider>
    </ThemesContext.Provider>
  )
}

export function useThemes(): ThemesState {
  const value = useContext(ThemesContext)
  if (!value) throw new Error('useThemes needs a ThemeProvider above it')
  return value
}

/** The app theme of the nearest ThemeProvider (the kit's default theme outside it). */
export function useAppTheme(): AppTheme {
  // The type argument checks nothing at run time; the added members exist because `ThemeProvider`
  // passes on what `buildAppTheme` returns.
  return useTheme<AppTheme>()
}
