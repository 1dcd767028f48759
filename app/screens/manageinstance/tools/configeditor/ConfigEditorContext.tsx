import React, {createContext, type ReactNode, useContext, useState} from 'react'

import {type SettingFormatting, type SettingValue} from 'client/platform'

import {readSettingText, valueText} from './settingValues'

/** One setting of the loaded file as the editor shows it. */
export type SettingEntry = {
  name: string
  value: SettingValue
  formatting: SettingFormatting | null
}

/** A value the user gave a setting, not yet saved. */
export type StagedEdit = {name: string; value: SettingValue}

export type ConfigEditorState = {
  isInitializing(): boolean
  setIsInitializing(flag: boolean): void
  isLoadingFile(): boolean
  setIsLoadingFile(flag: boolean): void
  isSaving(): boolean
  setIsSaving(flag: boolean): void
  getCurrentPath(): string
  setCurrentPath(path: string): void
  getPaths(): string[]
  setPaths(paths: string[]): void
  getSettings(): SettingEntry[]
  setSettings(settings: SettingEntry[]): void
  /** One staged edit per name: a new value replaces the earlier one and goes to the end. */
  setSettingValue(name: string, value: SettingValue): void
  clearSettingValues(): void
  /** The staged value, else the loaded value, else null. */
  getSettingValue(name: string): SettingValue
  /** What a text field shows: the text as typed since the file loaded, else the value as text. */
  getSettingText(name: string): string
  /** Keeps the text as typed; staging the value it means is the caller's step. */
  setSettingText(name: string, text: string): void
  /** Why the typed text is no value for the setting, or null when it is one (or nothing was typed). */
  getSettingError(name: string): string | null
  /** Some typed text is no value for its setting: nothing may be saved until it is corrected. */
  hasInvalidSettings(): boolean
  getStagedEdits(): StagedEdit[]
  hasUnsavedSettings(): boolean
  setHasUnsavedSettings(flag: boolean): void
  restartProcessToApplyChangesDialogIsOpen(): boolean
  setRestartProcessToApplyChangesDialogIsOpen(flag: boolean): void
}

export const ConfigEditorContext = createContext<ConfigEditorState | null>(null)
ConfigEditorContext.displayName = 'ConfigEditorContext'

export function ConfigEditorProvider({children}: {children?: ReactNode}) {
  const [initializing, setIsInitializing] = useState(true)
  const [loadingFile, setIsLoadingFile] = useState(false)
  const [saving, setIsSaving] = useState(false)
  const [currentPath, setCurrentPath] = useState('')
  const [paths, setPaths] = useState<string[]>([])
  const [settings, setSettings] = useState<SettingEntry[]>([])
  const [edits, setEdits] = useState<StagedEdit[]>([])
  const [texts, setTexts] = useState<Record<string, string>>({})
  const [unsaved, setHasUnsavedSettings] = useState(false)
  const [restartPrompt, setRestartPrompt] = useState(false)

  const errorOf = (setting: SettingEntry): string | null => {
    if (!Object.hasOwn(texts, setting.name)) return null
    const reading = readSettingText(texts[setting.name], setting.value)
    return 'error' in reading ? reading.error : null
  }

  const getSettingValue = (name: string): SettingValue => {
    const edit = edits.find(entry => entry.name === name)
    if (edit) return edit.value
    return settings.find(entry => entry.name === name)?.value ?? null
  }

  const value: ConfigEditorState = {
    isInitializing: () => initializing,
    setIsInitializing,
    isLoadingFile: () => loadingFile,
    setIsLoadingFile,
    isSaving: () => saving,
    setIsSaving,
    getCurrentPath: () => currentPath,
    setCurrentPath,
    getPaths: () => paths,
    setPaths,
    getSettings: () => settings,
    setSettings,
    setSettingValue: (name, next) =>
      setEdits(list => [...list.filter(edit => edit.name !== name), {name, value: next}]),
    clearSettingValues: () => {
      setEdits([])
      setTexts({})
    },
    getSettingValue,
    getSettingText: name =>
      Object.hasOwn(texts, name) ? texts[name] : valueText(getSettingValue(name)),
    setSettingText: (name, text) => setTexts(held => ({...held, [name]: text})),
    getSettingError: name => {
      const setting = settings.find(entry => entry.name === name)
      return setting ? errorOf(setting) : null
    },
    hasInvalidSettings: () => settings.some(setting => errorOf(setting) !== null),
    getStagedEdits: () => edits,
    hasUnsavedSettings: () => unsaved,
    setHasUnsavedSettings,
    restartProcessToApplyChangesDialogIsOpen: () => restartPrompt,
    setRestartProcessToApplyChangesDialogIsOpen: setRestartPrompt,
  }
  return <ConfigEditorContext.Provider value={value}>{children}</ConfigEditorContext.Provider>
}

export function useConfigEditor(): ConfigEditorState {
  const value = useContext(ConfigEditorContext)
  if (!value) throw new Error('useConfigEditor must be used inside ConfigEditorProvider')
  return value
}
