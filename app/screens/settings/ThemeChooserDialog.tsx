import React, {useEffect, useRef, useState} from 'react'
import {Button, Dialog, Portal} from 'react-native-paper'

import {Themes} from 'client/core'

import {onDialogBackKey} from 'app/platform/backKey'
import {useBackKey} from 'app/platform/useBackKey'
import {useSnackbar} from 'app/state/SnackbarContext'
import {type CurrentThemeRecord, useThemes} from 'app/state/ThemesContext'
import {messageOf, runDetached} from 'app/subscriptions/runDetached'

import {ChoiceField} from '../manageinstance/tools/configeditor/ChoiceField'

type Props = {isOpen: boolean; onClose(): void}

/** Chooses the app's colour theme among the panel's; the choice is stored and applied at once. */
export function ThemeChooserDialog({isOpen, onClose}: Props) {
  const themes = useThemes()
  const {enqueueSnackbar} = useSnackbar()
  const [shown, setShown] = useState(themes.getCurrentName())
  const live = useRef({themes, enqueueSnackbar})
  live.current = {themes, enqueueSnackbar}
  useBackKey(isOpen, onClose, onDialogBackKey)

  // Each opening starts from the theme in use.
  useEffect(() => {
    if (isOpen) setShown(live.current.themes.getCurrentName())
  }, [isOpen])

  // Only the newest choice is applied, stored or undone: an older one still on its way when the user
  // picks again gives way to it, also when it ends last.
  const choices = useRef(0)
  const choose = async (name: string) => {
    const choice = ++choices.current
    const isNewest = () => choice === choices.current
    setShown(name)
    const themes = live.current.themes
    const running: CurrentThemeRecord = {
      name: themes.getCurrentName(),
      title: themes.getCurrentTitle(),
      colors: themes.getCurrentColors(),
      assets: themes.getCurrentAssets(),
    }
    try {
      const theme = await Themes.get(name)
      if (!isNewest()) return
      if (!theme) throw new Error('This theme is no longer offered')
      // Applied before it is stored: a theme that cannot be shown must not become the next start's.
      await themes.setCurrent(theme)
      if (!isNewest()) return
      await theme.setAsCurrent()
    } catch (error) {
      if (!isNewest()) return
      // The theme in use goes back, as applied (a choice that was not stored is not kept: the next
      // start would bring the old theme back anyway) and as shown: the value shown before can be an
      // older choice that gave way to this one, and applying the theme in use again also keeps that one,
      // should it still be on its way, from being applied when it ends.
      await live.current.themes.setCurrent(running)
      setShown(running.name)
      live.current.enqueueSnackbar(`The theme could not be applied: ${messageOf(error)}`, {
        variant: 'error',
      })
    }
  }

  return (
    <Portal>
      <Dialog visible={isOpen} onDismiss={onClose} testID="ThemeChooserDialog">
        <Dialog.Title>Theme</Dialog.Title>
        <Dialog.Content>
          <ChoiceField
            label="Theme"
            text={themes.getThemes().find(entry => entry.name === shown)?.title ?? shown}
            choices={themes.getThemes().map(entry => ({label: entry.title, value: entry.name}))}
            selected={shown}
            onChange={name => runDetached(choose(name), 'Theme choice')}
            testID="ThemeChooserDialog.theme"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="ThemeChooserDialog.done">
            Done
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}
