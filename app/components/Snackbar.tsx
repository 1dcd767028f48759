import React, {type ReactNode} from 'react'
import {Snackbar as KitSnackbar} from 'react-native-paper'

export type SnackbarProps = {
  visible: boolean
  message?: ReactNode
  action: {label: string; onPress: () => void}
  onClose?: () => void
}

/** The kit's snackbar; it shows for the kit's own duration and reports when it dismissed itself. */
export function Snackbar({visible, message, action, onClose}: SnackbarProps) {
  return (
    <KitSnackbar
      testID="Snackbar"
      visible={visible}
      onDismiss={() => onClose?.()}
      action={{label: action.label, onPress: action.onPress}}
    >
      {message}
    </KitSnackbar>
  )
}
