import React, {type ReactNode} from 'react'
import {GestureHandlerRootView} from 'react-native-gesture-handler'

import 'react-native-gesture-handler'

/** The root of the app's gestures: the gesture handler's root view, which the drawer and stack need. */
export function GestureRoot({children}: {children?: ReactNode}) {
  return <GestureHandlerRootView style={{flex: 1}}>{children}</GestureHandlerRootView>
}
