import React, {createContext, type ReactNode, useContext, useState} from 'react'

import {type SettingFormatting, type SettingValue} from 'client/platform'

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
  const [unsaved, setHasUnsavedSettings] = useState(false)
  const [restartPrompt, setRestartPrompt] = useState(false)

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
    clearSettingValues: () => setEdits([]),
    getSettingValue: name => {
      const edit = edits.find(entry => entry.name === name)
      if (edit) return edit.value
      return settings.find(entry => entry.name === name)?.value ?? null
    },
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
