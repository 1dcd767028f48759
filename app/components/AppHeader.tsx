import React, {type ReactElement, type ReactNode, useCallback, useState} from 'react'
import {Appbar, Menu} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'

import {onDialogBackKey} from 'app/platform/backKey'
import {useBackKey} from 'app/platform/useBackKey'
import {useAppState} from 'app/state/AppStateContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'

import {signOut} from './signOut'

export type AppHeaderProps = {
  title?: string
  onTitlePress?: () => void
  actions?: ReactElement[]
  options?: ReactElement<{onPress?: () => void}>[]
  optionsAnchorIcon?: string
  hasOptions?: boolean
  // Screens hand their own properties on; the rest is ignored.
  [other: string]: unknown
}

/** The screens' top bar: actions, title and an options menu ("Settings", "Sign out" by default). */
export function AppHeader({
  title,
  onTitlePress,
  actions,
  options,
  optionsAnchorIcon = 'dots-vertical',
  hasOptions,
}: AppHeaderProps) {
  const [isMenuOpen, setIsMenuOpen] = useState(false)
  // Each opening gets a menu of its own that starts out open. A menu that starts closed runs a closing
  // animation when it appears, and a press within that animation leaves it open with nothing drawn: the
  // animation's end removes what the opening drew, and further presses change nothing. The options
  // appear only once a screen has loaded, so a quick press lands exactly there.
  const [openings, setOpenings] = useState(0)
  // One close for every render: the menu listens for Escape only as long as its dismiss stays the same.
  const close = useCallback(() => setIsMenuOpen(false), [])
  const open = () => {
    setOpenings(count => count + 1)
    setIsMenuOpen(true)
  }
  // On the web nothing else offers the back button to an open menu.
  useBackKey(isMenuOpen, close, onDialogBackKey)
  const navigation = useNavigation()
  const appState = useAppState()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()

  const anchor = (
    <Appbar.Action
      testID="AppHeader.options"
      icon={optionsAnchorIcon}
      accessibilityLabel="Options"
      color="white"
      onPress={open}
    />
  )
  const entries: ReactNode = options
    ? options.map((option, index) =>
        React.cloneElement(option, {
          key: option.key ?? index,
          onPress: () => {
            option.props.onPress?.()
            close()
          },
        }),
      )
    : [
        <Menu.Item
          key="settings"
          testID="AppHeader.settings"
          title="Settings"
          onPress={() => {
            ;(navigation.navigate as (route: string) => void)('Settings')
            close()
          }}
        />,
        <Menu.Item
          key="signOut"
          testID="AppHeader.signOut"
          title="Sign out"
          onPress={() => {
            close()
            signOut({
              setIsLoading: appState.setIsLoading,
              setIsAuthenticated: appState.setIsAuthenticated,
              enqueueSnackbar,
            }).catch(() => undefined)
          }}
        />,
      ]

  return (
    <Appbar.Header style={{backgroundColor: theme.colors.primary}}>
      {actions?.map((action, index) =>
        React.cloneElement(action as ReactElement<{color?: string}>, {
          key: action.key ?? index,
          color: 'white',
        }),
      )}
      <Appbar.Content title={title ?? ''} color="white" onPress={onTitlePress} />
      {hasOptions !== false &&
        // Until its first opening there is no menu: a menu that appears closed hands the focus to its
        // anchor when its closing animation ends, taking it from the field the user is typing in.
        (openings === 0 ? (
          anchor
        ) : (
          <Menu key={openings} visible={isMenuOpen} onDismiss={close} anchor={anchor}>
            {entries}
          </Menu>
        ))}
    </Appbar.Header>
  )
}
