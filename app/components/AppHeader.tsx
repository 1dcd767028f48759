import React, {type ReactElement, type ReactNode, useState} from 'react'
import {Appbar, Menu} from 'react-native-paper'

import {useNavigation} from '@react-navigation/native'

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
  const navigation = useNavigation()
  const appState = useAppState()
  const theme = useAppTheme()
  const {enqueueSnackbar} = useSnackbar()
  const close = () => setIsMenuOpen(false)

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
      {hasOptions !== false && (
        <Menu
          visible={isMenuOpen}
          onDismiss={close}
          anchor={
            <Appbar.Action
              testID="AppHeader.options"
              icon={optionsAnchorIcon}
              color="white"
              onPress={() => setIsMenuOpen(true)}
            />
          }
        >
          {entries}
        </Menu>
      )}
    </Appbar.Header>
  )
}
