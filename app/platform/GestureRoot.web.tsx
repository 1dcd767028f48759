// In a browser the drawer and the stack take their gestures from the page's own pointer events and
// never reach the gesture handler; importing it would only add it and its animation library to the
// bundle, about a quarter of it, all run at start-up. Same exports as GestureRoot.tsx.
import React, {type ReactNode} from 'react'
import {View} from 'react-native'

import {type GestureRoot as NativeGestureRoot} from './GestureRoot'

export function GestureRoot({children}: {children?: ReactNode}) {
  return <View style={{flex: 1}}>{children}</View>
}
GestureRoot satisfies typeof NativeGestureRoot
